import type { Result } from '../../../core/error/result';
import type { EftMerchant } from './eft-merchant';
import type { EftMerchantRepository } from './eft-merchant-repository';

/** The action that lists the student's suppliers. */
export const GET_EFT = 'get_eft';

/** One request for the supplier list: the login code, "get_eft" and the identity number. */
export class Params {
  constructor(
    readonly loginCode: string,
    readonly action: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

export class EftMerchantUseCase {
  constructor(private readonly repository: EftMerchantRepository) {}

  call(params: Params): Promise<Result<EftMerchant>> {
    return this.repository.getEftMerchants(params.loginCode, params.action, params.payload);
  }
}
