import { withReason } from '../../../core/action_service/money-actions';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notConfirmed,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import type { MovementFinding } from '../../../core/money_movement/movement-check';
import { failReasonOf } from '../../../core/portal/corvane-remote-data-source';
import type { BankingModel, UserBankDetail } from '../../../core/portal/models/banking-models';
import { Urls } from '../../../core/urls/urls';
import type { BankingPortal, PortalReply } from './banking-portal';

/** How long a change of details waits under the progress overlay before it is sent. */
export const DETAILS_WAIT_MS = 2000;
/** What the portal's empty answer to a change of details means. */
export const BANKING_UPDATE_ACCEPTED = 'Processing.. \nchanges will reflect once successful..';
/** A withdrawal the portal refused. */
export const WITHDRAWAL_FAILED = 'Failed..';

/**
 * How the portal's answer ends a change of details: an empty reply took them; a reply with a text is
 * the portal's reason for not taking them; a refusal gives its HTTP status text.
 */
export function updateOutcome(reply: PortalReply): MovementOutcome {
  if (reply.kind === 'answer') return reply.text === '' ? paid(BANKING_UPDATE_ACCEPTED) : refused(reply.text);
  return refused(withReason(reply.statusText || `HTTP ${reply.status}`, failReasonOf(reply.body)));
}

/**
 * How the portal's answer ends a withdrawal: `true` withdrew the change; a refusal is "Failed.." with
 * the portal's reason beside it. Any other 2xx is not the portal's reply.
 */
export function withdrawalOutcome(reply: PortalReply): MovementOutcome {
  if (reply.kind === 'answer') return reply.body === true ? paid('') : notConfirmed;
  return refused(withReason(WITHDRAWAL_FAILED, failReasonOf(reply.body)));
}

/**
 * Sends new bank details, once. No money moves and no PIN is asked: the tap on "Update Details" is
 * the student's confirmation. The history never shows it; `BankDetailsCheck` tells whether it went
 * through.
 */
export class BankingUpdateUseCase implements MoneyMovement<UserBankDetail> {
  readonly asksPin = false;

  constructor(private readonly portal: Pick<BankingPortal, 'sendOnce'>) {}

  async summary(detail: UserBankDetail): Promise<MovementSummary> {
    return { payee: `${detail.bankName ?? ''} ${detail.accountNumber ?? ''}`.trim(), amountCents: 0 };
  }

  send(detail: UserBankDetail): Promise<MovementOutcome> {
    return this.portal.sendOnce(
      DETAILS_WAIT_MS,
      { method: 'POST', path: Urls.bankUpdate, body: { json: detail.toJson() } },
      updateOutcome,
    );
  }

  isInHistory(): boolean {
    return false;
  }
}

/** Withdraws the change of details that waits for e-mail verification, once; the draft is the banking data held. */
export class BankingDeletePendingUseCase implements MoneyMovement<BankingModel> {
  readonly asksPin = false;

  constructor(private readonly portal: Pick<BankingPortal, 'sendOnce'>) {}

  async summary(model: BankingModel): Promise<MovementSummary> {
    return { payee: model.bankDetailModel.bankName ?? '', amountCents: 0 };
  }

  send(): Promise<MovementOutcome> {
    return this.portal.sendOnce(
      DETAILS_WAIT_MS,
      { method: 'GET', path: Urls.bankDeletePending },
      withdrawalOutcome,
    );
  }

  isInHistory(): boolean {
    return false;
  }
}

/**
 * Tells whether a change of details (or its withdrawal) whose reply did not come went through, by
 * the banking data loaded again: a change waits for verification after it, a withdrawal leaves none.
 */
export class BankDetailsCheck {
  constructor(
    /** Whether a change waits for verification now; none when the banking data could not be loaded. */
    private readonly verificationPending: () => Promise<boolean | undefined>,
    /** What the banking data says once the call went through. */
    private readonly pendingWhenThrough: boolean,
  ) {}

  async find(): Promise<MovementFinding> {
    const pending = await this.verificationPending();
    if (pending === undefined) return 'unknown';
    return pending === this.pendingWhenThrough ? 'wentThrough' : 'notFound';
  }
}
