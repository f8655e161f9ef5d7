import { type ActionServiceAccess, postEnvelope } from '../../../core/action_service/post-envelope';
import type { HttpClient } from '../../../core/network/http-client';
import { VoucherModel } from './voucher-model';

export abstract class VoucherRemoteDataSource {
  /**
   * Raises `ServerException` when the service cannot be reached, answers a status other than 200, or
   * sends a reply without a Boolean `success` and a text `result`.
   */
  abstract getVoucher(loginCode: string, action: string, payload: string): Promise<VoucherModel>;
}

export class VoucherRemoteDataSourceImpl extends VoucherRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
  ) {
    super();
  }

  getVoucher(loginCode: string, action: string, payload: string): Promise<VoucherModel> {
    return postEnvelope(this.client, this.access, { loginCode, action, payload }, VoucherModel.fromJson);
  }
}
