import { Bloc } from '../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../core/database/current-student';
import { ServerFailure } from '../../../core/error/failures';
import type { AllowancesStore } from '../../../core/money_movement/allowances-store';
import type { Transaction } from '../../../core/portal/models/transaction-data';
import { Params } from '../../../core/portal/params';
import { logger } from '../../../core/util/logger';
import type { SpendingHistory } from '../../budgets/domain/spending-history';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from '../../budgets/presentation/failure-texts';
import type { TransactionCorvaneUseCase } from '../domain/transaction-corvane-use-case';
import { PAGE_SIZE } from './history-pages-bloc';

/** The transactions of the allowance are wanted; they are asked for with the session's portal token. */
export class TransactionCorvaneRequested {
  constructor(readonly categoryCode: string) {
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
    /** The portal token the transactions were asked with; the history's older pages go with it. */
    readonly token: string,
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

/** A student row that could not be read counts as none: the portal then refuses the empty token. */
const unread = (error: unknown) => {
  logger.e('The stored students could not be read', error);
  return undefined;
};

/**
 * The history screen's state machine. Allowances that money moved since (their history lacks the
 * movement) are loaded again before the transactions. A list whose balance agrees with it goes to the
 * allowance cards too, for their pace. A failure's own text is not shown: the student sees one of two.
 */
export class TransactionBloc extends Bloc<TransactionCorvaneRequested, TransactionState> {
  constructor(
    useCase: Pick<TransactionCorvaneUseCase, 'call'>,
    allowances: Allowances,
    student: Pick<CurrentStudent, 'session'>,
    spending: Pick<SpendingHistory, 'take'>,
  ) {
    super(new TransactionInitial());
    this.on(TransactionCorvaneRequested, async (event, emit) => {
      emit(new TransactionLoadInProgress());
      const token = (await student.session().catch(unread))?.pbeToken ?? '';
      if (allowances.latest()?.stale) await allowances.reload();
      let moved = false;
      const stop = allowances.subscribe(() => {
        if (allowances.latest()?.stale) moved = true;
      });
      const result = await useCase
        .call(new Params(token, { categoryCode: event.categoryCode }))
        .finally(stop);
      if (result.ok) {
        const balanceCents = moved ? null : balanceOf(allowances, event.categoryCode);
        const { transactions } = result.value;
        if (balanceCents !== null)
          spending.take(event.categoryCode, {
            entries: transactions,
            more: transactions.length >= PAGE_SIZE,
          });
        emit(new TransactionLoadSuccess(result.value, balanceCents, token));
      } else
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
