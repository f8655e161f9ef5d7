import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { ScanPurchaseDraft } from '../domain/scan-purchase-use-case';

/** The scanned merchant payment's state machine. */
export class ScanPurchaseBloc extends MoneyMovementBloc<ScanPurchaseDraft> {}
