import { Bloc } from '../../../../core/bloc/bloc';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';

/** Sets the account's password; without a current one during the security set-up. */
export class ChangePassword {
  constructor(
    readonly token: string,
    readonly currentPassword: string | null,
    readonly newPassword: string,
    readonly confirmedPassword: string,
  ) {}
}

export abstract class ChangePasswordState {}

export class ChangePassInit extends ChangePasswordState {}

export class ChangingState extends ChangePasswordState {}

/**
 * The portal answered: its confirmation, or the reason it refused, or nothing. Whether the password
 * is now set is learnt from the next security check.
 */
export class PasswordChangeSuccess extends ChangePasswordState {
  constructor(readonly result: string | undefined) {
    super();
  }
}

export class PasswordChangeFailed extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}

export class ChangePasswordBloc extends Bloc<ChangePassword, ChangePasswordState> {
  constructor(private readonly repository: CorvaneRepository) {
    super(new ChangePassInit());
    this.on(ChangePassword, async (event, emit) => {
      emit(new ChangingState());
      const result = await this.repository.changePass(event.token, {
        currentValue: event.currentPassword,
        newValue: event.newPassword,
        confirmedValue: event.confirmedPassword,
      });
      emit(
        result.ok
          ? new PasswordChangeSuccess(result.value)
          : new PasswordChangeFailed('Something went wrong, Try again'),
      );
    });
  }
}
