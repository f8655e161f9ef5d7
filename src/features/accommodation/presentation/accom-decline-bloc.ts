import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { AccomDeclineDraft } from '../domain/accom-use-cases';

/** The decline of the merchant's payment request: started and sent once, as a payment is. */
export class AccomDeclineBloc extends MoneyMovementBloc<AccomDeclineDraft> {}
