/*
 * Reacts to the answer to a sign-in that the form below has requested. A refusal keeps the page
 * and opens a dialog; an accepted sign-in replaces the route and may then ask about fingerprint
 * sign-in. The offer flag and the encrypted PIN travel with the request through the bloc and come
 * back in the state, so this page reads neither from the form.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { YesNoDialog } from '../../../core/ui/dialogs/YesNoDialog';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { logger } from '../../../core/util/logger';
import { SavedPinRecord } from '../domain/saved-pin';
import { isIncorrectPin, StudentBloc, StudentLoadInProgress, StudentLoadSuccess } from './bloc/student-bloc';
import styles from './login.module.css';
import { StudentLoginPageWidgets } from './StudentLoginPageWidgets';

/** Shown when the service refused the saved PIN of a fingerprint sign-in. */
export const FINGERPRINT_OFF = 'Biometric Login was switched off. Please login with your PIN.';

/** "studentLoginPage": where every session starts; a sign-in leads to the security check. */
export default function StudentLoginPage() {
  const [state, bloc] = useBloc(StudentBloc);
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();

  useBlocListener(bloc, (current) => {
    if (!(current instanceof StudentLoadSuccess)) return;
    const reply = current.studentModel;
    if (!reply.success) {
      // The extra line appears only when a saved PIN was refused as incorrect. A typed PIN, or a
      // fingerprint sign-in refused for another reason, shows the reply alone with its period.
      const message =
        current.viaFingerprint && isIncorrectPin(reply)
          ? `${reply.result}.\n${FINGERPRINT_OFF}`
          : `${reply.result}.`;
      void dialogs.show(<CustomDialog title="Login" message={message} buttonText="Close" />);
      return;
    }
    void navigator.pushReplacementNamed('securityCheckPage');
    // The flag was fixed when the request was built, so a later change on the form does not affect
    // this answer.
    if (!current.offer) return;
    // Shown over the next screen; the answer is stored without waiting, and no answer stores nothing.
    const record = registry(SavedPinRecord);
    // The write is not awaited, so its failure is caught here; otherwise it would surface as an
    // unhandled rejection.
    const stored = (write: Promise<void>) =>
      void write.catch((error: unknown) => logger.e('The saved-PIN record could not be written', error));
    void dialogs.show(
      <YesNoDialog
        title="Enable Biometric Login"
        message="An option to login with your fingerprint will become available."
        onYes={() => stored(record.accept(current.encryptedPin))}
        onNo={() => stored(record.decline())}
      />,
    );
  });

  return (
    <BusyOverlay busy={state instanceof StudentLoadInProgress} className={styles.page} spinnerAtTop>
      <main>
        <StudentLoginPageWidgets bloc={bloc} />
      </main>
    </BusyOverlay>
  );
}
