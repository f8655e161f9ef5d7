/*
 * Shows the student's profile and the account settings, driven by three blocs: one holds the edit
 * mode and checks the PIN, one sends changed details to the portal, and one supplies the profile
 * and the fingerprint switch. Taps become events, and the two listeners turn the outcomes into
 * toasts, a dialog and follow-up events. After a fingerprint change the profile is requested
 * again, so the screen follows the stored record and keeps no flag of its own.
 */
import { type ReactNode, useEffect } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { RevealableNumber } from '../../../core/ui/controls/MaskedNumber';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { PinRequestDialog } from '../../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { YesNoDialog } from '../../../core/ui/dialogs/YesNoDialog';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { LowBalanceSettings } from '../../budgets/presentation/LowBalanceSettings';
import {
  AccountDetailsBloc,
  AccStartEdit,
  AccStopEdit,
  CheckPin,
  StartAccEdit,
  VerifyPinResult,
} from '../../home/presentation/bloc/account-details-bloc';
import { SavedPinRecord } from '../../login/domain/saved-pin';
import styles from './account.module.css';
import {
  AccountDetailsKept,
  type AccountProfile,
  AccountProfileBloc,
  AccountProfileLoaded,
  AccountProfileRequested,
} from './bloc/account-profile-bloc';
import { EditDetailsBloc, UpdateCompleteState, UpdateDetails, UpdatingState } from './bloc/edit-details-bloc';
import { EditUserDetailsWidget } from './EditUserDetailsWidget';

/**
 * Blank texts let the rows render before the first load and when no session row could be read.
 */
const NO_PROFILE: AccountProfile = {
  firstNames: '',
  surname: '',
  identityNumber: '',
  email: '',
  cellPhone: '',
};
/**
 * With `offered` false the settings list has no fingerprint entry at all, so none appears before
 * the record has been read.
 */
const NO_FINGERPRINT = { offered: false, on: false };

/** The delay between the end of an update and its dialog. */
const RESULT_DIALOG_DELAY_MS = 100;

function ProfileRow({ icon, label, children }: { icon: IconName; label: string; children: ReactNode }) {
  return (
    <li className={styles.row}>
      <AppIcon name={icon} className={styles.rowIcon} />
      <span className={styles.rowLabel}>{label}</span>
      {children}
    </li>
  );
}

function SettingsEntry({ icon, text, onTap }: { icon: IconName; text: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.entry} onClick={onTap}>
        <AppIcon name={icon} className={styles.rowIcon} />
        <span>{text}</span>
      </button>
    </li>
  );
}

/**
 * The student's profile and account settings. A missing e-mail address or mobile number can be filled
 * in; fingerprint sign-in is switched on after the portal accepted the PIN, and off again.
 */
export function AccountDetailsWidget() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  const [state, bloc] = useBloc(AccountDetailsBloc);
  const [editState, editBloc] = useBloc(EditDetailsBloc);
  const [shown, profileBloc] = useBloc(AccountProfileBloc);
  // The `&&` gives false before the load and null when there is no stored student; `||` turns both
  // into the blank profile.
  const profile = (shown instanceof AccountProfileLoaded && shown.profile) || NO_PROFILE;
  const editAllowed = shown instanceof AccountProfileLoaded && shown.editAllowed;
  const fingerprint = shown instanceof AccountProfileLoaded ? shown.fingerprint : NO_FINGERPRINT;
  // The controllers live here and not in the edit form because the update listener reads and
  // clears them once the portal has answered.
  const emailField = useTextController();
  const cellPhoneField = useTextController();

  // Asks for the profile when the screen mounts; the effect runs again only if `useBloc` hands
  // over a different bloc.
  useEffect(() => {
    void profileBloc.add(new AccountProfileRequested());
  }, [profileBloc]);

  // Runs only after the portal accepted the PIN. The write is awaited before the profile is
  // requested, because an earlier request could still read the old switch. If the write fails, no
  // request is made and the entry keeps offering to enable.
  const saveFingerprint = async (pin: string) => {
    try {
      await registry(SavedPinRecord).switchOn(pin);
      void profileBloc.add(new AccountProfileRequested());
      toast.show('Biometrics Enabled!');
    } catch (error) {
      logger.e('The saved PIN could not be written', error);
      toast.show('Pin failed or unavailable', { urgent: true });
    }
  };

  // Receives the answer to `checkPin`. The bloc also reports edit mode through its states, so
  // everything but a PIN result is passed over. The PIN to save comes from the result itself,
  // which makes it the one that was checked.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof VerifyPinResult)) return;
    if (next.result) void saveFingerprint(next.pin);
    else toast.show('Pin failed or unavailable', { urgent: true });
  });

  // An UpdatingState shows its toast and leaves at the second test, so only a completed update
  // reaches the code below. The dialog then appears for success and refusal alike, with the
  // message the bloc supplies.
  useBlocListener(editBloc, (next) => {
    if (next instanceof UpdatingState) toast.show('UpdatingState', { length: 'long' });
    if (!(next instanceof UpdateCompleteState)) return;
    toast.show('UpdateCompleteState', { length: 'long' });
    // A refused update keeps the form open with what was typed, so that it can be corrected and sent again.
    if (next.code === 1) {
      // The event must be built before the fields are cleared: it takes the texts as they are now,
      // and clearing first would store two empty strings in the profile and the session row.
      void profileBloc.add(new AccountDetailsKept(emailField.text, cellPhoneField.text));
      emailField.clear();
      cellPhoneField.clear();
      void bloc.add(new AccStopEdit());
    }
    void dialogs.showAfter(
      RESULT_DIALOG_DELAY_MS,
      <CustomDialog title="Detail Update" message={next.message} buttonText="Close" />,
    );
  });

  // The token is fetched for each update. The fields are read after that wait, so the update
  // carries what they hold once the token has arrived, not what they held at the tap.
  const confirmUpdate = async () => {
    const token = await registry(CorvaneLeads).getPBToken();
    void editBloc.add(
      new UpdateDetails(token, { cellNumber: cellPhoneField.text, emailAddress: emailField.text }),
    );
  };

  // Returns no verdict: the outcome arrives as a VerifyPinResult in the listener above, which
  // saves the PIN or shows the failure toast.
  const checkPin = async (pin: string) => {
    const token = await registry(CorvaneLeads).getPBToken();
    void bloc.add(new CheckPin(pin, token));
  };

  // First step of a chain: the dialog yields a PIN, `checkPin` sends it to be verified, and the
  // listener calls `saveFingerprint` if it was accepted.
  const enableFingerprint = () => void dialogs.show(<PinRequestDialog onPin={(pin) => void checkPin(pin)} />);

  // Switching off asks for a confirmation but no PIN.
  const disableFingerprint = () =>
    void dialogs.show(
      <YesNoDialog
        title="Confirm"
        message="Are you sure you want to disable Biometric Login?"
        onYes={() => {
          // The profile is requested only after the record is written; if that write fails, the
          // request is skipped and the entry still reads Disable.
          registry(SavedPinRecord)
            .switchOff()
            .then(() => profileBloc.add(new AccountProfileRequested()))
            .catch((error: unknown) => logger.e('The saved PIN could not be written', error));
        }}
      />,
    );

  // Returns a tap handler, so calling `open` while rendering builds the handler and navigates
  // nowhere yet.
  const open = (route: string) => () => void navigator.pushNamed(route);
  // Two separate conditions shape the profile section: StartAccEdit swaps the rows for the form,
  // and `editAllowed` decides whether the PROFILE header is a button or a plain heading. Once an
  // update has filled in both details, AccountDetailsKept makes the bloc recompute `editAllowed`,
  // and the button becomes a heading.
  return (
    <div className={styles.page}>
      <section className={styles.profile} aria-label="Profile">
        {state instanceof StartAccEdit ? (
          <EditUserDetailsWidget
            email={profile.email}
            cellPhone={profile.cellPhone}
            emailField={emailField}
            cellPhoneField={cellPhoneField}
            updating={editState instanceof UpdatingState}
            onCancel={() => void bloc.add(new AccStopEdit())}
            onConfirm={() => void confirmUpdate()}
          />
        ) : (
          <>
            {editAllowed ? (
              <button
                type="button"
                className={styles.profileHeader}
                onClick={() => void bloc.add(new AccStartEdit())}
              >
                <span>PROFILE</span>
                <AppIcon name="edit" label="Edit" />
              </button>
            ) : (
              <h2 className={styles.profileHeader}>PROFILE</h2>
            )}
            <ul className={styles.rows}>
              <ProfileRow icon="person" label="Name">
                <span className={styles.rowValue}>{`${profile.firstNames} ${profile.surname}`}</span>
              </ProfileRow>
              <ProfileRow icon="badge" label="Identity Number">
                <RevealableNumber
                  value={profile.identityNumber}
                  spokenName="Identity number"
                  className={styles.rowValue}
                  toggleClassName={styles.reveal}
                />
              </ProfileRow>
              <ProfileRow icon="mobile" label="Mobile">
                <span className={styles.rowValue}>{profile.cellPhone}</span>
              </ProfileRow>
              <ProfileRow icon="email" label="Email">
                <span className={styles.rowValue}>{profile.email}</span>
              </ProfileRow>
            </ul>
          </>
        )}
      </section>
      <h2 className={styles.band}>SETTINGS</h2>
      <ul className={styles.entries}>
        <SettingsEntry icon="key" text="Change Password" onTap={open('/ChangePasswordWidget')} />
        <SettingsEntry icon="pin" text="Change Pin" onTap={open('/changePinPage')} />
        {fingerprint.offered &&
          (fingerprint.on ? (
            <SettingsEntry icon="fingerprint" text="Disable Biometric Login" onTap={disableFingerprint} />
          ) : (
            <SettingsEntry icon="fingerprint" text="Enable Biometric Login" onTap={enableFingerprint} />
          ))}
        <SettingsEntry icon="appBlocked" text="Deregister Device" onTap={open('/DeregisterDeviceWidget')} />
        <SettingsEntry icon="terms" text="Terms of service" onTap={open('/termsPage')} />
      </ul>
      <LowBalanceSettings />
    </div>
  );
}
