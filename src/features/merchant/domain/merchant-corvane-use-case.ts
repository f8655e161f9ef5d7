/*
 * Passes a merchant-map request to the portal repository and returns its result unchanged.
 */
import type { Result } from '../../../core/error/result';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { Merchant } from '../../../core/portal/models/merchant-data';

/** One merchant-map request: the portal session token and the phone's position. */
export class Params {
  constructor(
    readonly token: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

export class MerchantCorvaneUseCase {
  constructor(private readonly repository: Pick<CorvaneRepository, 'merchantRequest'>) {}

  call(params: Params): Promise<Result<Merchant>> {
    // Latitude goes before longitude; both are plain numbers, so the compiler would not notice a
    // swap.
    return this.repository.merchantRequest(params.token, params.latitude, params.longitude);
  }
}
