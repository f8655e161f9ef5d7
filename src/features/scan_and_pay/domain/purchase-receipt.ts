import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import { CLOCK_SLACK_MS, type HistoryReader } from '../../../core/money_movement/movement-check';
import { logger } from '../../../core/util/logger';
import { type Receipt, receiptOf } from '../../transaction_history/domain/receipt';
import type { ScanPurchaseDraft, ScanPurchaseUseCase } from './scan-purchase-use-case';

/** How the history names a payment at a till. */
export const PURCHASE = 'Purchase';

/**
 * The receipt of a scanned payment from what the payment gives: the merchant, the amount, when it was
 * confirmed and the cashier reference; the allowance it came from is not known.
 */
export function paymentReceipt(draft: ScanPurchaseDraft, confirmedAt: Date): Receipt {
  return {
    merchant: draft.merchant.merchantName,
    transactionType: PURCHASE,
    amountCents: -draft.amountCents,
    date: confirmedAt.getTime(),
    reference: draft.cashierReference ?? '',
    allowance: '',
    balanceAfterCents: null,
  };
}

/** The receipts of scanned payments that went through. */
export class PurchaseReceipts {
  constructor(
    private readonly allowances: Pick<AllowancesStore, 'latest' | 'reload'>,
    private readonly history: HistoryReader,
    private readonly purchases: Pick<ScanPurchaseUseCase, 'isInHistory'>,
  ) {}

  /**
   * The newest entry of the payment in an allowance's history, from its confirmation on, as the
   * history's receipt shows it (with the service's reference and the allowance); until the history
   * shows it, or when it cannot be read, what the payment gives.
   */
  async receiptOf(draft: ScanPurchaseDraft, confirmedAt: Date): Promise<Receipt> {
    const from = confirmedAt.getTime() - CLOCK_SLACK_MS;
    try {
      const balances = this.allowances.latest()?.balances ?? (await this.allowances.reload()) ?? [];
      for (const { categoryCode, name } of balances) {
        const entry = (await this.history(categoryCode))?.find(
          (candidate) =>
            candidate.transactionDate.getTime() >= from && this.purchases.isInHistory(candidate, draft),
        );
        if (entry) return receiptOf(entry, name, null);
      }
    } catch (error) {
      logger.w('The history could not be read for the receipt', error);
    }
    return paymentReceipt(draft, confirmedAt);
  }
}
