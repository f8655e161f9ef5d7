import { Bloc } from '../../../core/bloc/bloc';
import type { RequestFailure } from '../../../core/error/failures';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import type { Budget } from '../domain/budget';
import { type BudgetUseCase, GET_BUDGETS, Params } from '../domain/budget-use-case';
import type { StatementUsecase } from '../domain/statement-usecase';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from './failure-texts';

export class BudgetRequested {
  constructor(
    readonly loginCode: string,
    /** The student number, "|" and the institution code. */
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

export class StatementRequested {
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

export type BudgetEvent = BudgetRequested | StatementRequested;

export class BudgetInitial {}
export class BudgetLoadInProgress {}
export class BudgetLoadSuccess {
  constructor(readonly budget: Budget) {
    Object.freeze(this);
  }
}
export class BudgetLoadFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export class StatementLoadSuccess {
  /** @param path the downloaded statement file */
  constructor(readonly path: string) {
    Object.freeze(this);
  }
}
export class StatementLoadFailed {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type BudgetState =
  | BudgetInitial
  | BudgetLoadInProgress
  | BudgetLoadSuccess
  | BudgetLoadFailed
  | StatementLoadSuccess
  | StatementLoadFailed;

const LOGIN_EXPIRED = 'Login Expired';

/** The service refused the login code: it aged, or another phone signed in. */
const isLoginExpired = (budget: Budget) => !budget.success && budget.result.trim() === LOGIN_EXPIRED;

/** The text for a failure: its own message where it has one, the shared texts otherwise. */
function messageFor(failure: RequestFailure): string {
  if (failure instanceof CustomFailure) return failure.message;
  if (failure instanceof ServerFailure) return REQUEST_FAILED;
  return UNEXPECTED_ERROR;
}

/** The allowances screen's state machine: the allowances and the statement download. */
export class BudgetBloc extends Bloc<BudgetEvent, BudgetState> {
  constructor(budgetUseCase: Pick<BudgetUseCase, 'call'>, statementUsecase: Pick<StatementUsecase, 'call'>) {
    super(new BudgetInitial());
    this.on(BudgetRequested, async (event, emit) => {
      emit(new BudgetLoadInProgress());
      try {
        const result = await budgetUseCase.call(new Params(event.loginCode, GET_BUDGETS, event.payload));
        if (!result.ok) emit(new BudgetLoadFailed(messageFor(result.failure)));
        // An expired session has no allowances to show: the last cards stay and the student is told.
        else if (isLoginExpired(result.value)) emit(new BudgetLoadFailed(LOGIN_EXPIRED));
        else emit(new BudgetLoadSuccess(result.value));
      } catch {
        // The repository passes on errors other than the service's; the overlay must still end.
        emit(new BudgetLoadFailed(UNEXPECTED_ERROR));
      }
    });
    this.on(StatementRequested, async (event, emit) => {
      emit(new BudgetLoadInProgress());
      const result = await statementUsecase.call(event.token);
      emit(
        result.ok
          ? new StatementLoadSuccess(result.value)
          : new StatementLoadFailed(messageFor(result.failure)),
      );
    });
  }
}
