/*
 * Checks which receipt a scanned payment gets: the matching entry of an allowance's history, or
 * one made from the payment itself when no entry fits. The allowances store, the history reader
 * and the purchase service's dependencies are small stubs, so a case is described by its histories
 * and by the balances loaded or reloaded.
 */
import { describe, expect, it } from 'vitest';
import type { AllowanceBalance } from '../../../core/money_movement/allowances-store';
import { CLOCK_SLACK_MS } from '../../../core/money_movement/movement-check';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import type { Receipt } from '../../transaction_history/domain/receipt';
import { PurchaseReceipts, paymentReceipt } from './purchase-receipt';
import { type ScanPurchaseDraft, ScanPurchaseUseCase } from './scan-purchase-use-case';

/**
 * Months count from 0, so 2 is March.
 */
const CONFIRMED = new Date(2027, 2, 4, 12, 30);
const draft: ScanPurchaseDraft = {
  merchant: { merchantName: 'Varsity Books', amountField: '0', amountCents: 0, merchantCode: 'VBK01' },
  amountCents: 1250,
  cashierReference: 'TILL 7',
  position: { latitude: -25.7545, longitude: 28.2314 },
};
const allowances: AllowanceBalance[] = [
  { categoryCode: 'MEAL', name: 'Meals', balanceCents: 100_000 },
  { categoryCode: 'BOOK', name: 'Books', balanceCents: 50_000 },
];
/**
 * History amounts are in rand and negative for a payment: -12.5 here corresponds to the draft's
 * 1250 cents and to -1250 on the receipt.
 */
const entry = (fields: Partial<TransactionFields>): TransactionFields => ({
  transactionDate: new Date(CONFIRMED.getTime() + 5000),
  transactionType: 'Purchase',
  reference: 'TILL 7',
  amount: -12.5,
  merchant: 'Varsity Books',
  ...fields,
});
const fromHistory = (fields: Partial<Receipt>): Receipt => ({
  merchant: 'Varsity Books',
  transactionType: 'Purchase',
  amountCents: -1250,
  date: CONFIRMED.getTime() + 5000,
  reference: 'TILL 7',
  allowance: 'Books',
  balanceAfterCents: null,
  ...fields,
});

/** The receipt the histories give, with the allowances as loaded (null: none yet) or reloaded. */
function receiptWith(
  histories: Record<string, TransactionFields[] | undefined>,
  loaded: AllowanceBalance[] | null = allowances,
  reloaded?: AllowanceBalance[],
) {
  const purchases = new ScanPurchaseUseCase(
    { post: async () => ({ kind: 'notSent' }) },
    { session: async () => undefined },
  );
  // Without a reloaded argument, reload gives undefined, so allowance names can then come only
  // from the loaded balances.
  const store = {
    latest: () => (loaded ? { balances: loaded, loadedAt: CONFIRMED, stale: true } : undefined),
    reload: async () => reloaded,
  };
  // A category code missing from the record reads as undefined, the same as a history that cannot
  // be read.
  return new PurchaseReceipts(store, async (code) => histories[code], purchases).receiptOf(draft, CONFIRMED);
}

describe('the receipt of a scanned payment', () => {
  // In the first case the -13 entry has the wrong amount, and of the two that fit, the one 5
  // seconds after confirmation beats the one after 1 second, even though its reference is not the
  // draft's. In the second case the entry lies one millisecond beyond the allowed clock slack, so
  // it counts as an older payment.
  it.each<[string, Record<string, TransactionFields[] | undefined>, Receipt]>([
    [
      "is the history's newest entry of it, with the allowance it came from",
      {
        MEAL: [entry({ amount: -13 })],
        BOOK: [entry({ reference: 'QV7' }), entry({ transactionDate: new Date(CONFIRMED.getTime() + 1000) })],
      },
      fromHistory({ reference: 'QV7' }),
    ],
    [
      'is what the payment gives while the history shows only an older payment alike',
      { MEAL: [], BOOK: [entry({ transactionDate: new Date(CONFIRMED.getTime() - CLOCK_SLACK_MS - 1) })] },
      paymentReceipt(draft, CONFIRMED),
    ],
    [
      'is what the payment gives when a history cannot be read',
      { MEAL: undefined, BOOK: undefined },
      paymentReceipt(draft, CONFIRMED),
    ],
  ])('%s', async (_case, histories, receipt) => {
    expect(await receiptWith(histories)).toStrictEqual(receipt);
  });

  // The first call finds the Books entry through the reloaded balances although the MEAL history
  // is unreadable. The second has no balances at all, so the receipt takes its date from the
  // confirmation and leaves the allowance empty.
  it('reads the allowances when none were loaded yet, and says what it knows without them', async () => {
    expect(await receiptWith({ BOOK: [entry({})] }, null, allowances)).toStrictEqual(fromHistory({}));
    expect(await receiptWith({ BOOK: [entry({})] }, null)).toStrictEqual({
      merchant: 'Varsity Books',
      transactionType: 'Purchase',
      amountCents: -1250,
      date: CONFIRMED.getTime(),
      reference: 'TILL 7',
      allowance: '',
      balanceAfterCents: null,
    });
  });
});
