/*
 * Checks which history entries count as a given payment out: the payee must match regardless of
 * case and surrounding blanks, and the amount must be negative and equal to the cents asked for.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionFields } from '../portal/models/transaction-data';
import { isPaymentOut } from './money-movement';

const entry = (merchant: string, amount: number): TransactionFields => ({
  transactionDate: new Date(2027, 0, 5),
  transactionType: 'Purchase',
  reference: 'Room 12',
  amount,
  merchant,
});

describe('a payment in the history', () => {
  it.each<[string, TransactionFields, boolean]>([
    ['the payee and the amount out', entry('Residence Laundry Services', -250), true],
    ['the payee written in another case, with blanks', entry('  residence laundry SERVICES ', -250), true],
    [
      'an amount whose rand do not multiply out exactly',
      entry('Residence Laundry Services', (-1.005 * 250) / 1.005),
      true,
    ],
    ['money in of the amount', entry('Residence Laundry Services', 250), false],
    ['another amount', entry('Residence Laundry Services', -249.99), false],
    ['another payee', entry('Campus Print Centre', -250), false],
  ])('%s', (_case, found, is) => {
    // Entries hold signed amounts in rand and the last argument is in cents: -250 matches 25,000,
    // while -249.99 is 24,999 and one cent off.
    expect(isPaymentOut(found, 'Residence Laundry Services', 25_000)).toBe(is);
  });
});
