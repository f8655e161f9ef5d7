/*
 * Sends a card registration and turns its result into states for the screen. One event goes in;
 * the handler reads the session row, builds the payload, calls the action service and ends in
 * either success or failure. Nothing is kept between events, so the row is read again for each
 * registration.
 */
import type { StudentRepository } from '../../../../core/action_service/student-repository';
import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { numberAtInstitution } from '../../../../core/database/student-table';

export abstract class RegisterCardEvent {}

/** Registers the card number typed, for the phone's position ("latitude|longitude"). */
export class Register extends RegisterCardEvent {
  constructor(
    readonly cardNumber: string,
    readonly position: string,
  ) {
    super();
  }
}

export abstract class RegisterCardState {}

export class RegisterCardStateInitial extends RegisterCardState {}

export class RegisteringCard extends RegisterCardState {}

export class RegisterCardSuccess extends RegisterCardState {
  constructor(readonly message: string) {
    super();
  }
}

export class RegisterCardFailure extends RegisterCardState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Registers a new card with the action service, for the student of the session row: its login code,
 * student number and institution go with the card number and the position.
 */
export class RegisterCardBloc extends Bloc<RegisterCardEvent, RegisterCardState> {
  constructor(
    actions: Pick<StudentRepository, 'requestStudentData'>,
    student: Pick<CurrentStudent, 'session'>,
    action = 'register_card',
  ) {
    super(new RegisterCardStateInitial());
    this.on(Register, async ({ cardNumber, position }, emit) => {
      // A repeat after a failure thus passes through the initial state again instead of going
      // straight from the old outcome to the spinner.
      emit(new RegisterCardStateInitial());
      emit(new RegisteringCard());
      try {
        const session = await student.session();
        // Caught below, so a missing row ends as the general failure and no request is made.
        if (!session) throw new Error('No session row is stored');
        // The position brings its own bar: "-25.7545|28.2314" fills the last two fields of the
        // payload.
        const payload = `${numberAtInstitution(session)}|${cardNumber}|${position}`;
        const reply = await actions.requestStudentData(session.loginCode, action, payload);
        // A refused registration shows the service's reason, or the general text when the reply
        // has none.
        emit(
          reply.success
            ? new RegisterCardSuccess('Card Registration Successful')
            : new RegisterCardFailure(reply.result ?? 'Something went wrong'),
        );
      } catch {
        // Covers the reading of the row as well as the call. Without it the last state would stay
        // RegisteringCard and the screen would keep its spinner.
        emit(new RegisterCardFailure('Something went wrong'));
      }
    });
  }
}
