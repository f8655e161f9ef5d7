/*
 * Follows a receipt through its life: the running balance is worked out in cents, the receipt is
 * built from an entry, sent through JSON as a route argument, checked on arrival and turned into
 * lines. Unknown balances are carried as null throughout.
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
  // From 10030 cents, taking away -10 gives 10040, and taking away -20 gives 10060. The 1500
  // changes nothing, as no older entry follows it.
  it('works out the balance after each entry back from today, in whole cents', () => {
    // 0.1 + 0.2 in rand is not 0.3: the sums are made in cents.
    expect(balancesAfter([{ amount: -0.1 }, { amount: -0.2 }, { amount: 1500 }], 100.3)).toEqual([
      10030, 10040, 10060,
    ]);
    // The entry with the unreadable amount still has a balance, since only newer amounts count
    // towards it; each older one is null.
    expect(balancesAfter([{ amount: -5 }, { amount: Number.NaN }, { amount: -1 }], 10)).toEqual([
      1000,
      1500,
      null,
    ]);
  });

  it('goes through the route and back whole, and refuses anything else', () => {
    const receipt = receiptOf(coffee, 'Meals', 125050);
    expect(receiptArguments(JSON.parse(JSON.stringify(receipt)))).toEqual(receipt);
    expect(receiptArguments({ ...receipt, amountCents: -32.5 })).toBeNull();
    // Null means an unknown balance and is accepted; a missing value is refused.
    expect(receiptArguments({ ...receipt, balanceAfterCents: undefined })).toBeNull();
    // An array passes the `typeof` check for objects and fails on the missing fields.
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
