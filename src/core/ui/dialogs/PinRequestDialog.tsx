import { Dialog } from '@base-ui/react/dialog';
import type { MovementSummary } from '../../money_movement/money-movement';
import { AppButton } from '../controls/AppButton';
import { AppTextField } from '../controls/AppTextField';
import { AppForm, useFormKey } from '../form/AppForm';
import { validateInputs } from '../form/form-key';
import { validatePin } from '../form/pin-rule';
import { useTextController } from '../form/text-controller';
import { MovementSummaryView } from '../money/MovementSummaryView';
import { useDialog } from './DialogHost';
import styles from './dialogs.module.css';

/**
 * Asks for the five-digit card PIN; "GO" with a PIN that passes the PIN rule runs `onPin` with it and
 * closes. A payment's `summary` stands above the field.
 * The PIN field is the first control, so the dialog focuses it on opening (an own autofocus would hide
 * the opener from the dialog, and focus would not return to it).
 */
export function PinRequestDialog({
  onPin,
  summary,
}: {
  onPin: (pin: string) => void;
  summary?: MovementSummary | undefined;
}) {
  const { close } = useDialog();
  const formKey = useFormKey();
  const pin = useTextController();
  const go = () => {
    if (!validateInputs(formKey)) return;
    onPin(pin.text);
    close();
  };
  return (
    <>
      <Dialog.Title className={`${styles.title} ${styles.centred}`}>Enter Pin</Dialog.Title>
      {summary && <MovementSummaryView summary={summary} />}
      <AppForm formKey={formKey} onSubmit={go}>
        <AppTextField
          controller={pin}
          hint="PIN"
          obscureText
          maxLength={5}
          keyboardType="number"
          validator={validatePin}
        />
      </AppForm>
      <AppButton text="GO" onPressed={go} />
    </>
  );
}
