/*
 * Sets a password on an account that has none yet, either as part of the security check or as a
 * screen of its own. Saving validates the two fields, asks for confirmation in a dialog, then
 * fetches a token and adds a ChangePassword event. The overlay is busy during ChangingState, and
 * an answer with a text leads to a toast and a fresh security check page.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangingState,
  PasswordChangeSuccess,
} from './bloc/change-password-bloc';
import { NewPasswordFields } from './NewPasswordFields';
import styles from './security.module.css';

/**
 * The password step of the set-up. Whatever the portal answers with a text is shown, and the security
 * check runs again to learn whether the password is now set.
 */
export function NewPasswordWidget() {
  const [state, bloc] = useBloc(ChangePasswordBloc);
  const leads = useRegistry()(CorvaneLeads);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  const formKey = useFormKey({ validateOnChange: true });
  const password = useTextController();
  const confirmation = useTextController();

  useBlocListener(bloc, (current) => {
    // PasswordChangeSuccess means that the portal answered, not that the password was accepted: a
    // refusal arrives in the same type with its reason as the result. An empty or absent result is
    // passed over, and so are the other states, which leaves the form where it is.
    if (!(current instanceof PasswordChangeSuccess) || !current.result) return;
    toast.show(current.result);
    // Replacing the route starts the check anew. If the password was refused, that check still
    // finds it missing and shows this form again, so the two outcomes need no separate handling
    // here.
    void navigator.pushReplacementNamed('securityCheckPage');
  });

  const send = () => {
    // Both texts are taken together before the token is awaited, so the pair sent is the pair the
    // student confirmed.
    const [typed, confirmed] = [password.text, confirmation.text];
    // The null stands where the current password would go; on this path there is none to ask for.
    void leads.getPBToken().then((token) => bloc.add(new ChangePassword(token, null, typed, confirmed)));
  };

  const save = () => {
    if (!validateInputs(formKey)) return;
    void dialogs.show(
      <CustomDialog
        title="Are You Sure?"
        message="Keep your password safe and DO NOT share it with anyone."
        buttonText="Continue"
        onPressed={send}
      />,
    );
  };

  return (
    <BusyOverlay busy={state instanceof ChangingState}>
      <section className={styles.form}>
        <h2 className={styles.heading}>Set a password on your account</h2>
        <p className={styles.text}>
          Your password should be strong. Making it longer than 8 characters, and a mix of upper and lower
          case letters, and something that you would remember. Please do not forget it.
        </p>
        <AppForm formKey={formKey} onSubmit={save} className={styles.form}>
          <NewPasswordFields password={password} confirmation={confirmation} />
          <AppButton text="Save Password" onPressed={save} />
        </AppForm>
      </section>
    </BusyOverlay>
  );
}

/** "/NewPasswordWidget": the password form as a screen of its own. */
export default function NewPasswordRoute() {
  return (
    <main className={styles.content}>
      <NewPasswordWidget />
    </main>
  );
}
