import type { StudentModel } from '../../../../core/action_service/student-model';
import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { StudentDao } from '../../../../core/database/student-dao';
import type { StudentData } from '../../../../core/database/student-table';
import { logger } from '../../../../core/util/logger';
import { otpPayload } from '../../domain/payloads';
import { StudentParams, type StudentUseCase } from '../../domain/student-use-case';

export abstract class OtpValidationEvent {}

/** The one-time PIN typed; it goes out with the enrolment row's login code and cell phone. */
export class OTPRequestedEvent extends OtpValidationEvent {
  constructor(readonly otp: string) {
    super();
    Object.freeze(this);
  }
}

/** Another SMS to the enrolment row's cell phone, once per visit. */
export class OTPResendEvent extends OtpValidationEvent {}

/** The earlier app generation had authenticated the student on this phone: no OTP is needed. */
export class OTPRequestedHasPreviousPermissionEvent extends OtpValidationEvent {}

export abstract class OtpValidationState {}
export class OtpValidationInitial extends OtpValidationState {}
export class OTPLoadInProgress extends OtpValidationState {}
/** The service's answer to the OTP, accepted or not. */
export class OTPLoadSuccess extends OtpValidationState {
  constructor(readonly studentModel: StudentModel) {
    super();
    Object.freeze(this);
  }
}
export class OTPResendSuccess extends OtpValidationState {}
export class OTPResendFailure extends OtpValidationState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}
export class OTPAlreadyDone extends OtpValidationState {}

/** The second enrolment step: the OTP checked by the service, the enrolment row marked verified. */
export class OtpValidationBloc extends Bloc<OtpValidationEvent, OtpValidationState> {
  static readonly validateAction = 'validate_otp';
  static readonly resendAction = 'resend_otp';

  constructor(
    private readonly studentUseCase: StudentUseCase,
    private readonly studentDao: Pick<StudentDao, 'updateStudent'>,
    private readonly student: Pick<CurrentStudent, 'enrolled'>,
  ) {
    super(new OtpValidationInitial());
    this.on(OTPRequestedEvent, async (event, emit) => {
      const enrolled = await this.enrolment();
      if (!enrolled) return;
      emit(new OTPLoadInProgress());
      const reply = await this.studentUseCase.call(
        new StudentParams(
          OtpValidationBloc.validateAction,
          enrolled.loginCode,
          otpPayload(enrolled.cellPhone, event.otp),
        ),
      );
      if (reply.success) await this.markVerified();
      emit(new OTPLoadSuccess(reply));
    });
    this.on(OTPRequestedHasPreviousPermissionEvent, async (_event, emit) => {
      emit(new OTPLoadInProgress());
      await this.markVerified();
      emit(new OTPAlreadyDone());
    });
    this.on(OTPResendEvent, async (_event, emit) => {
      const enrolled = await this.enrolment();
      if (!enrolled) return;
      emit(new OTPLoadInProgress());
      const reply = await this.studentUseCase.call(
        new StudentParams(OtpValidationBloc.resendAction, enrolled.loginCode, enrolled.cellPhone),
      );
      emit(reply.success ? new OTPResendSuccess() : new OTPResendFailure(reply.result));
    });
  }

  /** The enrolment row; none when there is none or it cannot be read, and then nothing is sent. */
  private async enrolment(): Promise<StudentData | undefined> {
    try {
      return await this.student.enrolled();
    } catch (error) {
      logger.e('The stored students could not be read', error);
      return undefined;
    }
  }

  /**
   * Marks the enrolment row, as it is now, verified. The write is issued before the state goes on and
   * is not waited for; the app database runs it before any later read.
   */
  private async markVerified(): Promise<void> {
    const enrolled = await this.enrolment();
    if (!enrolled) return;
    this.studentDao.updateStudent(enrolled.copyWith({ verified: true })).then(
      () => logger.d('The enrolment is verified'),
      (error: unknown) => logger.e('The enrolment could not be marked verified', error),
    );
  }
}
