import type { Result } from '../../../core/error/result';
import type { Voucher } from './voucher';
import type { VoucherRepository } from './voucher-repository';

export const REQUEST_VOUCHER = 'request_voucher';

/** One voucher request: the login code, "request_voucher" and the payload. */
export class VoucherParams {
  constructor(
    readonly loginCode: string,
    readonly action: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

/** The payload: cell phone | student number | the position as `Geolocation` gives it (latitude | longitude). */
export function voucherPayload(cellPhone: string, studentNumber: string, geolocation: string): string {
  return `${cellPhone}|${studentNumber}|${geolocation}`;
}

export class VoucherUseCase {
  constructor(private readonly repository: VoucherRepository) {}

  call(params: VoucherParams): Promise<Result<Voucher>> {
    return this.repository.getVoucher(params.loginCode, params.action, params.payload);
  }
}
