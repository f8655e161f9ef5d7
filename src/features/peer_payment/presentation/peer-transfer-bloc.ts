/*
 * Wraps a transfer and its history check so that payees are remembered, then leaves all state
 * handling to MoneyMovementBloc.
 */
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import type { MoneyMovement } from '../../../core/money_movement/money-movement';
import { MoneyMovementBloc } from '../../../core/money_movement/movement-bloc';
import type { MovementCheck } from '../../../core/money_movement/movement-check';
import type { PeerTransferDraft } from '../domain/peer-transfer';
import type { RecentPayees } from '../domain/recent-payees';
import { rememberingPayees } from '../domain/remembered-transfer';

/** The transfer to another student's state machine; each transfer that went through is remembered. */
export class PeerTransferBloc extends MoneyMovementBloc<PeerTransferDraft> {
  constructor(
    transfer: MoneyMovement<PeerTransferDraft>,
    allowances: Pick<AllowancesStore, 'markStale'>,
    check: Pick<MovementCheck, 'find'>,
    payees: Pick<RecentPayees, 'remember'>,
    now: () => Date = () => new Date(),
  ) {
    // One call supplies both halves because they share the record of the unconfirmed transfer: the
    // movement writes it and the check takes it. Wrapping them separately, or passing the plain
    // check to super, would lose payees found only in the history.
    const remembering = rememberingPayees(transfer, check, payees, now);
    super(remembering.movement, allowances, remembering.check, now);
  }
}
