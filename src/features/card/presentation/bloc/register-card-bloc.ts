/*
 * Turns a request to register a card into states that a screen can follow. The handler passes the
 * event's login code and payload unchanged to the action service, under the action name given to
 * the constructor. Each run ends in exactly one success or failure state.
 */
import type { StudentRepository } from '../../../../core/action_service/student-repository';
import { Bloc } from '../../../../core/bloc/bloc';

export abstract class RegisterCardEvent {}

/** Registers the card number in `payload` (student number, institution, card number and position). */
export class Register extends RegisterCardEvent {
  constructor(
    readonly loginCode: string,
    readonly payload: string,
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

/** Registers a new card with the action service. */
export class RegisterCardBloc extends Bloc<RegisterCardEvent, RegisterCardState> {
  constructor(actions: Pick<StudentRepository, 'requestStudentData'>, action = 'register_card') {
    super(new RegisterCardStateInitial());
    this.on(Register, async ({ loginCode, payload }, emit) => {
      // A retry after a failure passes through the initial state first, so the old message is gone
      // before the new request starts.
      emit(new RegisterCardStateInitial());
      emit(new RegisteringCard());
      try {
        const reply = await actions.requestStudentData(loginCode, action, payload);
        // Only a null or undefined `result` gets the general text; an empty string would be shown
        // as it is.
        emit(
          reply.success
            ? new RegisterCardSuccess('Card Registration Successful')
            : new RegisterCardFailure(reply.result ?? 'Something went wrong'),
        );
      } catch {
        // Without this catch a rejected request would leave the screen in `RegisteringCard`.
        emit(new RegisterCardFailure('Something went wrong'));
      }
    });
  }
}
