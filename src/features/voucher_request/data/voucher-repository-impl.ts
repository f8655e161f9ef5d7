/*
 * Puts a network check and error handling between the voucher request and its remote data source.
 * Without a connection the data source is not called; otherwise its voucher is wrapped in a
 * success, and whatever it throws is logged and turned into a failure.
 */
import { ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import type { NetworkInfo } from '../../../core/network/network-info';
import { logger } from '../../../core/util/logger';
import type { Voucher } from '../domain/voucher';
import { VoucherRepository } from '../domain/voucher-repository';
import type { VoucherRemoteDataSource } from './voucher-remote-data-source';

export class VoucherRepositoryImpl extends VoucherRepository {
  constructor(
    private readonly remoteDataSource: VoucherRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** Offline and any error of the request give `ServerFailure`: the student sees the request failed. */
  async getVoucher(loginCode: string, action: string, payload: string): Promise<Result<Voucher>> {
    if (!(await this.networkInfo.isConnected)) return failure(new ServerFailure());
    try {
      // The `await` has to stay inside the `try`: a promise returned without it would reject past
      // the `catch`.
      return success(await this.remoteDataSource.getVoucher(loginCode, action, payload));
    } catch (error) {
      logger.w('The voucher request failed', error);
      return failure(new ServerFailure());
    }
  }
}
