/*
 * Asks for the account password, sends it with a portal token to BlockCardBloc and reports the
 * outcome in a dialog. The button and the form's submit run the same handler, which validates,
 * fetches the token and adds the event. The bloc's states drive the rest: BlockingState swaps the
 * form for a spinner, and a success or failure state opens the message dialog.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import {
  BlockAccFailed,
  BlockAccSuccess,
  BlockCard,
  BlockCardBloc,
  BlockingState,
} from './bloc/block-card-bloc';
import styles from './card.module.css';

const PASSWORD_MIN_LENGTH = 7;

/**
 * Returns the error text, or null when the text is accepted. The empty text is tested first so
 * that it gets its own message; 6 characters are too short and 7 pass. Nothing is trimmed, so
 * spaces count. Whether the password is the right one is decided by the portal.
 */
export function validateBlockPassword(text: string): string | null {
  if (text === '') return 'Please enter valid password.';
  return text.length < PASSWORD_MIN_LENGTH ? 'Password must be longer.' : null;
}

/** Blocks the student's card and account, with the account password. */
export default function BlockAccountWidget() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const [state, bloc] = useBloc(BlockCardBloc);
  const formKey = useFormKey({ validateOnChange: true });
  const password = useTextController();

  // Dialogs open from the listener and not from the render, which may run again for the same
  // state. A refusal by the portal also arrives as BlockAccSuccess, so the message, not the kind
  // of dialog, tells whether the account is blocked.
  useBlocListener(bloc, (next) => {
    if (next instanceof BlockAccSuccess)
      void dialogs.show(
        <MessageDialog title="Block Account" message={next.message} kind={MessageKind.information} />,
      );
    else if (next instanceof BlockAccFailed)
      void dialogs.show(
        <MessageDialog title="Block Card" message={next.message} kind={MessageKind.failure} />,
      );
  });

  const blockAcc = async () => {
    if (!validateInputs(formKey)) return;
    // The token is fetched for each attempt, and only once the form has passed.
    const token = await registry(CorvaneLeads).getPBToken();
    void bloc.add(new BlockCard(token, password.text));
  };

  // The password controller lives outside the form, so its text outlasts the time the spinner
  // takes the form's place.
  return (
    <div className={styles.screen}>
      <PageAppBar title="Block Card" />
      {state instanceof BlockingState ? (
        <Spinner label="Blocking account" />
      ) : (
        <AppForm formKey={formKey} className={styles.form} onSubmit={() => void blockAcc()}>
          <h2 className={styles.blockHeading}>
            <AppIcon name="personBlocked" size={40} colour="var(--red)" />
            Is your account compromised?.
          </h2>
          <p className={styles.text}>
            By Blocking your account, you will not be able to receive payments, or pay for goods with your
            card or vouchers until your account has been unblocked again. You will still be able to browse the
            portal on this website to view statements and details.
          </p>
          <p className={styles.text}>
            It is advisable to block your account if your credentials or card has been lost or stolen.
          </p>
          <AppTextField
            controller={password}
            label="Password"
            hint="Password"
            obscureText
            keyboardType="text"
            maxLength={25}
            validator={validateBlockPassword}
          />
          <AppButton text="Block Account" onPressed={() => void blockAcc()} />
        </AppForm>
      )}
    </div>
  );
}
