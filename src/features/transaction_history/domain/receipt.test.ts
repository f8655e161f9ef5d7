/*
 * Follows one purchase from history entry to receipt, through the check of the route argument and
 * into the lines shown, and tests the running balances apart from it. Amounts enter in rand and
 * are held in cents; a balance that is not known is null.
 */
import { describe, expect, it } from 'vitest';
import { TransactionData } from '../../../core/portal/models/transaction-data';
import { balancesAfter, receiptArguments, receiptLines, receiptOf } from './receipt';

const coffee = new TransactionData({
  transactionDate: new Date(2026, 10, 18, 8, 10),
  transactionType: 'Purchase',
  reference: 'POS 118204',
  amount: -32.5,
  merchant: 'Campus Corner Cafe',
});

describe('receipts', () => {
  const entry = (amount: number) => ({ amount });

  // An entry gets the current balance first, then its amount is taken off for the next older one:
  // 10030 + 10 = 10040, then 10040 + 20 = 10060. An unreadable amount therefore keeps its own
  // balance, and only the older entries lose theirs.
  it.each<[string, { amount: number }[], number | null, (number | null)[]]>([
    // 0.1 + 0.2 in rand is not 0.3: the sums are made in cents.
    [
      'counts back from the balance in whole cents',
      [entry(-0.1), entry(-0.2), entry(1500)],
      10030,
      [10030, 10040, 10060],
    ],
    [
      'stops at an amount it cannot read',
      [entry(-5), entry(Number.NaN), entry(-1)],
      1000,
      [1000, 1500, null],
    ],
    ['gives none without a balance that agrees with the list', [entry(-20)], null, [null]],
  ])('balance after each entry: %s', (_case, entries, balance, expected) => {
    expect(balancesAfter(entries, balance)).toEqual(expected);
  });

  it('gives an entry the same balance after from the balance before and after a later payment', () => {
    const before = balancesAfter([entry(-20)], 83301);
    // Counting back over the later payment gives 78751 + 4550 = 83301, the balance the older entry
    // had before.
    const after = balancesAfter([entry(-45.5), entry(-20)], 78751);
    expect(before[0]).toBe(83301);
    expect(after[1]).toBe(83301);
  });

  it('goes through the route and back whole, and refuses anything else', () => {
    const receipt = receiptOf(coffee, 'Meals', 125050);
    // The JSON round trip is why the date is held as milliseconds: a Date would come back as text
    // and be refused.
    expect(receiptArguments(JSON.parse(JSON.stringify(receipt)))).toEqual(receipt);
    expect(receiptArguments({ ...receipt, amountCents: -32.5 })).toBeNull();
    // Null says that the balance is not known; undefined counts as a missing field, so the whole
    // argument is refused.
    expect(receiptArguments({ ...receipt, balanceAfterCents: undefined })).toBeNull();
    expect(receiptArguments(['Campus Corner Cafe'])).toBeNull();
  });

  it('lists the balance after only where it is known', () => {
    const format = (date: Date) => date.toISOString();
    expect(receiptLines(receiptOf(coffee, 'Meals', 125050), format).map(([label]) => label)).toContain(
      'Balance after',
    );
    expect(receiptLines(receiptOf(coffee, 'Meals', null), format)).toEqual([
      ['Merchant', 'Campus Corner Cafe'],
      ['Type', 'Purchase'],
      ['Amount', 'R -32.50'],
      ['Date', coffee.transactionDate.toISOString()],
      ['Reference', 'POS 118204'],
      ['Allowance', 'Meals'],
    ]);
  });
});
