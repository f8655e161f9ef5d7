import { withReason } from '../../../core/action_service/money-actions';
import type { CurrentStudent } from '../../../core/database/current-student';
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import { surelyNotSent } from '../../../core/money_movement/money-request';
import type { NetworkInfo } from '../../../core/network/network-info';
import type {
  CorvaneRemoteDataSourceImpl,
  PortalOutcome,
} from '../../../core/portal/corvane-remote-data-source';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { Urls } from '../../../core/urls/urls';
import { logger } from '../../../core/util/logger';
import {
  isPeerTransferEntry,
  PEER_TRANSFER_FAILED,
  PEER_TRANSFER_SUCCESSFUL,
  type PeerTransferDraft,
  payeeOf,
  peerAllowanceOf,
} from './peer-transfer';

const isObject = (body: unknown): body is Readonly<Record<string, unknown>> =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/**
 * How the portal's answer to a transfer ends it: a 2xx with the portal's JSON object moved the money;
 * a refusal did not (its "failReason" beside the text); no reply is not sent only when the connection
 * could not be made. A 2xx with another body (a proxy's page, a reply cut short) is not confirmed.
 */
function transferOutcome(outcome: PortalOutcome): MovementOutcome {
  switch (outcome.kind) {
    case 'answer':
      if (isObject(outcome.body)) return paid(PEER_TRANSFER_SUCCESSFUL);
      logger.w("The answer to the peer transfer is not the portal's: the outcome is not known");
      return notConfirmed;
    case 'refusal':
      return refused(withReason(PEER_TRANSFER_FAILED, isObject(outcome.body) && outcome.body.failReason));
    case 'noReply':
      return surelyNotSent(outcome.error) ? notSent(PEER_TRANSFER_FAILED) : notConfirmed;
  }
}

/** Pays another student by identity number with the portal's peer transfer, once. */
export class PeerTransferUseCase implements MoneyMovement<PeerTransferDraft> {
  readonly asksPin = true;

  constructor(
    private readonly portal: Pick<CorvaneRemoteDataSourceImpl, 'request'>,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
    private readonly allowances: Pick<AllowancesStore, 'latest'>,
  ) {}

  /** What is left is said only while the loaded balances still hold (no money moved since). */
  async summary(draft: PeerTransferDraft): Promise<MovementSummary> {
    const loaded = this.allowances.latest();
    const from = loaded && !loaded.stale ? peerAllowanceOf(loaded.balances) : undefined;
    return {
      payee: payeeOf(draft),
      amountCents: draft.amountCents,
      allowance: from && { name: from.name, leftCents: from.balanceCents - draft.amountCents },
    };
  }

  async send(draft: PeerTransferDraft, pin: string | undefined): Promise<MovementOutcome> {
    if (pin === undefined || !(await this.networkInfo.isConnected)) return notSent(PEER_TRANSFER_FAILED);
    const token = (await this.student.session())?.pbeToken ?? '';
    const outcome = await this.portal.request({
      method: 'POST',
      path: Urls.peerTransfer,
      token,
      money: true,
      body: {
        json: {
          amount: draft.amountCents,
          peerIdNumber: draft.peerIdNumber,
          reference: draft.reference,
          pin,
        },
      },
    });
    return transferOutcome(outcome);
  }

  isInHistory(entry: TransactionFields, draft: PeerTransferDraft): boolean {
    return isPeerTransferEntry(entry, draft);
  }
}
