/*
 * Carries out one supplier payment for the shared money-movement flow: it supplies the summary to
 * confirm, sends the purchase and recognises it in the history. The draft holds only what the
 * student chose; card number and login code are read from the session at the moment of sending.
 * The service's answer is turned into an outcome with this payment's own texts.
 */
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
import type { EftMerchantData } from './eft-merchant';
import { eftPaymentPayload } from './eft-payment';

/** What the student filled in for one supplier payment. */
export interface EftPaymentDraft {
  readonly merchant: EftMerchantData;
  /**
   * Whole cents, so 25000 stands for 250.00; the payload carries the number as it is.
   */
  readonly amountCents: number;
  readonly reference: string;
  readonly position: Coordinates;
}

/** What a successful payment says when the service's reply carries no text. */
export const EFT_PAID = 'Payment successful';

/** Pays a supplier with "ravimo_purchase", once, for the signed-in student's card. */
export class EftPaymentUseCase implements MoneyMovement<EftPaymentDraft> {
  /**
   * Goes together with `send`, which gives up when no PIN is passed in.
   */
  readonly asksPin = true;

  constructor(
    private readonly actions: Pick<MoneyActions, 'post'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
  ) {}

  async summary(draft: EftPaymentDraft): Promise<MovementSummary> {
    return { payee: draft.merchant.merchantName, amountCents: draft.amountCents };
  }

  async send(draft: EftPaymentDraft, pin: string | undefined): Promise<MovementOutcome> {
    const session = await this.student.session();
    // Both checks come before the post, so "not sent" is literally true here: no request has left
    // the phone.
    if (!session || pin === undefined) return notSent(REQUEST_FAILED_TEXT);
    // For code SUP01, reference "Room 12" and 25000 cents the middle of the text reads "SUP01~Room
    // 12|25000", and the reference comes once more at the end.
    const payload = eftPaymentPayload({
      cardNumber: session.cardNumber,
      pin,
      merchantPos: draft.merchant.merchantPos,
      reference: draft.reference,
      amountCents: draft.amountCents,
      latitude: draft.position.latitude,
      longitude: draft.position.longitude,
    });
    const answer = await this.actions.post(session.loginCode, RAVIMO_PURCHASE, payload);
    return actionOutcome(answer, { paid: EFT_PAID, failed: REQUEST_FAILED_TEXT });
  }

  /**
   * The match rests on the supplier's name and the amount; the reference is not passed on.
   */
  isInHistory(entry: TransactionFields, draft: EftPaymentDraft): boolean {
    return isPaymentOut(entry, draft.merchant.merchantName, draft.amountCents);
  }
}
