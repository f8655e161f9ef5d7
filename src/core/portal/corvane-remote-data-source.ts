import * as v from 'valibot';
import { CustomException, ServerException } from '../error/exceptions';
import { MONEY_REQUEST } from '../money_movement/money-request';
import { errorSummary } from '../network/error-summary';
import { type HttpClient, type HttpResponse, isHttpError } from '../network/http-client';
import type { FileOpener } from '../platform/file-opener';
import { Urls } from '../urls/urls';
import { logger } from '../util/logger';
import { BankingModel } from './models/banking-models';
import {
  PinChallenge,
  type SelfieRequestModel,
  type SelfService,
  selfieResultOf,
  selfServiceSucceeded,
} from './models/forgot-pin-models';
import { decodeJsonAsWritten } from './models/json-as-written';
import { Merchant } from './models/merchant-data';
import {
  type PinChangeResult,
  type SecretChange,
  type SecurityAnswers,
  SecurityQuestion,
  type SecuritySetupReply,
} from './models/security-models';
import type { Transaction } from './models/transaction-data';
import { transactionFromJson } from './models/transaction-data-model';
import type { PortalSessionCarrier } from './portal-session-carrier';
import type { SessionExpiry } from './session-expiry';

/** A request body: a JSON value, or a text sent as it is (a PIN, an identity number). */
export type PortalBody = { readonly json: unknown } | { readonly text: string };

export interface PortalRequest {
  readonly method: 'GET' | 'POST';
  /** A `Urls` path, with any value appended to it. */
  readonly path: string;
  /** The student's session token, set before the request (`setCorvaneToken`). */
  readonly token?: string | null;
  /**
   * A public "front/" path: no session goes along, not even the token in force (nor the browser's
   * portal cookie).
   */
  readonly anonymous?: boolean;
  /** False: a request that fails at the socket is not re-sent once a network is reported. */
  readonly retryOnConnectionChange?: false;
  /**
   * A request that moves money: never re-sent, with the longer money time-out (`MONEY_REQUEST`). Its
   * `noReply` outcome may come after the portal acted (see `surelyNotSent`).
   */
  readonly money?: true;
  readonly body?: PortalBody;
  readonly query?: Readonly<Record<string, string>>;
}

/**
 * How a portal request ended. `body` is the decoded JSON reply, or undefined when the reply was
 * empty or not JSON; `text` is the reply as it came.
 */
export type PortalOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: unknown; readonly text: string }
  | {
      readonly kind: 'refusal';
      readonly status: number;
      readonly statusText: string;
      readonly body: unknown;
      readonly text: string;
    }
  | { readonly kind: 'noReply'; readonly error: unknown };

/**
 * The model in a 200 answer; undefined for any other outcome, or for a body the model refuses (the
 * log says which reply, never its values).
 */
function modelOfAnswer<T>(
  outcome: PortalOutcome,
  fromJson: (body: unknown) => T,
  reply: string,
): T | undefined {
  if (outcome.kind !== 'answer' || outcome.status !== 200) return undefined;
  try {
    return fromJson(outcome.body);
  } catch (error) {
    logger.w(`The portal's ${reply} could not be read: ${errorSummary(error)}`);
    return undefined;
  }
}

/**
 * A GET of a binary document: the reply's status and bytes. The phone's native HTTP hands no binary
 * reply to the HTTP client, so the phone build gives the statement download one of its own.
 */
export type DocumentDownload = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => Promise<{ readonly status: number; readonly bytes: Uint8Array }>;

/** The portal's home-menu object: members naming the features open to the student. */
export type PortalMenu = Readonly<Record<string, unknown>>;

/** One banking-status entry: a title and a value of any kind. */
export interface BankingStatusEntry {
  readonly key: string;
  readonly value: unknown;
}

/** The body of the account block: the student's password. */
export interface BlockAccountBody {
  readonly securityWord: string;
}

/** The profile details the student fills in when the portal has none. */
export interface MissingInfo {
  readonly cellNumber: string;
  readonly emailAddress: string;
}

const MenuJson = v.record(v.string(), v.unknown());
const BankingStatusJson = v.array(v.object({ key: v.string(), value: v.unknown() }));

function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const asText = (data: unknown) => (typeof data === 'string' ? data : '');

/** The portal's reason for a refusal, when its reply gives one. */
export function failReasonOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('failReason' in body)) return undefined;
  return typeof body.failReason === 'string' ? body.failReason : undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The transaction history looks back 600 days; the statement covers the last 30. */
const HISTORY_SPAN_MS = 600 * DAY_MS;
const STATEMENT_SPAN_MS = 30 * DAY_MS;
const STATEMENT_FILE = 'statement.pdf';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"
const isPdf = (bytes: Uint8Array) => PDF_MAGIC.every((byte, index) => bytes[index] === byte);

/** The member "data" of a reply body, when it is an object that has one. */
function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
}

/**
 * The answer to linking: true when the portal took it (status 200), the HTTP status text of
 * a refusal (its "failReason" when the status text is empty, as over HTTP/2), "failed.." otherwise.
 */
function accomAnswer(outcome: PortalOutcome): true | string {
  if (outcome.kind === 'answer') return outcome.status === 200 ? true : 'failed..';
  if (outcome.kind === 'refusal') return outcome.statusText || failReasonOf(outcome.body) || 'failed..';
  return 'failed..';
}

/**
 * The member-portal client: every portal call of the app goes through here. An operation is a
 * `request` and a few lines that turn its outcome into the operation's value or signal.
 */
export class CorvaneRemoteDataSourceImpl {
  private token: string | undefined;

  /**
   * @param client a new intercepting HTTP client of its own
   * @param baseUrl the portal base address, ending in "/portal/"
   */
  constructor(
    readonly client: HttpClient,
    private readonly baseUrl: string,
    private readonly session: PortalSessionCarrier,
    /** Told of every call the portal refused for want of a valid session. */
    private readonly expiry?: SessionExpiry,
  ) {}

  /** A non-empty token comes into force for every later request; anything else leaves the one in force. */
  setCorvaneToken(token: string | null | undefined): void {
    if (!token) {
      logger.print('pbeToken not set..');
      return;
    }
    this.token = token;
    this.session.carry(token);
  }

  /** Sends one portal request; the outcome says whether it was answered (2xx), refused or never answered. */
  async request(request: PortalRequest): Promise<PortalOutcome> {
    if (request.token !== undefined) this.setCorvaneToken(request.token);
    const body = request.body;
    const contentType: Record<string, string> =
      body === undefined
        ? {}
        : { 'Content-Type': 'json' in body ? 'application/json' : 'text/plain; charset=utf-8' };
    let response: HttpResponse<unknown>;
    try {
      response = await this.client.request<unknown>({
        method: request.method,
        url: this.baseUrl + request.path,
        params: request.query,
        data: body === undefined ? undefined : 'json' in body ? JSON.stringify(body.json) : body.text,
        headers: {
          Accept: 'application/json',
          ...contentType,
          ...(request.anonymous ? {} : this.session.headers(this.token)),
        },
        ...(request.anonymous ? { withCredentials: false } : {}),
        ...(request.retryOnConnectionChange === false ? { retryOnConnectionChange: false } : {}),
        ...(request.money ? MONEY_REQUEST : {}),
        responseType: 'text',
      });
    } catch (error) {
      if (isHttpError(error) && error.response) {
        if (error.response.status === 401) this.expiry?.report();
        const text = asText(error.response.data);
        return {
          kind: 'refusal',
          status: error.response.status,
          statusText: error.response.statusText,
          body: decoded(text),
          text,
        };
      }
      logger.w(`The portal did not answer ${request.path}: ${errorSummary(error)}`);
      return { kind: 'noReply', error };
    }
    const text = asText(response.data);
    return { kind: 'answer', status: response.status, body: decoded(text), text };
  }

  /** The home menu; no value when the portal gives none. */
  async menuBundle(token: string): Promise<PortalMenu | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.getMenuList, token });
    if (outcome.kind !== 'answer') return undefined;
    const menu = v.safeParse(MenuJson, outcome.body);
    return menu.success ? menu.output : undefined;
  }

  /** The banking-status list; an empty list when the session was rejected, no value otherwise. */
  async bankingStatus(token: string): Promise<BankingStatusEntry[] | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.bankStatus, token });
    if (outcome.kind === 'refusal' && outcome.status === 401) return [];
    if (outcome.kind !== 'answer') return undefined;
    const list = v.safeParse(BankingStatusJson, outcome.body);
    return list.success ? list.output : undefined;
  }

  /** Whether the portal takes this PIN as the student's; false on any error. */
  async verifyPin(pin: string, token: string): Promise<boolean> {
    const outcome = await this.request({ method: 'POST', path: Urls.verifyPin, token, body: { text: pin } });
    return outcome.kind === 'answer' && outcome.body === true;
  }

  /**
   * Blocks the student's card and account with the password (`securityWord`): "Account has been
   * blocked" for an answer, the portal's "failReason" for a refusal. No reply, a reply that is not
   * JSON and a refusal without a reason are raised.
   */
  async blockAccount(body: BlockAccountBody, token: string): Promise<string> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.disableCard,
      token,
      body: { json: body },
    });
    if (outcome.kind === 'answer' && (outcome.text === '' || outcome.body !== undefined))
      return 'Account has been blocked';
    const reason = outcome.kind === 'refusal' ? failReasonOf(outcome.body) : undefined;
    if (reason === undefined) throw new ServerException();
    return reason;
  }

  /**
   * Sends the missing mobile number and e-mail address; answers the reply as text. A refusal is raised
   * as "Something Went Wrong" with the portal's reason (or its status), anything else that is not an
   * answer as "Something Went Wrong".
   */
  async updateOrAddInfo(body: MissingInfo, token: string): Promise<string> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.addMissingInfo,
      token,
      body: { json: body },
    });
    if (outcome.kind === 'refusal') {
      const reason = failReasonOf(outcome.body);
      throw new CustomException(
        `Something Went Wrong${reason ? `: ${reason}` : ` (HTTP ${outcome.status})`}`,
      );
    }
    if (outcome.kind === 'noReply' || (outcome.text !== '' && outcome.body === undefined))
      throw new CustomException('Something Went Wrong');
    return outcome.text;
  }

  /** The portal's set-up flags when it answers 200, false for another success status. */
  async termsCheck(token: string): Promise<SecuritySetupReply | false> {
    const outcome = await this.request({ method: 'GET', path: Urls.checkTerms, token });
    if (outcome.kind !== 'answer') throw new ServerException();
    if (outcome.status !== 200) return false;
    const setup = outcome.body;
    if (typeof setup !== 'object' || setup === null || Array.isArray(setup)) throw new ServerException();
    return setup as SecuritySetupReply;
  }

  /** Whether the portal recorded the terms of use as accepted (status 200). */
  async termsAccept(token: string): Promise<boolean> {
    const outcome = await this.request({ method: 'GET', path: Urls.acceptTerms, token });
    if (outcome.kind !== 'answer') throw new ServerException();
    return outcome.status === 200;
  }

  /** The card PIN change; a refusal carries the portal's reason, a reply that is not JSON status 999. */
  async changePin(token: string, values: SecretChange): Promise<PinChangeResult> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.changeCardPin,
      token,
      body: { json: values },
    });
    switch (outcome.kind) {
      case 'answer':
        return { message: 'Success!', status: outcome.status };
      case 'refusal':
        return outcome.body === undefined
          ? { message: 'Something Went Wrong', status: 999 }
          : { message: failReasonOf(outcome.body), status: 409 };
      case 'noReply':
        throw new ServerException();
    }
  }

  /** The password change: its confirmation for status 200, the portal's reason for a refusal. */
  async changePass(token: string, values: SecretChange): Promise<string | undefined> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.updatePass,
      token,
      body: { json: values },
    });
    switch (outcome.kind) {
      case 'answer':
        return outcome.status === 200 ? 'Password Updated Successfully' : undefined;
      case 'refusal':
        return failReasonOf(outcome.body);
      case 'noReply':
        throw new ServerException();
    }
  }

  /** The questions to choose from; undefined when the session was rejected, empty for another failure. */
  async getQuestions(token: string): Promise<SecurityQuestion[] | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.securityQuestions, token });
    if (outcome.kind === 'noReply') throw new ServerException();
    if (outcome.kind === 'refusal') return outcome.status === 401 ? undefined : [];
    if (outcome.status !== 200) return [];
    return SecurityQuestion.listFromJson(outcome.body) ?? [];
  }

  /** Whether the portal took the five answers (status 200). */
  async saveAnswers(token: string, answers: SecurityAnswers): Promise<boolean> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.securityAnswers,
      token,
      body: { json: answers },
    });
    return outcome.kind === 'answer' && outcome.status === 200;
  }

  /**
   * The transactions of one allowance over the last 600 days: the first page of 100, newest first as
   * the portal sends them. No value for a refusal, a transfer error or a reply that cannot be read.
   */
  async transactionRequest(token: string, budgetType: string): Promise<Transaction | undefined> {
    const endEpoch = Date.now();
    const outcome = await this.request({
      method: 'POST',
      path: Urls.transactionsWithCategory,
      token,
      body: {
        json: { budgetType, endEpoch, pageNumber: 1, pageSize: 100, startEpoch: endEpoch - HISTORY_SPAN_MS },
      },
    });
    return modelOfAnswer(outcome, transactionFromJson, 'transactions');
  }

  /**
   * Downloads the statement of the last 30 days into "statement.pdf" in the documents directory and
   * answers the file's path. No value when the portal refuses, the transfer fails or the reply is not a
   * PDF document (an error page answered with 200 is not shown to the student as a statement).
   */
  async studentStatement(
    token: string,
    documents: FileOpener,
    download?: DocumentDownload,
  ): Promise<string | undefined> {
    this.setCorvaneToken(token);
    const endEpoch = Date.now();
    const url = `${this.baseUrl}${Urls.studentStatement}?startEpoch=${endEpoch - STATEMENT_SPAN_MS}&endEpoch=${endEpoch}`;
    const headers = { Accept: 'application/pdf', ...this.session.headers(this.token) };
    try {
      let bytes: Uint8Array;
      if (download) {
        const reply = await download(url, headers);
        if (reply.status < 200 || reply.status > 299) {
          logger.w(`The portal answered the statement with ${reply.status}`);
          return undefined;
        }
        bytes = reply.bytes;
      } else {
        const response = await this.client.get<ArrayBuffer>(url, { headers, responseType: 'arraybuffer' });
        bytes = new Uint8Array(response.data);
      }
      if (!isPdf(bytes)) {
        logger.w('The portal answered the statement with something other than a PDF document');
        return undefined;
      }
      return await documents.saveDocument(STATEMENT_FILE, bytes);
    } catch (error) {
      logger.w(`The statement could not be downloaded: ${errorSummary(error)}`);
      return undefined;
    }
  }

  /**
   * The student's accommodation merchant: the reply of status 200 as it came (an object when a merchant
   * is linked, a list of merchants to choose from otherwise), the member "data" of a refusal's body, and
   * no value when the portal did not answer.
   */
  async getLinkedAccomMerchant(token: string): Promise<unknown> {
    const outcome = await this.request({ method: 'GET', path: Urls.getAccomMerchant, token });
    if (outcome.kind === 'refusal') return dataOf(outcome.body);
    if (outcome.kind === 'answer' && outcome.status === 200) return outcome.body;
    return undefined;
  }

  /** The properties of the merchant with the code (the reply of status 200); no value otherwise. */
  async searchAccomMerchantByCode(code: string, token: string): Promise<unknown> {
    const outcome = await this.request({
      method: 'GET',
      path: Urls.searchAccomMerchant + encodeURIComponent(code),
      token,
    });
    return outcome.kind === 'answer' && outcome.status === 200 ? outcome.body : undefined;
  }

  /** Links the student to the merchant's property: true, the refusal's status text, or "failed..". */
  async linkAccomMerchantByCode(code: string, propertyName: string, token: string): Promise<true | string> {
    return accomAnswer(
      await this.request({
        method: 'POST',
        path: Urls.linkAccomMerchant,
        token,
        body: { json: { merchantCode: code, propertyName, onlyPropertySelection: false } },
      }),
    );
  }

  /**
   * The forgot-PIN challenge for an identity number (sent as the whole body, without a session and
   * without waiting for a network): no value for any other status, a reply of another shape or no reply.
   */
  async resetPinGetChallenge(identityNumber: string): Promise<PinChallenge | undefined> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.checkForFunds,
      anonymous: true,
      retryOnConnectionChange: false,
      body: { text: identityNumber },
    });
    return outcome.kind === 'answer' && outcome.status === 200
      ? PinChallenge.fromJson(outcome.body)
      : undefined;
  }

  /** The portal's verdict on a new selfie: its `Message`, or "Failed" when it did not answer 200 with one. */
  async selfieRequest(selfie: SelfieRequestModel): Promise<string> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.selfieValidation,
      anonymous: true,
      retryOnConnectionChange: false,
      body: { json: selfie.toJson() },
    });
    return outcome.kind === 'answer' ? selfieResultOf(outcome.status, outcome.body) : 'Failed';
  }

  /**
   * The self-service PIN reset; re-sent once a network is reported when the connection failed.
   * True when the portal answered 200 with true.
   */
  async selfServiceRequest(selfService: SelfService): Promise<boolean> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.completeSelfService,
      anonymous: true,
      body: { json: selfService.toJson() },
    });
    return outcome.kind === 'answer' && selfServiceSucceeded(outcome.status, outcome.body, outcome.text);
  }

  /**
   * Asks the portal to deregister this phone, with the card PIN as the whole body; the portal texts an
   * OTP. True for a success status, false for a refusal (a rejected session included); a request that
   * got no reply is raised.
   */
  async deregisterDevice(pin: string, token: string): Promise<boolean> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.requestDeregister,
      token,
      body: { text: pin },
    });
    if (outcome.kind === 'noReply') throw new ServerException();
    return outcome.kind === 'answer';
  }

  /** Confirms the deregistration with the texted OTP as the whole body: true for status 200. */
  async deregeisterOTP(otp: string, token: string): Promise<boolean> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.deregisterOtp,
      token,
      body: { text: otp },
    });
    if (outcome.kind === 'noReply') throw new ServerException();
    return outcome.kind === 'answer' && outcome.status === 200;
  }

  /**
   * Every airtime and data product of the portal, decoded with the numbers as written (whole numbers as
   * bigint, see `decodeJsonAsWritten`); each element is left for `PrepaidBundle.fromJson`. No value for
   * any error, a reply that is not JSON and a reply that is not a list.
   */
  async packages(token: string): Promise<unknown[] | undefined> {
    try {
      const outcome = await this.request({ method: 'GET', path: Urls.getPackageList, token });
      if (outcome.kind !== 'answer') return undefined;
      const list = decodeJsonAsWritten(outcome.text);
      return Array.isArray(list) ? list : undefined;
    } catch (error) {
      logger.w(`The portal's products could not be read: ${errorSummary(error)}`);
      return undefined;
    }
  }

  // Banking: the bank details, the cash-allowance transfer and the peer transfer.

  /** The banking data; no value when the session was rejected, the call failed or the reply cannot be read. */
  async bankingInit(token: string): Promise<BankingModel | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.bankInit, token });
    return modelOfAnswer(outcome, BankingModel.fromJson, 'banking data');
  }

  /**
   * The merchants within 20 km of the position, of every category. No value for a status other than
   * 200, a transfer error or a reply that cannot be read.
   */
  async merchantRequest(token: string, latitude: number, longitude: number): Promise<Merchant | undefined> {
    const outcome = await this.request({
      method: 'GET',
      path: Urls.merchantMap,
      token,
      query: { distance: '20', category: 'ALL', lon: String(longitude), lat: String(latitude) },
    });
    return modelOfAnswer(outcome, Merchant.fromJson, 'merchant map');
  }

  /**
   * A later page of one allowance's history: the first page's body with another page number, over
   * the 600 days before `endEpoch`. No value for a refusal, a transfer error or an unreadable reply.
   */
  async transactionPage(
    token: string,
    budgetType: string,
    pageNumber: number,
    endEpoch: number,
  ): Promise<Transaction | undefined> {
    const outcome = await this.request({
      method: 'POST',
      path: Urls.transactionsWithCategory,
      token,
      body: {
        json: { budgetType, endEpoch, pageNumber, pageSize: 100, startEpoch: endEpoch - HISTORY_SPAN_MS },
      },
    });
    return modelOfAnswer(outcome, transactionFromJson, 'transactions');
  }
}
