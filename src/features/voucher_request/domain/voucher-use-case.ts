import { actionOutcome, type MoneyActions } from '../../../core/action_service/money-actions';
import type { CurrentStudent } from '../../../core/database/current-student';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notConfirmed,
  notSent,
} from '../../../core/money_movement/money-movement';
import { logger } from '../../../core/util/logger';
import { type IssuedVouchers, voucherOfReply } from './kept-vouchers';

export const REQUEST_VOUCHER = 'request_voucher';

/** What the confirmation names: a voucher has no payee and no amount until it is used at a till. */
export const VOUCHER_PAYEE = 'Payment voucher';

/** One voucher request: the phone's position as `Geolocation` gives it (latitude | longitude). */
export interface VoucherDraft {
  readonly geolocation: string;
}

/** The payload: cell phone | student number | the position as `Geolocation` gives it (latitude | longitude). */
export function voucherPayload(cellPhone: string, studentNumber: string, geolocation: string): string {
  return `${cellPhone}|${studentNumber}|${geolocation}`;
}

/**
 * Asks the action service for a one-time voucher with "request_voucher", once, for the signed-in
 * student. The voucher is the reply's text; a refusal is its text too. No PIN is asked: the student
 * confirms the request. An issued voucher is kept on the phone until it ends.
 */
export class VoucherUseCase implements MoneyMovement<VoucherDraft> {
  readonly asksPin = false;

  constructor(
    private readonly actions: Pick<MoneyActions, 'post'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
    private readonly vouchers: Pick<IssuedVouchers, 'keep'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The amount is set when the voucher is used: the confirmation shows none. */
  async summary(): Promise<MovementSummary> {
    return { payee: VOUCHER_PAYEE, payeeLabel: 'For' };
  }

  async send(draft: VoucherDraft): Promise<MovementOutcome> {
    const session = await this.student.session();
    if (!session) return notSent(REQUEST_FAILED_TEXT);
    const payload = voucherPayload(session.cellPhone, session.studentNumber, draft.geolocation);
    const requestedAt = this.now();
    const answer = await this.actions.post(session.loginCode, REQUEST_VOUCHER, payload);
    // A voucher issued without its number in the reply is one the student cannot use.
    if (answer.kind === 'reply' && answer.json.success === true && !isText(answer.json.result))
      return notConfirmed;
    const outcome = actionOutcome(answer, { paid: '', failed: REQUEST_FAILED_TEXT });
    const voucher = outcome.kind === 'paid' ? voucherOfReply(outcome.message, requestedAt) : undefined;
    // The voucher was issued whatever the phone can keep of it.
    if (voucher)
      await this.vouchers
        .keep(voucher)
        .catch((error: unknown) => logger.e('The voucher was not kept', error));
    return outcome;
  }

  /** A voucher writes no history entry: money moves only when it is used. */
  isInHistory(): boolean {
    return false;
  }
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';
