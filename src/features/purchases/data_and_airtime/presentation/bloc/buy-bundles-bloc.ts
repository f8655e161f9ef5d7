import { MoneyMovementBloc } from '../../../../../core/money_movement/movement-bloc';
import type { BundlePurchaseDraft } from '../../domain/bundle-purchase';

/** One purchase screen's state machine: the bundle purchase, confirmed once and sent once. */
export class BuybundlesBloc extends MoneyMovementBloc<BundlePurchaseDraft> {}
