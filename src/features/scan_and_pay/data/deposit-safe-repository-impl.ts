/*
 * Guards the deposit safe call with a connectivity check and turns its `CustomException` into a
 * failure result, so callers get a text to show in either case.
 */
import { CustomException } from '../../../core/error/exceptions';
import { CustomFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { NetworkInfo } from '../../../core/network/network-info';
import { DepositSafeRepository, DepositSafeTexts } from '../domain/deposit-safe';
import type { DepositSafeRemoteDataSource } from './deposit-safe-remote-data-source';

export class DepositSafeRepositoryImpl extends DepositSafeRepository {
  constructor(
    private readonly remoteDataSource: DepositSafeRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** Offline the safe cannot be reached: the student is told to check the Internet settings. */
  async activate(address: string, studentNumber: string): Promise<Result<string>> {
    if (!(await this.networkInfo.isConnected)) return success(DepositSafeTexts.httpFailed);
    try {
      // A refusal by the safe also arrives here as a success, because the data source returns it
      // as text.
      return success(await this.remoteDataSource.activate(address, studentNumber));
    } catch (error) {
      if (error instanceof CustomException) return failure(new CustomFailure(error.message));
      // Anything else is rethrown, so the promise rejects and the caller needs its own rejection
      // handler.
      throw error;
    }
  }
}
