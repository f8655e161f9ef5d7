import type { StudentModel } from '../../../../core/action_service/student-model';
import { Bloc } from '../../../../core/bloc/bloc';
import type { StudentDao } from '../../../../core/database/student-dao';
import type { StudentData } from '../../../../core/database/student-table';
import { logger } from '../../../../core/util/logger';
import { StudentParams, type StudentUseCase } from '../../domain/student-use-case';

export abstract class OtpValidationEvent {}

/** The one-time PIN typed; the payload is the stored cell phone and the OTP. */
export class OTPRequestedEvent extends OtpValidationEvent {
  constructor(
    readonly loginCode: string,
    readonly payload: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Another SMS, once per visit; the payload is the stored cell phone. */
export class OTPResendEvent extends OtpValidationEvent {
  constructor(
    readonly loginCode: string,
    readonly payload: string,
  ) {
    super();
    Object.freeze(this);
  }
}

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
    private readonly studentDao: StudentDao,
  ) {
    super(new OtpValidationInitial());
    this.on(OTPRequestedEvent, async (event, emit) => {
      emit(new OTPLoadInProgress());
      const reply = await this.studentUseCase.call(
        new StudentParams(OtpValidationBloc.validateAction, event.loginCode, event.payload),
      );
      if (reply.success) await this.markVerified();
      emit(new OTPLoadSuccess(reply));
    });
    this.on(OTPRequestedHasPreviousPermissionEvent, async (_event, emit) => {
      emit(new OTPLoadInProgress());
      await this.markVerified();
      emit(new OTPAlreadyDone());
    });
    this.on(OTPResendEvent, async (event, emit) => {
      emit(new OTPLoadInProgress());
      const reply = await this.studentUseCase.call(
        new StudentParams(OtpValidationBloc.resendAction, event.loginCode, event.payload),
      );
      emit(reply.success ? new OTPResendSuccess() : new OTPResendFailure(reply.result));
    });
  }

  /**
   * Marks the enrolment row (the first) verified. The write is issued before the state goes on and is
   * not waited for; the app database runs it before any later read.
   */
  private async markVerified(): Promise<void> {
    let first: StudentData | undefined;
    try {
      [first] = await this.studentDao.getAllStudents();
    } catch (error) {
      logger.e('The stored students could not be read', error);
      return;
    }
    if (!first) return;
    this.studentDao.updateStudent(first.copyWith({ verified: true })).then(
      () => logger.d('The enrolment is verified'),
      (error: unknown) => logger.e('The enrolment could not be marked verified', error),
    );
  }
}
