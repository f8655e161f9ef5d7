/*
 * Turns one UpdateDetails event into two states: UpdatingState at once, then UpdateCompleteState
 * when the repository has answered. Success and failure share that last class, so a listener has
 * to read `code` to tell them apart. The bloc itself checks neither the number nor the address.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { CustomFailure } from '../../../../core/error/failures';
import type { MissingInfo } from '../../../../core/portal/corvane-remote-data-source';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';

export abstract class EditDetailsEvent {}

/** Sends the mobile number and e-mail address the profile lacks. */
export class UpdateDetails extends EditDetailsEvent {
  constructor(
    readonly token: string,
    readonly details: MissingInfo,
  ) {
    super();
  }
}

export abstract class EditDetailsState {}

export class EditDetailsInitialState extends EditDetailsState {}

export class UpdatingState extends EditDetailsState {}

/** The update's outcome for the student; `code` is 1 when the portal took the details. */
export class UpdateCompleteState extends EditDetailsState {
  constructor(
    readonly message: string,
    readonly code: number,
  ) {
    super();
  }
}

/**
 * Shown for a failure that is not a CustomFailure; a CustomFailure brings its own message for the
 * student.
 */
const NOT_SENT = 'Could not send your request. Please check whether your device has Internet connection.';

/** Fills in the profile details the portal lacks. */
export class EditDetailsBloc extends Bloc<EditDetailsEvent, EditDetailsState> {
  constructor(repository: Pick<CorvaneRepository, 'addMissingInfo'>) {
    super(new EditDetailsInitialState());
    // The handler expects failures as a result with `ok` false. It catches nothing, so a rejected
    // call would end it after UpdatingState.
    this.on(UpdateDetails, async ({ token, details }, emit) => {
      emit(new UpdatingState());
      const result = await repository.addMissingInfo(details, token);
      if (result.ok) emit(new UpdateCompleteState('Details Updated Successfully', 1));
      else
        emit(
          new UpdateCompleteState(
            result.failure instanceof CustomFailure ? result.failure.message : NOT_SENT,
            0,
          ),
        );
    });
  }
}
