import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { AccomPaymentDraft } from '../domain/accom-use-cases';

/** A rent payment's state machine: the typed amount or the merchant's request. */
export class AccomPaymentBloc extends MoneyMovementBloc<AccomPaymentDraft> {}
