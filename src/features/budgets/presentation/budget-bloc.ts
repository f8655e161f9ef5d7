import { Bloc } from '../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../core/database/current-student';
import type { StudentDao } from '../../../core/database/student-dao';
import type { RequestFailure } from '../../../core/error/failures';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { logger } from '../../../core/util/logger';
import { type Budget, isLoginExpired, LOGIN_EXPIRED } from '../domain/budget';
import type { BudgetsSource } from '../domain/budgets-source';
import type { StatementUsecase } from '../domain/statement-usecase';
import { REQUEST_FAILED, UNEXPECTED_ERROR } from './failure-texts';

/** The enrolled student's allowances are wanted. */
export class BudgetRequested {}

/** The statement of the last 30 days is wanted, with the portal token of the session. */
export class StatementRequested {}

/** The screen opened: has the student accepted the terms of use? */
export class TermsCheckRequested {}

export type BudgetEvent = BudgetRequested | StatementRequested | TermsCheckRequested;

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
/** No accepted terms of use are stored: the screen opens them. */
export class TermsNotAccepted {}

export type BudgetState =
  | BudgetInitial
  | BudgetLoadInProgress
  | BudgetLoadSuccess
  | BudgetLoadFailed
  | StatementLoadSuccess
  | StatementLoadFailed
  | TermsNotAccepted;

/** The text for a failure: its own message where it has one, the shared texts otherwise. */
function messageFor(failure: RequestFailure): string {
  if (failure instanceof CustomFailure) return failure.message;
  if (failure instanceof ServerFailure) return REQUEST_FAILED;
  return UNEXPECTED_ERROR;
}

/** A student row that could not be read counts as none. */
const unread = (error: unknown) => {
  logger.e('The stored student could not be read', error);
  return undefined;
};

/** The student metadata entry that says the terms of use were accepted. */
const TERMS_FLAG = 'hasTermsAndConditions';

/**
 * The allowances screen's state machine: the allowances, loaded through the store every screen reads
 * them from, the statement download, and the check that the terms of use were accepted. Without an
 * enrolled student nothing is asked.
 */
export class BudgetBloc extends Bloc<BudgetEvent, BudgetState> {
  constructor(
    student: Pick<CurrentStudent, 'enrolled' | 'session'>,
    budgets: Pick<BudgetsSource, 'load'>,
    statementUsecase: Pick<StatementUsecase, 'call'>,
    metadata: Pick<StudentDao, 'getStudentMetaData'>,
  ) {
    super(new BudgetInitial());
    this.on(TermsCheckRequested, async (_event, emit) => {
      try {
        const [flag] = await metadata.getStudentMetaData(TERMS_FLAG);
        if (!flag?.enabled) emit(new TermsNotAccepted());
      } catch (error) {
        logger.e('The terms flag could not be read', error);
      }
    });
    this.on(BudgetRequested, async (_event, emit) => {
      const enrolled = await student.enrolled().catch(unread);
      if (!enrolled) return;
      emit(new BudgetLoadInProgress());
      try {
        const result = await budgets.load(enrolled);
        if (!result.ok) emit(new BudgetLoadFailed(messageFor(result.failure)));
        // An expired session has no allowances to show: the last cards stay and the student is told.
        else if (isLoginExpired(result.value)) emit(new BudgetLoadFailed(LOGIN_EXPIRED));
        else emit(new BudgetLoadSuccess(result.value));
      } catch {
        // The repository passes on errors other than the service's; the overlay must still end.
        emit(new BudgetLoadFailed(UNEXPECTED_ERROR));
      }
    });
    this.on(StatementRequested, async (_event, emit) => {
      emit(new BudgetLoadInProgress());
      const token = (await student.session().catch(unread))?.pbeToken ?? '';
      const result = await statementUsecase.call(token);
      emit(
        result.ok
          ? new StatementLoadSuccess(result.value)
          : new StatementLoadFailed(messageFor(result.failure)),
      );
    });
  }
}
