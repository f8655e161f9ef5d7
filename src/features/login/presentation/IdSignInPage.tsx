/*
 * Turns the states of the enrolment bloc into what the student sees. The widget below puts a
 * request into the bloc, a load in progress raises the busy overlay, and the answer either
 * replaces this route or opens a dialog.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { IdSignInBloc, IdSignLoadInProgress, IdSignLoadSuccess } from './bloc/id-sign-in-bloc';
import { IdSignInWidget } from './IdSignInWidget';
import styles from './login.module.css';

/** "/idSignInPage": the first enrolment step; on success it gives way to the one-time PIN. */
export default function IdSignInPage() {
  const [state, bloc] = useBloc(IdSignInBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();

  useBlocListener(bloc, (current) => {
    // A state of this class means that an answer arrived, so acceptance must still be read from
    // the reply.
    if (!(current instanceof IdSignLoadSuccess)) return;
    const reply = current.studentModel;
    if (reply.success) {
      void navigator.pushReplacementNamed('oneTimePinPage');
      return;
    }
    // The period is added here: "Invalid ID number or PIN" is shown as "Invalid ID number or PIN."
    void dialogs.show(<CustomDialog title="Sign In" message={`${reply.result}.`} buttonText="Close" />);
  });

  return (
    <BusyOverlay busy={state instanceof IdSignLoadInProgress} className={styles.page}>
      <main>
        <IdSignInWidget bloc={bloc} />
      </main>
    </BusyOverlay>
  );
}
