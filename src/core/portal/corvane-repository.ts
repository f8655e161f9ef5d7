import { CustomException } from '../error/exceptions';
import { CustomFailure, type RequestFailure, ServerFailure } from '../error/failures';
import { failure, type Result, success } from '../error/result';
import { errorSummary } from '../network/error-summary';
import type { NetworkInfo } from '../network/network-info';
import type { FileOpener } from '../platform/file-opener';
import { logger } from '../util/logger';
import type {
  BankingStatusEntry,
  BlockAccountBody,
  CorvaneRemoteDataSourceImpl,
  DocumentDownload,
  MissingInfo,
  PortalMenu,
} from './corvane-remote-data-source';
import type { BankingModel } from './models/banking-models';
import type { PinChallenge, SelfieRequestModel, SelfService } from './models/forgot-pin-models';
import type { Merchant } from './models/merchant-data';
import type {
  PinChangeResult,
  SecretChange,
  SecurityAnswers,
  SecurityQuestion,
  SecuritySetupReply,
} from './models/security-models';
import type { Transaction } from './models/transaction-data';

/** The failure of the operations that tell the student the network is missing. */
export const networkError = () => new CustomFailure('Network error..');

/** The value, or the failure for the data source's "no value". */
export const valueOr =
  (none: RequestFailure) =>
  <T>(value: T | undefined): Result<T> =>
    value === undefined ? failure(none) : success(value);

interface PortalCall<A, T> {
  /** The failure without a network; no request is sent then. */
  readonly notConnected: RequestFailure;
  readonly call: () => Promise<A>;
  /** The operation's rule from the data source's answer to a value or a failure. */
  readonly toResult: (answer: A) => Result<T>;
  /** The failure of an error that escapes the data source; `ServerFailure` unless given. */
  readonly escaping?: (error: unknown) => RequestFailure;
}

/**
 * Every portal call of the app. Each operation checks the network first, calls the data source and
 * turns its answer into a value or a failure; nothing is raised to the caller. An operation names
 * its failure without a network, its rule for the data source's answer and, where the error's text
 * is shown, its `escaping` failure (a `CustomFailure` with the error's message).
 */
export class CorvaneRepository {
  constructor(
    readonly networkInfo: NetworkInfo,
    readonly remoteDataSource: CorvaneRemoteDataSourceImpl,
  ) {}

  private async portalCall<A, T>(operation: PortalCall<A, T>): Promise<Result<T>> {
    if (!(await this.networkInfo.isConnected)) return failure(operation.notConnected);
    let answer: A;
    try {
      answer = await operation.call();
    } catch (error) {
      logger.w(`A portal call failed: ${errorSummary(error)}`);
      return failure(operation.escaping?.(error) ?? new ServerFailure());
    }
    return operation.toResult(answer);
  }

  userMenu(token: string): Promise<Result<PortalMenu>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.menuBundle(token),
      toResult: valueOr(new CustomFailure('Failed to load..')),
    });
  }

  bankingStatus(token: string): Promise<Result<BankingStatusEntry[]>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.bankingStatus(token),
      toResult: (list) => {
        if (list === undefined) return failure(new CustomFailure('Something went wrong!'));
        if (list.length === 0) return failure(new CustomFailure('Authentication Failed!'));
        return success(list);
      },
    });
  }

  /** A plain answer, not a result: false without a network and on any error. */
  async verifyPin(pin: string, token: string): Promise<boolean> {
    if (!(await this.networkInfo.isConnected)) {
      logger.print('not connected');
      return false;
    }
    try {
      return await this.remoteDataSource.verifyPin(pin, token);
    } catch {
      return false;
    }
  }

  /** The portal's text for the block: "Account has been blocked", or its reason for refusing. */
  blockAcc(token: string, body: BlockAccountBody): Promise<Result<string>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.blockAccount(body, token),
      toResult: success,
    });
  }

  /** The portal's reply to the missing details; a refusal is a failure with its "Something Went Wrong" text. */
  addMissingInfo(body: MissingInfo, token: string): Promise<Result<string>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.updateOrAddInfo(body, token),
      toResult: success,
      escaping: (error) =>
        error instanceof CustomException ? new CustomFailure(error.message) : new ServerFailure(),
    });
  }

  securityCheck(token: string): Promise<Result<SecuritySetupReply | false>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.termsCheck(token),
      toResult: success,
    });
  }

  acceptTerms(token: string): Promise<Result<boolean>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.termsAccept(token),
      toResult: success,
    });
  }

  changePin(token: string, values: SecretChange): Promise<Result<PinChangeResult>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.changePin(token, values),
      toResult: success,
      escaping: networkError,
    });
  }

  changePass(token: string, values: SecretChange): Promise<Result<string | undefined>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.changePass(token, values),
      toResult: success,
    });
  }

  /** Asks without a connectivity check; a request that got no reply is a `ServerFailure`. */
  async getQuestions(token: string): Promise<Result<SecurityQuestion[] | undefined>> {
    try {
      return success(await this.remoteDataSource.getQuestions(token));
    } catch (error) {
      logger.w(`The security questions could not be fetched: ${errorSummary(error)}`);
      return failure(new ServerFailure());
    }
  }

  /** A plain answer, sent without a connectivity check: false on any failure. */
  async saveAnswers(token: string, answers: SecurityAnswers): Promise<boolean> {
    try {
      return await this.remoteDataSource.saveAnswers(token, answers);
    } catch (error) {
      logger.w(`The security answers could not be sent: ${errorSummary(error)}`);
      return false;
    }
  }

  transactionRequest(token: string, budgetType: string): Promise<Result<Transaction>> {
    const failed = new CustomFailure('Something went wrong..');
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.transactionRequest(token, budgetType),
      toResult: valueOr(failed),
      escaping: () => failed,
    });
  }

  /** The path of the downloaded statement; `documents` is where the file is kept. */
  studentStatement(
    token: string,
    documents: FileOpener,
    download?: DocumentDownload,
  ): Promise<Result<string>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.studentStatement(token, documents, download),
      toResult: valueOr(new CustomFailure('No Statement available.')),
      escaping: (error) => new CustomFailure(error instanceof Error ? error.message : String(error)),
    });
  }

  /** What the portal answered for the student's accommodation merchant; no value is passed on as it is. */
  getLinkedAccomMerchant(token: string): Promise<Result<unknown>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.getLinkedAccomMerchant(token),
      toResult: success,
    });
  }

  searchAccomMerchantByCode(code: string, token: string): Promise<Result<unknown>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.searchAccomMerchantByCode(code, token),
      toResult: valueOr(new CustomFailure('Failed..')),
    });
  }

  linkAccomMerchantByCode(code: string, propertyName: string, token: string): Promise<Result<true>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.linkAccomMerchantByCode(code, propertyName, token),
      toResult: accomResult,
    });
  }

  /** The forgot-PIN challenge, asked without a connectivity check; no value for any failure. */
  async resetPinGetChallenge(identityNumber: string): Promise<PinChallenge | undefined> {
    try {
      return await this.remoteDataSource.resetPinGetChallenge(identityNumber);
    } catch (error) {
      logger.w(`The forgot-PIN challenge failed: ${errorSummary(error)}`);
      return undefined;
    }
  }

  /** The selfie check's result text, asked without a connectivity check; "Failed" for any failure. */
  async selfieRequest(selfie: SelfieRequestModel): Promise<string> {
    try {
      return await this.remoteDataSource.selfieRequest(selfie);
    } catch (error) {
      logger.w(`The selfie check failed: ${errorSummary(error)}`);
      return 'Failed';
    }
  }

  /**
   * Whether the portal reset the PIN, asked without a connectivity check. A request that got no reply,
   * even after the retry, is false like a refusal: the student sees "Failed", never a spinner for ever.
   */
  async completeSelfService(selfService: SelfService): Promise<boolean> {
    try {
      return await this.remoteDataSource.selfServiceRequest(selfService);
    } catch (error) {
      logger.w(`The self-service PIN reset failed: ${errorSummary(error)}`);
      return false;
    }
  }

  /** The PIN step of the deregistration: true once the portal took the PIN and texted the OTP. */
  pinDeregisterDev(token: string, pin: string): Promise<Result<true>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.deregisterDevice(pin, token),
      toResult: (accepted) =>
        accepted ? success(true) : failure(new CustomFailure('Incorrect credentials provided.')),
    });
  }

  /** The OTP step: true once the portal deregistered the phone. */
  OTPDeregisterDev(token: string, otp: string): Promise<Result<true>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.deregeisterOTP(otp, token),
      toResult: (accepted) =>
        accepted ? success(true) : failure(new CustomFailure('Incorrect details provided.')),
    });
  }

  /** The portal's product list (elements as the data source decoded them); "Failed" when there is none. */
  getBundlePackages(token: string): Promise<Result<unknown[]>> {
    return this.portalCall({
      notConnected: networkError(),
      call: () => this.remoteDataSource.packages(token),
      toResult: valueOr(new CustomFailure('Failed')),
    });
  }

  // Banking: the data behind the bank details and the cash-allowance transfer (each movement sends itself).

  bankingInit(token: string): Promise<Result<BankingModel>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.bankingInit(token),
      toResult: valueOr(new CustomFailure('Authentication Failed!')),
    });
  }

  /** The merchants near the position; an empty list is a failure of its own. */
  merchantRequest(token: string, latitude: number, longitude: number): Promise<Result<Merchant>> {
    const failed = new CustomFailure('Something went wrong..');
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.merchantRequest(token, latitude, longitude),
      toResult: (merchant) => {
        if (merchant === undefined) return failure(failed);
        if (merchant.merchants.length === 0) return failure(new CustomFailure('No merchants nearby..'));
        return success(merchant);
      },
      escaping: () => failed,
    });
  }

  /** A later page of an allowance's history (page 2, 3, …); its failures are those of the first page. */
  transactionPage(
    token: string,
    budgetType: string,
    pageNumber: number,
    endEpoch: number,
  ): Promise<Result<Transaction>> {
    const failed = new CustomFailure('Something went wrong..');
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.transactionPage(token, budgetType, pageNumber, endEpoch),
      toResult: valueOr(failed),
      escaping: () => failed,
    });
  }
}

/** Linking: true, or the portal's text as the failure's message. */
const accomResult = (answer: true | string): Result<true> =>
  answer === true ? success(true) : failure(new CustomFailure(answer));
