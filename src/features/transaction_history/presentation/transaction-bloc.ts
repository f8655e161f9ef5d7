/*
 * Turns a request for one category's transactions into states a screen can render. An event
 * carries the token and category code, the bloc passes them to the use case as `Params`, and the
 * result becomes either a success state with the transactions or a failure state with a text.
 * Events and the states that carry data are frozen, so a listener cannot alter what another one
 * sees.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { ServerFailure } from '../../../core/error/failures';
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
  constructor(readonly transaction: Transaction) {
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

/** The history screen's state machine. A failure's own text is not shown: the student sees one of two. */
export class TransactionBloc extends Bloc<TransactionCorvaneRequested, TransactionState> {
  constructor(useCase: Pick<TransactionCorvaneUseCase, 'call'>) {
    super(new TransactionInitial());
    this.on(TransactionCorvaneRequested, async (event, emit) => {
      // Emitted before the call, so a repeated request also replaces an earlier success or failure
      // while it waits.
      emit(new TransactionLoadInProgress());
      const result = await useCase.call(new Params(event.token, { categoryCode: event.categoryCode }));
      if (result.ok) emit(new TransactionLoadSuccess(result.value));
      else
        emit(
          new TransactionLoadFailure(
            result.failure instanceof ServerFailure ? REQUEST_FAILED : UNEXPECTED_ERROR,
          ),
        );
    });
  }
}
