import { StudentModel } from '../../../../core/action_service/student-model';
import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { StudentDao } from '../../../../core/database/student-dao';
import type { StudentData } from '../../../../core/database/student-table';
import { logger } from '../../../../core/util/logger';
import { loginPayload } from '../../domain/payloads';
import { refreshedSessionRow, studentRowOf, UNUSABLE_STUDENT_DATA } from '../../domain/student-rows';
import { StudentParams, type StudentUseCase } from '../../domain/student-use-case';

export abstract class StudentEvent {}

/**
 * A sign-in with the card PIN, typed or supplied after a fingerprint check; the login code and the
 * student's keys come from the enrolment row.
 */
export class StudentRequested extends StudentEvent {
  /**
   * @param offer the student is offered fingerprint sign-in after this sign-in
   * @param encryptedPin the PIN's ciphertext to save when the student accepts; "" without the offer
   * @param viaFingerprint the PIN is the saved one, sent after a fingerprint check
   */
  constructor(
    readonly pin: string,
    readonly offer: boolean,
    readonly encryptedPin: string,
    readonly viaFingerprint = false,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The service's refusal of a PIN that is not the card PIN. */
export function isIncorrectPin(reply: StudentModel): boolean {
  return !reply.success && /^\s*incorrect pin\W*$/i.test(reply.result);
}

export abstract class StudentState {}
export class StudentInitial extends StudentState {}
export class StudentLoadInProgress extends StudentState {}
/** The service's answer, accepted or not, with the event's offer, ciphertext and way of signing in. */
export class StudentLoadSuccess extends StudentState {
  constructor(
    readonly studentModel: StudentModel,
    readonly offer: boolean,
    readonly encryptedPin: string,
    readonly viaFingerprint = false,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Signs the enrolled student in and keeps the session values in the session row. */
export class StudentBloc extends Bloc<StudentEvent, StudentState> {
  static readonly action = 'log_in';

  constructor(
    private readonly studentUseCase: StudentUseCase,
    private readonly studentDao: Pick<StudentDao, 'insertStudent' | 'updateStudent'>,
    private readonly student: Pick<CurrentStudent, 'enrolled' | 'separateSession'>,
  ) {
    super(new StudentInitial());
    this.on(StudentRequested, async (event, emit) => {
      // Without a readable enrolment row there is nothing to sign in with: nothing is sent.
      const enrolled = await this.student.enrolled().catch((error: unknown) => {
        logger.e('The enrolment row could not be read', error);
        return undefined;
      });
      if (!enrolled) return;
      emit(new StudentLoadInProgress());
      const reply = await this.studentUseCase.call(
        new StudentParams(StudentBloc.action, enrolled.loginCode, loginPayload(enrolled, event.pin)),
      );
      const answer = reply.success ? await this.updateLoginDetails(reply) : reply;
      emit(new StudentLoadSuccess(answer, event.offer, event.encryptedPin, event.viaFingerprint));
    });
  }

  /**
   * The first sign-in after enrolment inserts the session row beside the enrolment row; later ones
   * refresh the last row's session values when it belongs to the same student, and write nothing when
   * it does not. The write is issued before the answer goes on and is not waited for; the app database
   * runs it before the next screen's reads. Student data the phone cannot keep turns the answer into a
   * refusal and nothing is written.
   */
  private async updateLoginDetails(reply: StudentModel): Promise<StudentModel> {
    let last: StudentData | undefined;
    try {
      last = await this.student.separateSession();
    } catch (error) {
      logger.e('The stored students could not be read', error);
      return new StudentModel(false, UNUSABLE_STUDENT_DATA);
    }
    logger.d(last ? 'A session row is stored' : 'No session row is stored yet');
    if (last && last.identityNumber !== reply.studentData.identityNumber) {
      logger.w('The session row belongs to another identity number; nothing is written');
      return reply;
    }
    const write = last ? this.refresh(last, reply) : this.insert(reply);
    if (!write) {
      logger.w('The sign-in reply has student data the phone cannot keep; nothing is written');
      return new StudentModel(false, UNUSABLE_STUDENT_DATA);
    }
    write.then(
      (done) => logger.d(done),
      (error: unknown) => logger.e('The session row could not be written', error),
    );
    return reply;
  }

  private refresh(last: StudentData, reply: StudentModel): Promise<string> | undefined {
    const refreshed = refreshedSessionRow(last, reply.studentData);
    return refreshed && this.studentDao.updateStudent(refreshed).then(() => 'The session row was updated');
  }

  private insert(reply: StudentModel): Promise<string> | undefined {
    const row = studentRowOf(reply.studentData);
    return row && this.studentDao.insertStudent(row).then(() => 'The session row was saved');
  }
}
