import type { StudentData } from '../../../../core/database/student-table';
import { REQUEST_FAILED_TEXT } from '../../../../core/error/failures';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../../core/money_movement/money-movement';
import { surelyNotSent } from '../../../../core/money_movement/money-request';
import type { NetworkInfo } from '../../../../core/network/network-info';
import type {
  CorvaneRemoteDataSourceImpl,
  PortalOutcome,
} from '../../../../core/portal/corvane-remote-data-source';
import { PurchaseRequest } from '../../../../core/portal/models/prepaid-bundle';
import type { TransactionFields } from '../../../../core/portal/models/transaction-data';
import { Urls } from '../../../../core/urls/urls';
import { centsOf } from '../../../../core/util/money';
import type { BundlePurchaseDraft } from './bundle-purchase';

/** What the purchase says without a network: nothing was sent. */
export const NETWORK_ERROR = 'Network error..';
/** What a refusal of the portal without a reason says. */
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * How the portal's answer to a purchase ends it: its "PASS" text is the bundle bought; a refusal
 * carries its "failReason". A 2xx without a "PASS" text is not the portal's reply, and a request that
 * got no reply may have been acted on: neither tells whether the bundle was bought.
 */
export function purchaseOutcome(outcome: PortalOutcome): MovementOutcome {
  switch (outcome.kind) {
    case 'answer': {
      const pass = isObject(outcome.body) ? outcome.body.PASS : undefined;
      return typeof pass === 'string' && pass !== '' ? paid(pass) : notConfirmed;
    }
    case 'refusal': {
      const reason = isObject(outcome.body) ? outcome.body.failReason : undefined;
      return refused(typeof reason === 'string' && reason !== '' ? reason : SOMETHING_WENT_WRONG);
    }
    case 'noReply':
      return surelyNotSent(outcome.error) ? notSent(REQUEST_FAILED_TEXT) : notConfirmed;
  }
}

/** The words the history's merchant ends in for a purchase: "<network> Airtime" or "<network> Data". */
const PREPAID_KINDS = ['airtime', 'data'];
/** The history's merchant of a product the portal names no network for. */
const NO_NETWORK = 'prepaid';

const plain = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * Buys an airtime or data bundle through the portal, once, for the signed-in student, paid from the
 * card account. The student confirms the product and its price; no PIN is asked.
 */
export class BundlePurchaseUseCase implements MoneyMovement<BundlePurchaseDraft> {
  readonly asksPin = false;

  constructor(
    private readonly portal: Pick<CorvaneRemoteDataSourceImpl, 'request'>,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly student: { session(): Promise<Pick<StudentData, 'pbeToken'> | undefined> },
  ) {}

  async summary(draft: BundlePurchaseDraft): Promise<MovementSummary> {
    return { payee: bundlePayee(draft), amountCents: draft.priceCents };
  }

  async send(draft: BundlePurchaseDraft): Promise<MovementOutcome> {
    if (!(await this.networkInfo.isConnected)) return notSent(NETWORK_ERROR);
    const token = (await this.student.session())?.pbeToken ?? '';
    const request = new PurchaseRequest(draft.itemNo, draft.priceCents, draft.mobileNumber);
    const outcome = await this.portal.request({
      method: 'POST',
      path: Urls.purchaseDataAirtime,
      token,
      body: { json: request.toJson() },
      money: true,
    });
    return purchaseOutcome(outcome);
  }

  /** The portal posts a purchase at "<the product's network> Airtime" or "... Data", for its price. */
  isInHistory(entry: TransactionFields, draft: BundlePurchaseDraft): boolean {
    const network = plain(draft.networkName ?? NO_NETWORK);
    return (
      entry.amount < 0 &&
      centsOf(-entry.amount) === draft.priceCents &&
      PREPAID_KINDS.some((kind) => plain(entry.merchant) === `${network} ${kind}`)
    );
  }
}

/**
 * Who the summary says is paid: the product (with the chosen network in front when its description
 * does not name it) and the number it is bought for.
 */
export function bundlePayee(draft: BundlePurchaseDraft): string {
  const named = plain(draft.description).includes(plain(draft.provider));
  const product = named ? draft.description : `${draft.provider}: ${draft.description}`;
  return `${product} for ${draft.mobileNumber}`;
}
