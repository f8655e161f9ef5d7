import { StudentModel } from '../../../../core/action_service/student-model';
import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { StudentDao } from '../../../../core/database/student-dao';
import { logger } from '../../../../core/util/logger';
import { studentRowOf, UNUSABLE_STUDENT_DATA } from '../../domain/student-rows';
import { StudentParams, type StudentUseCase } from '../../domain/student-use-case';

export abstract class IdSignInEvent {}

/** The student asks to enrol the phone; the payload is identity number and PIN. */
export class IdSignInRequested extends IdSignInEvent {
  constructor(readonly payload: string) {
    super();
    Object.freeze(this);
  }
}

export abstract class IdSignInState {}
export class IdSignInInitial extends IdSignInState {}
export class IdSignLoadInProgress extends IdSignInState {}
/** The service's answer, accepted or not. */
export class IdSignLoadSuccess extends IdSignInState {
  constructor(readonly studentModel: StudentModel) {
    super();
    Object.freeze(this);
  }
}

/** The first enrolment step: identity number and PIN checked by the service, the student stored. */
export class IdSignInBloc extends Bloc<IdSignInEvent, IdSignInState> {
  static readonly action = 'log_in_id';

  constructor(
    private readonly studentUseCase: StudentUseCase,
    private readonly studentDao: Pick<StudentDao, 'insertStudent'>,
    private readonly student: Pick<CurrentStudent, 'holds'>,
  ) {
    super(new IdSignInInitial());
    this.on(IdSignInRequested, async (event, emit) => {
      emit(new IdSignLoadInProgress());
      const reply = await this.studentUseCase.call(new StudentParams(IdSignInBloc.action, '', event.payload));
      emit(new IdSignLoadSuccess(reply.success ? await this.storeStudent(reply) : reply));
    });
  }

  /**
   * Stores the enrolling student unless a row with the same identity number exists. The insert is
   * issued before the answer goes on and is not waited for; the app database runs it before any
   * read the next screen issues.
   */
  private async storeStudent(reply: StudentModel): Promise<StudentModel> {
    const row = studentRowOf(reply.studentData);
    if (!row) {
      logger.w('The enrolment reply has student data the phone cannot keep; nothing is stored');
      return new StudentModel(false, UNUSABLE_STUDENT_DATA);
    }
    try {
      // A row of the reply has all sixteen values; the identity number is never absent here.
      if (await this.student.holds(row.identityNumber ?? '')) {
        logger.d('The student is stored already');
        return reply;
      }
    } catch (error) {
      logger.e('The stored students could not be read', error);
      return new StudentModel(false, UNUSABLE_STUDENT_DATA);
    }
    this.studentDao.insertStudent(row).then(
      () => logger.d('Student saved'),
      (error: unknown) => logger.e('The student could not be saved', error),
    );
    return reply;
  }
}
