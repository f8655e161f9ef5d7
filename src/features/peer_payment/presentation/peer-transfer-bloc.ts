import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { PeerTransferDraft } from '../domain/peer-transfer';

/** The transfer to another student's state machine. */
export class PeerTransferBloc extends MoneyMovementBloc<PeerTransferDraft> {}
