import type { StudentData } from '../../../core/database/student-table';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import { type MovementOutcome, notConfirmed, notSent } from '../../../core/money_movement/money-movement';
import { surelyNotSent } from '../../../core/money_movement/money-request';
import type { NetworkInfo } from '../../../core/network/network-info';
import type {
  CorvaneRemoteDataSourceImpl,
  PortalOutcome,
  PortalRequest,
} from '../../../core/portal/corvane-remote-data-source';

/** What the portal answered: a 2xx reply or a refusal. */
export type PortalReply = Exclude<PortalOutcome, { kind: 'noReply' }>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the banking calls that must not be doubled (the transfer, a change of bank details and its
 * withdrawal) for the signed-in student: once, never re-sent, with the money time-out. Without a
 * network nothing is sent; a request that left and got no reply may have been acted on.
 */
export class BankingPortal {
  constructor(
    private readonly portal: Pick<CorvaneRemoteDataSourceImpl, 'request'>,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly student: { session(): Promise<Pick<StudentData, 'pbeToken'> | undefined> },
    /** The wait before a call; tests make it immediate. */
    private readonly sleep: (ms: number) => Promise<void> = wait,
  ) {}

  /**
   * Sends `request` `waitMs` after the student confirmed it (under the progress overlay), and reads
   * the portal's answer with `read`.
   */
  async sendOnce(
    waitMs: number,
    request: Pick<PortalRequest, 'method' | 'path' | 'body'>,
    read: (reply: PortalReply) => MovementOutcome,
  ): Promise<MovementOutcome> {
    if (!(await this.networkInfo.isConnected)) return notSent(REQUEST_FAILED_TEXT);
    await this.sleep(waitMs);
    // The network may have gone during the wait.
    if (!(await this.networkInfo.isConnected)) return notSent(REQUEST_FAILED_TEXT);
    const token = (await this.student.session())?.pbeToken ?? '';
    const outcome = await this.portal.request({ ...request, token, money: true });
    if (outcome.kind === 'noReply')
      return surelyNotSent(outcome.error) ? notSent(REQUEST_FAILED_TEXT) : notConfirmed;
    return read(outcome);
  }
}
