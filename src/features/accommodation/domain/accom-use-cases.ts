import type { CurrentStudent } from '../../../core/database/current-student';
import type { Result } from '../../../core/error/result';
import {
  type MoneyMovement,
  type MovementOutcome,
  type MovementSummary,
  notSent,
} from '../../../core/money_movement/money-movement';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { AccomMerchantModel, AccomPaymentRequestModel } from '../../../core/portal/models/accom-models';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { Params } from '../../../core/portal/params';
import { Urls } from '../../../core/urls/urls';
import { centsOf, randFromCents } from '../../../core/util/money';
import { type PortalMoneyClient, sendAccomMovement } from '../data/accom-portal-movement';
import type { AccomAllowance } from './accom-allowance';

/**
 * Passed on so that callers can import the parameter type together with the use cases.
 */
export { Params };

type Accommodation = Pick<
  CorvaneRepository,
  'getLinkedAccomMerchant' | 'searchAccomMerchantByCode' | 'linkAccomMerchantByCode'
>;

/** The student's linked merchant, or the merchants to choose from, as the portal answered. */
export class AccomMerchantUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(params: Params<object>): Promise<Result<unknown>> {
    return this.repository.getLinkedAccomMerchant(params.token);
  }
}

/** The properties of the chosen merchant. */
export class AccomSearchUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(params: Params<{ readonly merchant: AccomMerchantModel }>): Promise<Result<unknown>> {
    // Only the merchant's code goes into the request; its other fields are not used.
    return this.repository.searchAccomMerchantByCode(params.inputs.merchant.merchantCode, params.token);
  }
}

/**
 * Links the account to one property of a merchant. Code and property name are both strings, so the
 * compiler would not notice if they were swapped.
 */
export class AccomLinkUseCase {
  constructor(private readonly repository: Accommodation) {}

  call(
    params: Params<{ readonly merchantCode: string; readonly propertyName: string }>,
  ): Promise<Result<true>> {
    return this.repository.linkAccomMerchantByCode(
      params.inputs.merchantCode,
      params.inputs.propertyName,
      params.token,
    );
  }
}

/** One rent payment: the linked merchant and the amount, typed or as the merchant requested it. */
export interface AccomPaymentDraft {
  readonly merchant: Pick<AccomMerchantModel, 'merchantCode' | 'merchantDescription'>;
  readonly amountCents: number;
}

const ACCOM_PAID = 'Payment Successful!';
/** A payment that did not reach the portal, and the text of a refusal without a status text. */
const ACCOM_FAILED = 'failed..';
const ACCOM_OFFLINE = 'Network error..';

/** Pays the linked accommodation merchant from the accommodation allowance, once, with the PIN. */
export class AccomPayUseCase implements MoneyMovement<AccomPaymentDraft> {
  readonly asksPin = true;

  constructor(
    private readonly portal: PortalMoneyClient,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
    private readonly allowance: Pick<AccomAllowance, 'current'>,
  ) {}

  async summary(draft: AccomPaymentDraft): Promise<MovementSummary> {
    const allowance = await this.allowance.current();
    return {
      payee: draft.merchant.merchantDescription,
      amountCents: draft.amountCents,
      allowance: allowance && { name: allowance.name, leftCents: allowance.balanceCents - draft.amountCents },
    };
  }

  async send(draft: AccomPaymentDraft, pin: string | undefined): Promise<MovementOutcome> {
    const session = await this.student.session();
    if (!session || pin === undefined) return notSent(ACCOM_FAILED);
    return sendAccomMovement(
      this.portal,
      this.networkInfo,
      {
        method: 'POST',
        path: Urls.payAccomMerchant,
        token: session.pbeToken,
        // The portal takes the amount in rand.
        body: {
          json: {
            merchantCode: draft.merchant.merchantCode,
            pin,
            paymentAmount: randFromCents(draft.amountCents),
          },
        },
      },
      {
        paid: ACCOM_PAID,
        refused: (statusText) => statusText || ACCOM_FAILED,
        notSent: ACCOM_FAILED,
        offline: ACCOM_OFFLINE,
      },
    );
  }

  /** The portal writes rent out of the allowance under the merchant's description. */
  isInHistory(entry: TransactionFields, draft: AccomPaymentDraft): boolean {
    return (
      entry.amount < 0 &&
      centsOf(-entry.amount) === draft.amountCents &&
      entry.merchant.trim().toLowerCase() === draft.merchant.merchantDescription.trim().toLowerCase()
    );
  }
}

/** The merchant's payment request the student declines. */
export interface AccomDeclineDraft {
  readonly merchant: Pick<AccomMerchantModel, 'merchantDescription'>;
  readonly request: AccomPaymentRequestModel;
}

const ACCOM_DECLINED = 'Requests Declined!';
const ACCOM_DECLINE_REFUSED = 'Authentication Expired..';
const ACCOM_DECLINE_FAILED = 'Something went wrong..';

/**
 * Declines the linked merchant's payment request, once, after the student confirmed it. No money
 * moves, so the history never shows it: whether a decline without a reply went through is told by
 * the pending request (`AccomDeclineCheck`).
 */
export class AccomDeclineUseCase implements MoneyMovement<AccomDeclineDraft> {
  readonly asksPin = false;

  constructor(
    private readonly portal: PortalMoneyClient,
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly student: Pick<CurrentStudent, 'session'>,
  ) {}

  async summary(draft: AccomDeclineDraft): Promise<MovementSummary> {
    // Nothing is paid: the summary names the request that is turned down.
    return {
      title: 'Decline this request?',
      payee: draft.merchant.merchantDescription,
      payeeLabel: 'From',
      amountCents: draft.request.amountCents,
    };
  }

  async send(_draft: AccomDeclineDraft): Promise<MovementOutcome> {
    const session = await this.student.session();
    if (!session) return notSent(ACCOM_DECLINE_FAILED);
    return sendAccomMovement(
      this.portal,
      this.networkInfo,
      { method: 'GET', path: Urls.declineAccomPayment, token: session.pbeToken },
      {
        paid: ACCOM_DECLINED,
        refused: () => ACCOM_DECLINE_REFUSED,
        notSent: ACCOM_DECLINE_FAILED,
        offline: ACCOM_OFFLINE,
      },
    );
  }

  isInHistory(): boolean {
    return false;
  }
}
