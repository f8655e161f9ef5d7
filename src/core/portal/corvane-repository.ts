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
  MissingInfo,
  PortalMenu,
} from './corvane-remote-data-source';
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
  studentStatement(token: string, documents: FileOpener): Promise<Result<string>> {
    return this.portalCall({
      notConnected: new ServerFailure(),
      call: () => this.remoteDataSource.studentStatement(token, documents),
      toResult: valueOr(new CustomFailure('No Statement available.')),
      escaping: (error) => new CustomFailure(error instanceof Error ? error.message : String(error)),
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
}
