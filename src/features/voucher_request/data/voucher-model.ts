import * as v from 'valibot';
import { Voucher } from '../domain/voucher';

const VoucherJson = v.object({ success: v.boolean(), result: v.string() });

/** The reply to "request_voucher". */
export class VoucherModel extends Voucher {
  /** Raises an error when `success` or `result` is missing or of another JSON type. */
  static fromJson(json: unknown): VoucherModel {
    const reply = v.parse(VoucherJson, json);
    return new VoucherModel(reply.success, reply.result);
  }
}
