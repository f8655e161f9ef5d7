/*
 * Fetches the supplier list through the remote data source and turns its exceptions into failure
 * values. The network check comes first, so an offline call makes no request. Callers then branch
 * on the result instead of catching service errors.
 */
import { CustomException } from '../../../core/error/exceptions';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { NetworkInfo } from '../../../core/network/network-info';
import { logger } from '../../../core/util/logger';
import type { EftMerchant } from '../domain/eft-merchant';
import { EftMerchantRepository } from '../domain/eft-merchant-repository';
import type { MerchantRemoteDataSource } from './merchant-remote-data-source';

export class EftMerchantRepositoryImpl extends EftMerchantRepository {
  constructor(
    private readonly remoteDataSource: MerchantRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** Offline and every error give `ServerFailure`, but "Login Expired", which keeps its text. */
  async getEftMerchants(loginCode: string, action: string, payload: string): Promise<Result<EftMerchant>> {
    if (!(await this.networkInfo.isConnected)) return failure(new ServerFailure());
    try {
      // The await keeps a rejected request inside this try; returning the bare promise would let
      // the rejection bypass the catch below.
      return success(await this.remoteDataSource.getEftMerchants(loginCode, action, payload));
    } catch (error) {
      // This case returns before the logging, so an expired login leaves no warning.
      if (error instanceof CustomException) return failure(new CustomFailure(error.message));
      logger.w('The supplier list could not be fetched', error);
      return failure(new ServerFailure());
    }
  }
}
