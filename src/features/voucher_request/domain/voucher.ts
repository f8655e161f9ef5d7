/** The answer to one voucher request: the voucher, or the service's refusal, as `result`. */
export class Voucher {
  constructor(
    readonly success: boolean,
    readonly result: string,
  ) {
    Object.freeze(this);
  }
}
