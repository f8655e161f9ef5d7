/*
 * Collects a PIN change, has the student confirm it and shows how it ended. The button and the
 * form's submit both run `change`, which validates and opens the question; "Continue" there runs
 * `send`, which adds a `ChangeStudentPin` to the `bloc` the parent passes in. The outcome comes
 * back through the listener as a `ChangePinResponse`. Moving the fingerprint switch changes only
 * this form's own state until the event carries it along.
 */
import { Switch } from '@base-ui/react/switch';
import { useEffect, useId, useState } from 'react';
import { useBlocListener } from '../../../core/bloc/use-bloc';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { MessageDialog } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { logger } from '../../../core/util/logger';
import { type FingerprintSwitch, SavedPinRecord } from '../../login/domain/saved-pin';
import {
  type ChangePinBloc,
  ChangePinResponse,
  ChangeStudentPin,
  PinChangeKind,
} from './bloc/change-pin-bloc';
import { confirmPinRule, pinRule } from './secret-rules';
import styles from './security.module.css';

/** The pause before the result dialog, so the busy veil is gone first. */
const RESULT_DELAY_MS = 100;

/** Fingerprint sign-in as the form opens: whether the phone can do it, and whether it is on. */
function useFingerprint(): [FingerprintSwitch, (on: boolean) => void] {
  const registry = useRegistry();
  // These values hold until the lookup ends, and for good if it fails: the switch stays hidden and
  // the change is sent with fingerprint sign-in off.
  const [fingerprint, setFingerprint] = useState<FingerprintSwitch>({ offered: false, on: false });
  useEffect(() => {
    // The cleanup below sets this to false, so a lookup that ends after the form has closed no
    // longer sets its state.
    let live = true;
    registry(SavedPinRecord)
      .pinChangeSwitch()
      .then(
        (read) => live && setFingerprint(read),
        (error: unknown) => logger.w('Fingerprint sign-in could not be looked up', error),
      );
    return () => {
      live = false;
    };
  }, [registry]);
  // Changes `on` alone and keeps `offered` as it was read, so turning the switch off doesn't hide
  // it.
  return [fingerprint, (on) => setFingerprint((current) => ({ ...current, on }))];
}

/** The PIN change form: current, new and confirmed PIN, and the fingerprint switch where the phone has one. */
export function ChangePinWidget({ bloc }: { readonly bloc: ChangePinBloc }) {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const formKey = useFormKey({ validateOnChange: true });
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  // Holds the promise, not the token. It is requested as the form opens, and a change confirmed
  // before it settles simply waits for it.
  const [token] = useState(() => registry(CorvaneLeads).getPBToken());
  const [fingerprint, setFingerprintOn] = useFingerprint();
  const switchId = useId();

  useBlocListener(bloc, (state) => {
    // The listener hears every state; the loading state, for one, must not open a result dialog.
    if (!(state instanceof ChangePinResponse)) return;
    // A response may have no message, as after a dropped connection; the fixed text then stands in
    // for it.
    void dialogs.showAfter(
      RESULT_DELAY_MS,
      <MessageDialog
        title="Change Pin"
        message={state.message ?? 'Something went wrong!'}
        kind={state.kind}
      />,
    );
    // Only a successful change empties the fields. After a refusal the entries stay, so the
    // student can correct one of them.
    if (state.kind === PinChangeKind.success) {
      for (const field of [current, next, confirmation]) field.clear();
    }
  });

  const send = () => {
    // The fields and the switch are read now, before the wait for the token, so the event carries
    // what was confirmed even if the form changes meanwhile.
    const values = { currentValue: current.text, newValue: next.text, confirmedValue: confirmation.text };
    const switchOn = fingerprint.on;
    void token.then((t) => bloc.add(new ChangeStudentPin(t, values, switchOn)));
  };

  const change = () => {
    // Entries that break a rule stop here, so the 72-hour question is asked only about a change
    // that can be sent.
    if (!validateInputs(formKey)) return;
    void dialogs.show(
      <CustomDialog
        title="Are You Sure?"
        message="You cannot change PIN again for the next 72 hours"
        buttonText="Continue"
        onPressed={send}
      />,
    );
  };

  // The confirmation rule gets a function instead of the text, so it compares with what "New PIN"
  // holds at the moment the rule runs.
  return (
    <AppForm formKey={formKey} onSubmit={change} className={styles.form}>
      <p className={styles.centred}>Reset your PIN below</p>
      <p className={styles.note}>*You cannot change your PIN again for the next 72 hours</p>
      <AppTextField
        controller={current}
        label="Current PIN"
        hint="Current PIN"
        keyboardType="number"
        obscureText
        maxLength={5}
        validator={pinRule}
      />
      <AppTextField
        controller={next}
        label="New PIN"
        hint="New PIN"
        keyboardType="number"
        obscureText
        maxLength={5}
        validator={pinRule}
      />
      <AppTextField
        controller={confirmation}
        label="Confirm PIN"
        hint="Confirm new PIN"
        keyboardType="number"
        obscureText
        maxLength={5}
        validator={confirmPinRule(() => next.text)}
      />
      {fingerprint.offered && (
        <div className={styles.switchRow}>
          <label htmlFor={switchId}>Enable Device Authentication : </label>
          <Switch.Root
            id={switchId}
            className={styles.switch}
            checked={fingerprint.on}
            onCheckedChange={(on) => setFingerprintOn(on)}
          >
            <Switch.Thumb className={styles.switchThumb} />
          </Switch.Root>
        </div>
      )}
      <AppButton text="Change Pin" onPressed={change} />
    </AppForm>
  );
}
