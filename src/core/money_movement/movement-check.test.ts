/*
 * Feeds MovementCheck canned balances and histories and compares its finding for a laundry payment
 * confirmed at TAP. The table covers the date limit on both sides, entries that do not match, and
 * the two ways of ending in unknown. The last test looks at the order of reading instead, through
 * the list of categories the reader was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionFields } from '../portal/models/transaction-data';
import type { AllowanceBalance } from './allowances-store';
import { CLOCK_SLACK_MS, MovementCheck } from './movement-check';

const TAP = new Date(2027, 0, 5, 10, 0, 0);
/**
 * Dates are given in milliseconds from the confirmation, negative for earlier ones. With a slack
 * of 120,000 ms the two limit cases fall at 09:58:00.001, which is accepted, and 09:57:59.999,
 * which is too old.
 */
const at = (offsetMs: number) => new Date(TAP.getTime() + offsetMs);
const entry = (merchant: string, amount: number, date: Date): TransactionFields => ({
  transactionDate: date,
  transactionType: 'Purchase',
  reference: '',
  amount,
  merchant,
});
const isLaundry = (e: TransactionFields) => e.merchant === 'Laundry' && e.amount === -1;
const allowances: AllowanceBalance[] = [
  { categoryCode: 'MEAL', name: 'Meals', balanceCents: 100 },
  { categoryCode: 'MULTI', name: 'Multi-purpose', balanceCents: 900 },
];

function check(
  balances: AllowanceBalance[] | undefined,
  histories: Record<string, TransactionFields[] | undefined>,
) {
  const read: string[] = [];
  const movementCheck = new MovementCheck({ reload: async () => balances }, async (code) => {
    read.push(code);
    // A category missing from the record yields undefined, which the check takes as a history that
    // could not be read, so a readable but empty one has to be given as [].
    return histories[code];
  });
  return { movementCheck, read };
}

describe('MovementCheck', () => {
  it.each<[string, AllowanceBalance[] | undefined, Record<string, TransactionFields[] | undefined>, string]>([
    [
      'the entry in any allowance, dated after the tap',
      allowances,
      { MEAL: [], MULTI: [entry('Laundry', -1, at(5000))] },
      'wentThrough',
    ],
    [
      "an entry within the clocks' slack before the tap",
      allowances,
      { MEAL: [entry('Laundry', -1, at(-CLOCK_SLACK_MS + 1))], MULTI: [] },
      'wentThrough',
    ],
    [
      'the same payment from well before the tap',
      allowances,
      { MEAL: [entry('Laundry', -1, at(-CLOCK_SLACK_MS - 1))], MULTI: [] },
      'notFound',
    ],
    [
      'another payee or amount',
      allowances,
      { MEAL: [entry('Bookshop', -1, at(1)), entry('Laundry', -2, at(1))], MULTI: [] },
      'notFound',
    ],
    ['a history that could not be read', allowances, { MEAL: undefined, MULTI: [] }, 'unknown'],
    ['allowances that could not be loaded', undefined, {}, 'unknown'],
  ])('%s', async (_case, balances, histories, finding) => {
    expect(await check(balances, histories).movementCheck.find(TAP, isLaundry)).toBe(finding);
  });

  it('stops at the first allowance whose history shows the movement', async () => {
    const { movementCheck, read } = check(allowances, { MEAL: [entry('Laundry', -1, at(1))], MULTI: [] });
    await movementCheck.find(TAP, isLaundry);
    // MEAL comes first in the balances and already holds the match, so MULTI is not read.
    expect(read).toEqual(['MEAL']);
  });
});
