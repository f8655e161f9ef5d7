import { Bloc } from '../../../../core/bloc/bloc';
import type { StudentDao } from '../../../../core/database/student-dao';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import { logger } from '../../../../core/util/logger';

/** The set-up flags kept in `student_meta_data`, refreshed from the portal at every security check. */
export const SetupFlags = {
  terms: 'hasTermsAndConditions',
  questions: 'hasSecurityQuestions',
  securityWord: 'hasSecurityWord',
  cash: 'hasCash',
} as const;

const CHECK_FAILED = 'Something happened, Try again';

export abstract class TermsEvent {
  constructor(readonly token: string) {}
}

/** Asks the portal which parts of the set-up are complete. */
export class CheckTerms extends TermsEvent {}

export class AcceptTerms extends TermsEvent {}

export abstract class TermsState {}

export class TermsStateInitial extends TermsState {}

export class TermsLoading extends TermsState {}

export class TermsResponse extends TermsState {
  constructor(
    readonly hasTermsAndConditions: boolean,
    readonly hasSecurityWord: boolean,
    readonly hasSecurityQuestions: boolean,
  ) {
    super();
  }
}

export class TermsNotAccepted extends TermsState {}

export class TermsAccepted extends TermsState {}

export class TermsError extends TermsState {
  constructor(readonly message: string) {
    super();
  }
}

const FLAG_NAMES = [
  SetupFlags.terms,
  SetupFlags.questions,
  SetupFlags.securityWord,
  SetupFlags.cash,
] as const;

/** The security check and the acceptance of the terms of use. */
export class TermsBloc extends Bloc<TermsEvent, TermsState> {
  constructor(
    private readonly repository: CorvaneRepository,
    private readonly studentDao: StudentDao,
  ) {
    super(new TermsStateInitial());

    this.on(CheckTerms, async (event, emit) => {
      emit(new TermsLoading());
      const result = await this.repository.securityCheck(event.token);
      if (!result.ok || result.value === false) {
        emit(new TermsError(CHECK_FAILED));
        return;
      }
      const reply = result.value;
      // Without the terms flag the portal gave no view of the set-up (a session it no longer knows).
      if (reply[SetupFlags.terms] === undefined || reply[SetupFlags.terms] === null) {
        emit(new TermsNotAccepted());
        return;
      }
      const flags = FLAG_NAMES.map((name) => [name, reply[name]] as const);
      if (!flags.every(([, value]) => typeof value === 'boolean')) {
        logger.w('The security check answered without all four set-up flags');
        emit(new TermsError(CHECK_FAILED));
        return;
      }
      for (const [name, value] of flags) this.saveFlag(name, value === true);
      emit(
        new TermsResponse(
          reply[SetupFlags.terms] === true,
          reply[SetupFlags.securityWord] === true,
          reply[SetupFlags.questions] === true,
        ),
      );
    });

    this.on(AcceptTerms, async (event, emit) => {
      emit(new TermsLoading());
      const result = await this.repository.acceptTerms(event.token);
      if (!result.ok) emit(new TermsError(CHECK_FAILED));
      else if (!result.value) emit(new TermsNotAccepted());
      else {
        this.saveFlag(SetupFlags.terms, true);
        emit(new TermsAccepted());
      }
    });
  }

  /** Started, not waited for: later reads queue behind the write on the app database. */
  private saveFlag(name: string, enabled: boolean): void {
    this.studentDao.saveFlag(name, enabled).catch((error: unknown) => {
      logger.e(`The set-up flag ${name} could not be saved`, error);
    });
  }
}
