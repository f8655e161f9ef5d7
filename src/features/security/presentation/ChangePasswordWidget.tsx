/*
 * Takes a password change from the form to the bloc and reports the result in a dialog. Pressing
 * the button validates the form and asks for confirmation; Continue fetches a token and adds the
 * event with the typed values. While the bloc is changing the password a spinner replaces the
 * form, and the listener then shows the success or failure text.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangingState,
  PasswordChangeFailed,
  PasswordChangeSuccess,
} from './bloc/change-password-bloc';
import { NewPasswordFields } from './NewPasswordFields';
import { currentPasswordRule } from './secret-rules';
import styles from './security.module.css';

/**
 * "/ChangePasswordWidget": changes the account's password given the current one. The typed values
 * live with the screen, so the form comes back as typed after the result.
 */
export default function ChangePasswordWidget() {
  const [state, bloc] = useBloc(ChangePasswordBloc);
  const leads = useRegistry()(CorvaneLeads);
  const dialogs = useDialogs();
  const formKey = useFormKey({ validateOnChange: true });
  // These three controllers belong to this component and not to the form, which is unmounted while
  // the spinner shows. Moving them into the form would lose the typed text on each attempt.
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();

  useBlocListener(bloc, (result) => {
    const text =
      result instanceof PasswordChangeSuccess
        ? result.result
        : result instanceof PasswordChangeFailed
          ? result.message
          : null;
    // Null marks states that are not results, such as ChangingState, and opens no dialog. An
    // undefined text passes this check on purpose of the strict comparison and gets the general
    // message below.
    if (text === null) return;
    void dialogs.show(
      <CustomDialog title="Change Password" message={text ?? 'Something went wrong!'} buttonText="Close" />,
    );
  });

  const send = () => {
    // The texts are copied before the token is requested, so edits made while waiting do not reach
    // the event. The order is current, new, confirmation, as ChangePassword takes them.
    const [typedCurrent, typed, confirmed] = [current.text, next.text, confirmation.text];
    void leads
      .getPBToken()
      .then((token) => bloc.add(new ChangePassword(token, typedCurrent, typed, confirmed)));
  };

  // Serves both the button and the form's own submit, so neither can skip validation or the
  // question. Nothing is sent from here: closing the dialog without Continue leaves the password
  // as it is.
  const change = () => {
    if (!validateInputs(formKey)) return;
    void dialogs.show(
      <CustomDialog
        title="Are You Sure?"
        message="You want change your Password"
        buttonText="Continue"
        onPressed={send}
      />,
    );
  };

  return (
    <div className={styles.page}>
      <PageAppBar title="Change Password" lightTitle />
      {state instanceof ChangingState ? (
        <Spinner />
      ) : (
        <main className={styles.content}>
          <p className={styles.text}>
            To change password, enter the new passord. Ensure that your password is longer than 8 characters
          </p>
          <AppForm formKey={formKey} onSubmit={change} className={styles.form}>
            <AppTextField
              controller={current}
              label="Current Password"
              hint="Current Password"
              obscureText
              maxLength={25}
              keyboardType="text"
              validator={currentPasswordRule}
            />
            <NewPasswordFields password={next} confirmation={confirmation} />
            <AppButton text="Change Password" onPressed={change} />
          </AppForm>
        </main>
      )}
    </div>
  );
}
