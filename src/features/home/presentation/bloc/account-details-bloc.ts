import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { PortalMenu } from '../../../../core/portal/corvane-remote-data-source';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';

export abstract class AccountDetailsEvent {}

/** The student opens the profile's edit form. */
export class AccStartEdit extends AccountDetailsEvent {}

/** The edit form closes. */
export class AccStopEdit extends AccountDetailsEvent {}

/** Checks the PIN with the portal before fingerprint sign-in is switched on. */
export class CheckPin extends AccountDetailsEvent {
  constructor(
    readonly pin: string,
    readonly token: string,
  ) {
    super();
  }
}

/** Asks the portal which features are open to the student, with the session's portal token. */
export class GetMenus extends AccountDetailsEvent {}

export abstract class AccountDetailsState {}

export class AccIntialState extends AccountDetailsState {}

export class StartAccEdit extends AccountDetailsState {}

export class VerifyPinResult extends AccountDetailsState {
  constructor(
    readonly pin: string,
    readonly result: boolean,
  ) {
    super();
  }
}

export class MenuSuccess extends AccountDetailsState {
  constructor(readonly menu: PortalMenu) {
    super();
  }
}

export class MenuFailure extends AccountDetailsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The home menu's portal request, and the account-details tab's edit form and PIN check. */
export class AccountDetailsBloc extends Bloc<AccountDetailsEvent, AccountDetailsState> {
  constructor(
    repository: Pick<CorvaneRepository, 'userMenu' | 'verifyPin'>,
    student: Pick<CurrentStudent, 'session'>,
  ) {
    super(new AccIntialState());
    this.on(AccStartEdit, (_event, emit) => emit(new StartAccEdit()));
    this.on(AccStopEdit, (_event, emit) => emit(new AccIntialState()));
    this.on(CheckPin, async ({ pin, token }, emit) => {
      // Back to the profile first, so that a second check with the same answer is delivered too.
      emit(new AccIntialState());
      emit(new VerifyPinResult(pin, await repository.verifyPin(pin, token)));
    });
    this.on(GetMenus, async (_event, emit) => {
      // A student row that cannot be read sends the empty token, which the portal refuses.
      const token = (await student.session().catch(() => undefined))?.pbeToken ?? '';
      const result = await repository.userMenu(token);
      emit(result.ok ? new MenuSuccess(result.value) : new MenuFailure('Something went wrong...'));
    });
  }
}
