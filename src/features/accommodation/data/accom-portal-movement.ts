import { withReason } from '../../../core/action_service/money-actions';
import {
  type MovementOutcome,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import { surelyNotSent } from '../../../core/money_movement/money-request';
import type { NetworkInfo } from '../../../core/network/network-info';
import {
  type CorvaneRemoteDataSourceImpl,
  failReasonOf,
  type PortalRequest,
} from '../../../core/portal/corvane-remote-data-source';

export type PortalMoneyClient = Pick<CorvaneRemoteDataSourceImpl, 'request'>;

/** What the student is shown for each way an accommodation request can end. */
export interface AccomOutcomeTexts {
  readonly paid: string;
  /** A refusal: from the portal's status text where that is what the student is shown. */
  readonly refused: (statusText: string) => string;
  /** The request surely never reached the portal. */
  readonly notSent: string;
  readonly offline: string;
}

/**
 * Sends one accommodation request that the portal acts on once (a payment, a decline): never re-sent,
 * nothing sent offline. The portal answers these with `true`; any other 2xx, a broken reply or one
 * that came too late may come after it acted, so the outcome is not known then.
 */
export async function sendAccomMovement(
  portal: PortalMoneyClient,
  networkInfo: Pick<NetworkInfo, 'isConnected'>,
  request: Omit<PortalRequest, 'money'>,
  texts: AccomOutcomeTexts,
): Promise<MovementOutcome> {
  if (!(await networkInfo.isConnected)) return notSent(texts.offline);
  const outcome = await portal.request({ ...request, money: true });
  switch (outcome.kind) {
    case 'answer':
      return outcome.body === true ? paid(texts.paid) : notConfirmed;
    case 'refusal':
      return refused(withReason(texts.refused(outcome.statusText), failReasonOf(outcome.body)));
    case 'noReply':
      return surelyNotSent(outcome.error) ? notSent(texts.notSent) : notConfirmed;
  }
}
