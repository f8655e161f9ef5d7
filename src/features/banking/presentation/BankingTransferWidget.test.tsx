// @vitest-environment jsdom
import { act, isValidElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AccountTypeModel,
  BankingModel,
  BankModel,
  BudgetsModel,
  UserBankDetail,
} from '../../../core/portal/models/banking-models';
import { DialogHost } from '../../../core/ui/dialogs/DialogHost';
import { DialogStack } from '../../../core/ui/dialogs/dialog-stack';
import { BankingTransferWidget, CLOSED_TEXT } from './BankingTransferWidget';

// React looks for this global before it accepts `act`; without it, the `act` calls below would log
// a warning that the environment does not support them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The expectations below rest on two numbers here: the balance of 84535 cents, shown as R 845.35
 * and the upper limit of a transfer, and the charge of 850 cents, shown as R8.50.
 */
const model = new BankingModel(
  new UserBankDetail('Pondrel Mutual Bank', '470010', '62812345678', 'A Khumalo', '1'),
  [new AccountTypeModel('1', 'Current')],
  [new BankModel('PMB', 'Pondrel Mutual Bank', '470010')],
  new BudgetsModel('Multi-Purpose', 150000, 84535, 3, '2026-02-01', 'MPA', 'General', 'Monthly'),
  false,
  true,
  850,
  [],
);

/**
 * Filled anew by `showTab`, which each test must call first: the helpers read these variables, and
 * `afterEach` unmounts whatever root it finds here.
 */
let root: Root;
let container: HTMLDivElement;
let stack: DialogStack;
let sent: number[];

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

/**
 * The clock is fixed before the first render because the widget reads it only once, on mount; a
 * later change of time would not reach it.
 */
async function showTab(at: string) {
  stack = new DialogStack();
  sent = [];
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  await act(async () =>
    root.render(
      <DialogHost stack={stack}>
        <BankingTransferWidget
          model={model}
          onTransfer={(amount) => sent.push(amount)}
          now={() => new Date(at)}
        />
      </DialogHost>,
    ),
  );
}

/**
 * The leading space belongs to the hint and must match exactly. Null means that the form is not
 * drawn, which the closed-hours test relies on.
 */
const amountField = () => container.querySelector<HTMLInputElement>('input[placeholder=" Transfer Amount:"]');
const tick = () => container.querySelector<HTMLElement>('[role="checkbox"]');
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((candidate) => candidate.textContent === text);

/** Puts text into the field as a paste would: the field's formatters then decide what it shows. */
async function paste(text: string) {
  const input = amountField();
  if (!input) throw new Error('no amount field');
  // React remembers the last value assigned through the input node itself and drops an input event
  // that brings no change. The prototype's setter goes round that record, so the event reaches the
  // change handler.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A missing element is passed over without an error, so a test has to prove the click by what
 * follows it.
 */
const click = (element: HTMLElement | null | undefined) =>
  act(async () => {
    element?.click();
  });

/** The title and message of each dialog shown so far. */
const dialogs = () =>
  stack.getSnapshot().map((entry) => {
    // The title and message are read from the props of the stacked element, so nothing here
    // depends on how a dialog is drawn.
    const props = isValidElement<{ title: string; message: string }>(entry.content)
      ? entry.content.props
      : null;
    return [props?.title, props?.message];
  });

describe('BankingTransferWidget', () => {
  // The minutes on either side of both edges: 10:59 still has the hour 10 and is closed, while
  // 11:00 is the first open minute.
  it.each([
    ['06:59', false],
    ['07:00', true],
    ['10:59', true],
    ['11:00', false],
  ])('at %s UTC shows only the closed text: %s', async (time, closed) => {
    await showTab(`2026-12-20T${time}:00Z`);
    expect(container.textContent?.includes(CLOSED_TEXT)).toBe(closed);
    expect(amountField() === null).toBe(closed);
  });

  it('shows the balance, writes typed cents in rand with a comma, and hands on the amount in cents', async () => {
    await showTab('2026-12-20T12:00:00Z');
    expect(container.textContent).toContain('Multi-Purpose Allowance Balance: R 845.35');
    expect(container.textContent).toContain('I accept that I will be charged R8.50 on my account');

    // The digits count as cents, so 123456 is 1 234,56 in the rand format, and the second
    // formatter then drops the grouping space.
    await paste('123456');
    expect(amountField()?.value).toBe('1234,56');
    await paste('5000');
    expect(amountField()?.value).toBe('50,00');
    await click(tick());
    await click(button('Transfer'));

    expect(sent).toEqual([5000]);
    expect(dialogs()).toEqual([]);
    // A sent transfer uses up the consent: the next one needs a new tick.
    expect(tick()?.getAttribute('aria-checked')).toBe('false');
  });

  it('reads pasted text by its digits only, so what is sent is what the field shows', async () => {
    await showTab('2026-12-20T12:00:00Z');
    // The digits in order are 1, 2, 5, 3 and 0, hence 12530 cents; "e3" is not read as an
    // exponent, nor the point as a decimal sign.
    await paste('R1 2.5e3abc0');
    expect(amountField()?.value).toBe('125,30');
    await click(tick());
    await click(button('Transfer'));
    expect(sent).toEqual([12530]);
  });

  it('without the tick shows the charge dialog and sends nothing', async () => {
    await showTab('2026-12-20T12:00:00Z');
    await paste('5000');
    await click(button('Transfer'));
    // The amount of 5000 is valid, so the missing tick alone stops the transfer.
    expect(dialogs()).toEqual([['Terms not accepted', 'You must accept the charge to proceed.']]);
    expect(sent).toEqual([]);
  });

  // One cent outside each limit: 2599 is below 2600, and 84536 is above the balance of 84535.
  it.each([
    ['R25.99', '2599'],
    ['the balance and a cent', '84536'],
  ])('refuses %s with the value dialog and clears the tick', async (_case, digits) => {
    await showTab('2026-12-20T12:00:00Z');
    await paste(digits);
    await click(tick());
    await click(button('Transfer'));
    expect(dialogs()).toEqual([
      ['Tranfer Value Error', 'You need to transfer at least R26.00 and not exceed R845.35.'],
    ]);
    expect(sent).toEqual([]);
    expect(tick()?.getAttribute('aria-checked')).toBe('false');
  });

  // Both limits are themselves allowed, so the whole balance can be moved.
  it.each([
    ['R26.00', '2600', 2600],
    ['the whole balance', '84535', 84535],
  ])('sends %s', async (_case, digits, amount) => {
    await showTab('2026-12-20T12:00:00Z');
    await paste(digits);
    await click(tick());
    await click(button('Transfer'));
    expect(sent).toEqual([amount]);
  });
});
