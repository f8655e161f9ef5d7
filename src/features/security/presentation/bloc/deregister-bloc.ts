import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { CustomFailure } from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';

export abstract class DeregisterEvent {}

/** The PIN step: the portal checks the PIN and texts an OTP. */
export class Deregister extends DeregisterEvent {
  constructor(
    readonly token: string,
    readonly pin: string,
  ) {
    super();
  }
}

/** The OTP step: the portal deregisters the phone. */
export class OTPDeregisterEvent extends DeregisterEvent {
  constructor(
    readonly token: string,
    readonly otp: string,
  ) {
    super();
  }
}

export abstract class DeregisterState {}

export class DeregisterInitial extends DeregisterState {}

export class DeregisteringState extends DeregisterState {}

/** The PIN was accepted; the OTP is expected. */
export class OTPDeregisterState extends DeregisterState {}

export class DeregisteringFailure extends DeregisterState {
  constructor(readonly message: string) {
    super();
  }
}

export class OTPDeregisteringSuccess extends DeregisterState {
  constructor(readonly message: string) {
    super();
  }
}

export class OTPDeregisteringFailure extends DeregisterState {
  constructor(readonly message: string) {
    super();
  }
}

export const DEREGISTERED = 'Device Deregistered, Uninstal the Application';
export const UNEXPECTED = 'Something wrong happened, Try again';

/** The portal's message of a failure, or the fixed one of a failure without a message. */
const messageOf = (result: Extract<Result<unknown>, { ok: false }>) =>
  result.failure instanceof CustomFailure ? result.failure.message : UNEXPECTED;

/**
 * The phone's deregistration, in two steps. Every event first brings the PIN step back
 * (`DeregisterInitial`); only the PIN step shows a spinner while the portal answers. Once the portal
 * deregistered the phone, the phone's enrolment ends too, so that the student can enrol it again.
 */
export class DeregisterBloc extends Bloc<DeregisterEvent, DeregisterState> {
  constructor(
    private readonly repository: Pick<CorvaneRepository, 'pinDeregisterDev' | 'OTPDeregisterDev'>,
    private readonly enrolment: Pick<CurrentStudent, 'endEnrolment'>,
  ) {
    super(new DeregisterInitial());
    this.on(Deregister, async (event, emit) => {
      emit(new DeregisterInitial());
      emit(new DeregisteringState());
      const result = await this.repository.pinDeregisterDev(event.token, event.pin);
      emit(result.ok ? new OTPDeregisterState() : new DeregisteringFailure(messageOf(result)));
    });
    this.on(OTPDeregisterEvent, async (event, emit) => {
      emit(new DeregisterInitial());
      const result = await this.repository.OTPDeregisterDev(event.token, event.otp);
      if (result.ok) await this.enrolment.endEnrolment();
      emit(
        result.ok
          ? new OTPDeregisteringSuccess(DEREGISTERED)
          : new OTPDeregisteringFailure(messageOf(result)),
      );
    });
  }
}
