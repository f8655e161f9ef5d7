import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { logger } from '../../../../core/util/logger';

/** What the home screen shows of the stored student, and the keys its notification request needs. */
export interface HomeStudent {
  /** The session row's login code. */
  readonly loginCode: string;
  readonly studentNumber: string;
  readonly institutionCode: string;
  readonly firstNames: string;
  readonly surname: string;
  readonly institutionDescription: string;
}

/** The home screen opened: it wants the stored student. */
export class HomeStudentRequested {}

export class HomeStudentInitial {}
/** The stored student; null when the phone holds no enrolment and session rows. */
export class HomeStudentLoaded {
  constructor(readonly student: HomeStudent | null) {
    Object.freeze(this);
  }
}

export type HomeStudentState = HomeStudentInitial | HomeStudentLoaded;

/**
 * The student the home screen shows: names and keys from the enrolment row, the login code from the
 * session row. Rows that cannot be read count as none.
 */
export class HomeStudentBloc extends Bloc<HomeStudentRequested, HomeStudentState> {
  constructor(current: Pick<CurrentStudent, 'enrolled' | 'session'>) {
    super(new HomeStudentInitial());
    this.on(HomeStudentRequested, async (_event, emit) => {
      let student: HomeStudent | null = null;
      try {
        const [first, last] = await Promise.all([current.enrolled(), current.session()]);
        if (first && last)
          student = {
            loginCode: last.loginCode,
            studentNumber: first.studentNumber,
            institutionCode: first.institutionCode,
            firstNames: first.firstNames,
            surname: first.surname,
            institutionDescription: first.institutionDescription,
          };
      } catch (error) {
        logger.e('The stored students could not be read', error);
      }
      emit(new HomeStudentLoaded(student));
    });
  }
}
