import {
  actionOutcome,
  type MoneyActions,
  RAVIMO_PURCHASE,
} from '../../../core/action_service/money-actions';
import type { CurrentStudent } from '../../../core/database/current-student';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import {
  isPaymentOut,
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notSent,
} from '../../../core/money_movement/money-movement';
import type { Coordinates } from '../../../core/platform/location';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { purchasePayload } from './purchase-payload';
import type { MerchantCode } from './scanned-code';

/** What a successful payment says when the service's reply carries no text. */
export const SCAN_PAID = 'Payment successful';

/** One payment of a scanned merchant code, as the student confirmed it. */
export interface ScanPurchaseDraft {
  readonly merchant: MerchantCode;
  /** The code's amount, or the one the student entered when the code's is 0. */
  readonly amountCents: number;
  /** Only while the cashier-reference switch is on. */
  readonly cashierReference?: string | undefined;
  readonly position: Coordinates;
}

/** Pays a scanned merchant with "ravimo_purchase", once, for the signed-in student's card. */
export class ScanPurchaseUseCase implements MoneyMovement<ScanPurchaseDraft> {
  readonly asksPin = true;

  constructor(
    private readonly actions: Pick<MoneyActions, 'post'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
  ) {}

  async summary(draft: ScanPurchaseDraft): Promise<MovementSummary> {
    return { payee: draft.merchant.merchantName, amountCents: draft.amountCents };
  }

  async send(draft: ScanPurchaseDraft, pin: string | undefined): Promise<MovementOutcome> {
    const session = await this.student.session();
    if (!session || pin === undefined) return notSent(REQUEST_FAILED_TEXT);
    const { merchant } = draft;
    const payload = purchasePayload({
      cardNumber: session.cardNumber,
      pin,
      merchantCode: merchant.merchantCode,
      // A code with its own amount sends it as it was scanned.
      amount: merchant.amountCents !== 0 ? merchant.amountField : String(draft.amountCents),
      latitude: draft.position.latitude,
      longitude: draft.position.longitude,
      cashierReference: draft.cashierReference,
    });
    const answer = await this.actions.post(session.loginCode, RAVIMO_PURCHASE, payload);
    return actionOutcome(answer, { paid: SCAN_PAID, failed: REQUEST_FAILED_TEXT });
  }

  isInHistory(entry: TransactionFields, draft: ScanPurchaseDraft): boolean {
    return isPaymentOut(entry, draft.merchant.merchantName, draft.amountCents);
  }
}
