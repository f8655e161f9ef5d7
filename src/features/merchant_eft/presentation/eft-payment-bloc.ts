import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { EftPaymentDraft } from '../domain/eft-payment-use-case';

/** The supplier payment's state machine. */
export class EftPaymentBloc extends MoneyMovementBloc<EftPaymentDraft> {}
