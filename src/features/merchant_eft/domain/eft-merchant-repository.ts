import type { Result } from '../../../core/error/result';
import type { EftMerchant } from './eft-merchant';

export abstract class EftMerchantRepository {
  /** The supplier list; a failure without a network, when the service fails, or "Login Expired". */
  abstract getEftMerchants(loginCode: string, action: string, payload: string): Promise<Result<EftMerchant>>;
}
