// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionData } from '../../../core/portal/models/transaction-data';
import { BudgetData } from '../../budgets/domain/budget-data';
import { SpendingChart } from './SpendingChart';

// React expects this flag wherever act is used, and warns about updates in its absence.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The dates below carry no offset and are read as local time, so a fixed zone keeps days and week
// limits equal on every machine.
process.env.TZ = 'Africa/Johannesburg';
// jsdom has no media queries; the chart asks for them only to apply responsive options, which it has none of.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

/**
 * The sign picks the type: below zero is a purchase, anything else a deposit. The date string
 * doubles as the reference.
 */
const entry = (date: string, amount: number) =>
  new TransactionData({
    transactionDate: new Date(date),
    amount,
    transactionType: amount < 0 ? 'Purchase' : 'Deposit',
    reference: date,
    merchant: 'Cafe',
  });
const allowance = (periodicAmount: number) =>
  new BudgetData({
    categoryCode: 'MPA',
    balance: 500,
    funder: 'Fund',
    categoryDescription: 'Multi-Purpose',
    bursary: 'Bursary',
    spent: 100,
    allocated: 3000,
    periodicAmount,
    periodsLeft: 3,
    periodType: 'Monthly',
  });
// Sunday 20 December 2026: three weeks of history, the middle one with nothing spent.
const now = new Date('2026-12-20T22:00:00');
/**
 * Newest first. The last week adds up to 32.50 + 10.10 = 42.60; the deposit of 1500 adds nothing
 * to its week, which leaves 12.25 there.
 */
const entries = [
  entry('2026-12-20T08:00:00', -32.5),
  entry('2026-12-14T09:00:00', -10.1),
  entry('2026-12-01T08:00:00', 1500),
  entry('2026-11-30T12:00:00', -12.25),
];

let container: HTMLDivElement;
let root: Root;
afterEach(async () => {
  // Unmounting inside act runs the chart's effect cleanup, which removes its listeners and
  // detaches the drawing, before the container goes.
  await act(async () => root.unmount());
  container.remove();
});

/** Shows the chart and waits for the library to draw it (it draws on the next turn of the event loop). */
async function show(periodicAmount = 1500) {
  // Each call overwrites the shared container and root, so a test calls this once; a second call
  // would leave the first tree mounted.
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  await act(async () =>
    root.render(<SpendingChart entries={entries} budget={allowance(periodicAmount)} now={now} />),
  );
  // The columns are added only in the chart's "created" handler, so one being there means the
  // drawing is complete.
  await vi.waitFor(() => expect(container.querySelector('[data-bar]')).not.toBeNull());
  const columns = [...container.querySelectorAll<SVGElement>('[data-bar]')];
  // A function rather than a value, so that each call reads the text as it stands after the latest
  // press.
  const total = () => container.querySelector('[data-testid="bar-total"]')?.textContent;
  return { columns, total };
}

const press = (target: Element, key: string) => {
  // The chart listens on the element around the drawing, so the event has to bubble; unless it is
  // cancelable, defaultPrevented would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(event));
  return event;
};

describe('the spending chart', () => {
  it('draws a focusable column per week, oldest first, and the payment as the dashed line', async () => {
    const { columns, total } = await show();
    expect(columns.map((column) => column.getAttribute('data-bar'))).toEqual([
      'Week of 30 Nov',
      'Week of 7 Dec',
      'Week of 14 Dec',
    ]);
    expect(columns.map((column) => [column.getAttribute('role'), column.getAttribute('tabindex')])).toEqual(
      Array(3).fill(['button', '0']),
    );
    expect(container.querySelectorAll('[data-testid="allocation-line"]')).toHaveLength(1);
    expect(container.textContent).toContain('Dashed line: the payment spread over a week, R 344.97');
    expect(total()).toBe('Tap a bar for its total');
    // A row's text joins its two cells with nothing between them, hence "NovR" in the expected
    // strings.
    const rows = [...container.querySelectorAll('tbody tr')].map((row) => row.textContent);
    expect(rows).toEqual(['Week of 30 NovR 12.25', 'Week of 7 DecR 0.00', 'Week of 14 DecR 42.60']);
  });

  it('shows the total of a tapped bar, and of a focused one on Enter or Space', async () => {
    const { columns, total } = await show();
    const [oldest, empty, newest] = columns as [SVGElement, SVGElement, SVGElement];

    act(() => void oldest.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(total()).toBe('Week of 30 Nov: R 12.25');
    // Choosing a bar changes attributes without drawing the chart again, so the columns found at
    // the start are still the ones on screen.
    expect(columns.map((column) => column.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    expect(press(newest, 'Enter').defaultPrevented).toBe(true);
    expect(total()).toBe('Week of 14 Dec: R 42.60');
    expect(press(empty, ' ').defaultPrevented, 'Space does not scroll the page').toBe(true);
    expect(total()).toBe('Week of 7 Dec: R 0.00');
    // Other keys return before preventDefault and leave the selection alone.
    expect(press(oldest, 'a').defaultPrevented).toBe(false);
    expect(total()).toBe('Week of 7 Dec: R 0.00');
  });

  it('keeps the chosen week when older pages of the history add bars in front of it', async () => {
    const { columns, total } = await show();
    act(() => void columns[1]?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // 24 November falls in the week of Monday 23 November, so a fourth bar comes first and the
    // chosen week moves from index 1 to index 2.
    const older = [...entries, entry('2026-11-24T10:00:00', -3)];
    await act(async () => root.render(<SpendingChart entries={older} budget={allowance(1500)} now={now} />));
    await vi.waitFor(() => expect(container.querySelectorAll('[data-bar]')).toHaveLength(4));

    expect(total()).toBe('Week of 7 Dec: R 0.00');
    // Looked up afresh, because new entries rebuild the drawing and the columns held from before
    // are no longer in the page.
    const pressed = container.querySelector('[data-bar][aria-pressed="true"]');
    expect(pressed?.getAttribute('data-bar')).toBe('Week of 7 Dec');
  });

  it('draws no line and says nothing of one for an allowance without a periodic payment', async () => {
    // The line would be drawn in the same handler as the columns this waits for, so its absence is
    // not a matter of timing.
    await show(0);
    expect(container.querySelector('[data-testid="allocation-line"]')).toBeNull();
    expect(container.textContent).not.toContain('Dashed line');
  });
});
