import { Bloc } from '../../../core/bloc/bloc';
import { ServerFailure } from '../../../core/error/failures';
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import type { Transaction } from '../../../core/portal/models/transaction-data';
import { Params } from '../../../core/portal/params';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../budgets/presentation/failure-texts';
import type { TransactionCorvaneUseCase } from '../domain/transaction-corvane-use-case';

export class TransactionCorvaneRequested {
  constructor(
    readonly token: string,
    readonly categoryCode: string,
  ) {
    Object.freeze(this);
  }
}

export class TransactionInitial {}
export class TransactionLoadInProgress {}
export class TransactionLoadSuccess {
  constructor(
    readonly transaction: Transaction,
    /**
     * The allowance's balance in cents that agrees with the transactions, the one the receipts count
     * back from; none when money may have moved between the two loads.
     */
    readonly balanceCents: number | null,
  ) {
    Object.freeze(this);
  }
}
export class TransactionLoadFailure {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type TransactionState =
  TransactionInitial | TransactionLoadInProgress | TransactionLoadSuccess | TransactionLoadFailure;

type Allowances = Pick<AllowancesStore, 'latest' | 'reload' | 'subscribe'>;

/**
 * The history screen's state machine. Allowances that money moved since (their history lacks the
 * movement) are loaded again before the transactions. A failure's own text is not shown: the student
 * sees one of two.
 */
export class TransactionBloc extends Bloc<TransactionCorvaneRequested, TransactionState> {
  constructor(useCase: Pick<TransactionCorvaneUseCase, 'call'>, allowances: Allowances) {
    super(new TransactionInitial());
    this.on(TransactionCorvaneRequested, async (event, emit) => {
      emit(new TransactionLoadInProgress());
      if (allowances.latest()?.stale) await allowances.reload();
      let moved = false;
      const stop = allowances.subscribe(() => {
        if (allowances.latest()?.stale) moved = true;
      });
      const result = await useCase
        .call(new Params(event.token, { categoryCode: event.categoryCode }))
        .finally(stop);
      if (result.ok)
        emit(
          new TransactionLoadSuccess(result.value, moved ? null : balanceOf(allowances, event.categoryCode)),
        );
      else
        emit(
          new TransactionLoadFailure(
            result.failure instanceof ServerFailure ? REQUEST_FAILED : UNEXPECTED_ERROR,
          ),
        );
    });
  }
}

/** The allowance's balance as the store holds it, when no money moved since it loaded. */
function balanceOf(allowances: Allowances, categoryCode: string): number | null {
  const latest = allowances.latest();
  if (!latest || latest.stale) return null;
  return latest.balances.find((balance) => balance.categoryCode === categoryCode)?.balanceCents ?? null;
}
