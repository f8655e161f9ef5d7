import { CustomException, ServerException } from '../error/exceptions';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure, type Result, success } from '../error/result';
import { errorSummary } from '../network/error-summary';
import type { NetworkInfo } from '../network/network-info';
import { logger } from '../util/logger';

/**
 * The rule of the repositories over the feature data sources: without a network `ServerFailure`
 * and no call; otherwise the data source's model, `ServerException` as `ServerFailure` and a
 * `CustomException` as a failure with its message. Nothing is raised to the caller.
 */
export async function callActionService<T>(
  networkInfo: NetworkInfo,
  call: () => Promise<T>,
): Promise<Result<T>> {
  if (!(await networkInfo.isConnected)) return failure(new ServerFailure());
  try {
    return success(await call());
  } catch (error) {
    if (error instanceof CustomException) return failure(new CustomFailure(error.message));
    if (!(error instanceof ServerException))
      logger.e(`An action-service call failed: ${errorSummary(error)}`);
    return failure(new ServerFailure());
  }
}
