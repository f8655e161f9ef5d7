import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { VoucherDraft } from '../domain/voucher-use-case';

/** The voucher request's state machine: confirmed, sent once, and told as the service answered. */
export class VoucherRequestBloc extends MoneyMovementBloc<VoucherDraft> {}
