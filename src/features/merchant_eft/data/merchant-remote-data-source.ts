import { type ActionServiceAccess, postEnvelope } from '../../../core/action_service/post-envelope';
import type { HttpClient } from '../../../core/network/http-client';
import { EftMerchantModel } from './eft-merchant-model';

export abstract class MerchantRemoteDataSource {
  /**
   * Raises `ServerException` when the service cannot be reached, refuses or sends another shape, and
   * `CustomException` "Login Expired" for a reply that says so anywhere.
   */
  abstract getEftMerchants(loginCode: string, action: string, payload: string): Promise<EftMerchantModel>;
}

/** Posts "get_eft" on the plain client. */
export class MerchantRemoteDataSourceImpl extends MerchantRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly access: ActionServiceAccess,
  ) {
    super();
  }

  getEftMerchants(loginCode: string, action: string, payload: string): Promise<EftMerchantModel> {
    return postEnvelope(this.client, this.access, { loginCode, action, payload }, EftMerchantModel.fromJson, {
      refuseLoginExpired: true,
    });
  }
}
