import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { logger } from '../../../../core/util/logger';
import type { FingerprintSwitch, SavedPinRecord } from '../../../login/domain/saved-pin';

/** The student's profile as the account details show it, from the session row. */
export interface AccountProfile {
  readonly firstNames: string;
  readonly surname: string;
  readonly identityNumber: string;
  readonly email: string;
  readonly cellPhone: string;
}

/** The account details opened, or fingerprint sign-in was switched: the profile and the switch are read. */
export class AccountProfileRequested {}

/** The portal took the details: the profile and the session row show them from now on. */
export class AccountDetailsKept {
  constructor(
    readonly email: string,
    readonly cellPhone: string,
  ) {
    Object.freeze(this);
  }
}

export type AccountProfileEvent = AccountProfileRequested | AccountDetailsKept;

export class AccountProfileInitial {}
export class AccountProfileLoaded {
  /**
   * @param profile none when no session row can be read
   * @param editAllowed the profile lacks an e-mail address or a mobile number, which may be filled in
   */
  constructor(
    readonly profile: AccountProfile | null,
    readonly editAllowed: boolean,
    readonly fingerprint: FingerprintSwitch,
  ) {
    Object.freeze(this);
  }
}

export type AccountProfileState = AccountProfileInitial | AccountProfileLoaded;

/** A profile lacking an e-mail address (or one too short to be one) or a mobile number can be completed. */
const canEdit = ({ email, cellPhone }: AccountProfile) => email.length < 5 || cellPhone === '';

const loaded = (profile: AccountProfile | null, fingerprint: FingerprintSwitch) =>
  new AccountProfileLoaded(profile, profile !== null && canEdit(profile), fingerprint);

const NO_SWITCH: FingerprintSwitch = { offered: false, on: false };

/** The account details' profile and fingerprint switch. */
export class AccountProfileBloc extends Bloc<AccountProfileEvent, AccountProfileState> {
  constructor(
    student: Pick<CurrentStudent, 'session' | 'updateSession'>,
    savedPin: Pick<SavedPinRecord, 'accountSwitch'>,
  ) {
    super(new AccountProfileInitial());
    this.on(AccountProfileRequested, async (_event, emit) => {
      let fingerprint = NO_SWITCH;
      try {
        fingerprint = await savedPin.accountSwitch();
      } catch (error) {
        logger.e('The saved-PIN record could not be read', error);
      }
      let profile: AccountProfile | null = null;
      try {
        const session = await student.session();
        if (session) {
          const { firstNames, surname, identityNumber, email, cellPhone } = session;
          profile = { firstNames, surname, identityNumber, email, cellPhone };
        }
      } catch (error) {
        logger.e('The account details could not be read', error);
      }
      emit(loaded(profile, fingerprint));
    });
    this.on(AccountDetailsKept, async ({ email, cellPhone }, emit) => {
      const shown = this.state;
      if (shown instanceof AccountProfileLoaded && shown.profile)
        emit(loaded({ ...shown.profile, email, cellPhone }, shown.fingerprint));
      try {
        await student.updateSession({ email, cellPhone });
      } catch (error) {
        logger.e('The updated details could not be stored', error);
      }
    });
  }
}
