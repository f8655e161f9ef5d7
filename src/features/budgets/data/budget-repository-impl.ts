/*
 * Turns a request for the allowances into a Result: connectivity is checked first, then the remote
 * data source is asked, and the outcome is wrapped as a success or a ServerFailure.
 */
import { ServerException } from '../../../core/error/exceptions';
import { ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { Budget } from '../domain/budget';
import { BudgetRepository } from '../domain/budget-repository';
import type { BudgetRemoteDataSource } from './budget-remote-data-source';

export class BudgetRepositoryImpl extends BudgetRepository {
  constructor(
    private readonly remoteDataSource: BudgetRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** Offline and a `ServerException` give `ServerFailure`; any other error reaches the caller. */
  async getBudgets(loginCode: string, action: string, payload: string): Promise<Result<Budget>> {
    // Checked before the request, so nothing is sent while offline.
    if (!(await this.networkInfo.isConnected)) return failure(new ServerFailure());
    try {
      // The await must stay inside the try: without it a rejection would miss the catch below, and
      // success would wrap a pending promise.
      return success(await this.remoteDataSource.getBudgets(loginCode, action, payload));
    } catch (error) {
      if (error instanceof ServerException) return failure(new ServerFailure());
      throw error;
    }
  }
}
