// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionData } from '../../../core/portal/models/transaction-data';
import { BudgetData } from '../../budgets/domain/budget-data';
import { TransactionWidget, type TransactionWidgetProps } from './TransactionWidget';

// React's `act` expects this flag; without it, React warns that the environment is not set up for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no intersection observer; the list watches its last entry with one.
globalThis.IntersectionObserver ??= class {
  /**
   * Nothing here ever calls the observer's callback, so reaching the end of the list is never
   * reported in these tests.
   */
  observe() {}
  disconnect() {}
} as unknown as typeof IntersectionObserver;

/**
 * Months count from zero and the date is in local time, so month 2 and 14:07 read as "5 March 2026
 * 14:07" in any time zone.
 */
const entry = (reference: string, amount: number) =>
  new TransactionData({
    transactionDate: new Date(2026, 2, 5, 14, 7),
    amount,
    transactionType: 'Purchase',
    reference,
    merchant: 'Campus Cafe',
  });
const allowance = new BudgetData({
  categoryCode: 'MPA',
  balance: 500,
  funder: 'Fund',
  categoryDescription: 'Multi-Purpose',
  bursary: 'Study Fund',
  spent: 100,
  allocated: 3000,
  periodicAmount: 1000,
  periodsLeft: 3,
  periodType: 'Monthly',
});

let root: Root | undefined;
let host: HTMLElement;
// Unmounting inside `act` runs the effects' clean-ups before the next test starts.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

/**
 * A second call renders into the same root, so React updates the existing tree in place; the
 * identity checks below depend on that. It does nothing until `start` has made a root.
 */
function render(props: Pick<TransactionWidgetProps, 'transactions' | 'firstEntries' | 'onOpen'>) {
  act(() =>
    root?.render(
      <TransactionWidget categoryDescription="Multi-Purpose" balance={500} budget={allowance} {...props} />,
    ),
  );
}

function start() {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
}

const items = () => [...host.querySelectorAll('li')];

/**
 * Collects the text nodes themselves, in document order, so that they can be compared by identity
 * and not only by content.
 */
function textNodes(item: Element): Node[] {
  const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
  const nodes: Node[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode);
  return nodes;
}

describe('the list built ahead of the reply', () => {
  it('fills in the empty entries it built while waiting, drops the ones left over, and builds no element or text anew', () => {
    start();
    const opened: TransactionData[] = [];
    const onOpen = (transaction: TransactionData) => opened.push(transaction);
    render({ transactions: null, firstEntries: 3, onOpen });
    const waiting = items();
    expect(waiting).toHaveLength(3);
    // Empty entries are not entries yet: nothing counts or opens them.
    expect(host.querySelectorAll('[data-entry]')).toHaveLength(0);
    expect(waiting.map((item) => item.textContent?.trim())).toEqual(['', '', '']);
    // Taken before the second render, since filling in an entry changes what these same nodes say.
    const waitingTexts = waiting.map(textNodes);
    waiting[0]?.querySelector('button')?.click();
    expect(opened).toEqual([]);

    // Two entries meet three empty ones: keys 0 and 1 match and are reused, and key 2 is removed.
    const page = [entry('REF1', -12.5), entry('REF2', 40)];
    render({ transactions: page, firstEntries: 3, onOpen });
    const filled = items();
    expect(filled).toHaveLength(2);
    // The same elements (equal ones would not do: a rebuilt list is equal too).
    for (const [index, item] of filled.entries()) {
      expect(item).toBe(waiting[index]);
      const texts = textNodes(item);
      expect(texts).toHaveLength(3);
      for (const [at, text] of texts.entries()) expect(text).toBe(waitingTexts[index]?.[at]);
    }
    expect(filled.every((item) => item.hasAttribute('data-entry'))).toBe(true);
    // `textContent` puts nothing between elements, so the amount, the merchant lines and the
    // detail run together; the line breaks come from the texts themselves.
    expect(filled[0]?.textContent).toBe('R -12.50Campus\nCafe - PurchaseREF1\n5 March 2026 14:07');
    filled[1]?.querySelector('button')?.click();
    expect(opened).toEqual([page[1]]);
  });

  it('holds no list while waiting unless asked to build one', () => {
    start();
    // `firstEntries` defaults to 0, so a null page draws no list, while the empty page below
    // brings the message instead.
    render({ transactions: null });
    expect(host.querySelector('ul')).toBeNull();
    render({ transactions: [] });
    expect(host.querySelector('ul')).toBeNull();
    expect(host.textContent).toContain('No transactions in the last 600 days');
  });
});
