import type { Result } from '../../../core/error/result';
import type { Voucher } from './voucher';

export abstract class VoucherRepository {
  /** A voucher or the service's refusal; a failure without a network or when the service fails. */
  abstract getVoucher(loginCode: string, action: string, payload: string): Promise<Result<Voucher>>;
}
