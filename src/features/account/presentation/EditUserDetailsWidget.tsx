/*
 * Collects an e-mail address and a mobile number and hands control back to its parent, which owns
 * both text controllers and does the sending. The stored values appear only as hints, so both
 * fields have to be typed in, even the one that was already known. Confirming runs the validators
 * first and calls `onConfirm` only when both pass.
 */
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import type { TextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import styles from './account.module.css';

/**
 * Builds a validator that returns the message for an empty text and null, meaning valid, for any
 * other. The format is not examined.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);
const validateEmail = required('Enter email Address.');
const validateCellphone = required('Enter cellphone number.');

export interface EditUserDetailsProps {
  /** The stored values, shown as the fields' hints. */
  readonly email: string;
  readonly cellPhone: string;
  readonly emailField: TextController;
  readonly cellPhoneField: TextController;
  readonly updating: boolean;
  readonly onCancel: () => void;
  /** Runs when both fields are filled in. */
  readonly onConfirm: () => void;
}

/** The form that fills in a missing e-mail address or mobile number; both are sent. */
export function EditUserDetailsWidget({
  email,
  cellPhone,
  emailField,
  cellPhoneField,
  updating,
  onCancel,
  onConfirm,
}: EditUserDetailsProps) {
  const formKey = useFormKey({ validateOnChange: true });
  // Has to come after `useFormKey`, since React requires the same hooks on each render. The
  // spinner replaces the whole form, so nothing can be sent twice meanwhile.
  if (updating) return <Spinner label="Updating your details" />;
  // Shared by the form's submit and the button, so both go through the same validation.
  const confirm = () => {
    if (validateInputs(formKey)) onConfirm();
  };
  return (
    <AppForm formKey={formKey} className={styles.editForm} onSubmit={confirm}>
      <div className={styles.editHeader}>
        <h2 className={styles.editTitle}>Update Your Details</h2>
        <button type="button" className={styles.iconButton} aria-label="Cancel" onClick={onCancel}>
          <AppIcon name="cross" />
        </button>
      </div>
      <hr className={styles.divider} />
      <AppTextField
        controller={emailField}
        label="Email"
        hint={email}
        keyboardType="email"
        validator={validateEmail}
      />
      <AppTextField
        controller={cellPhoneField}
        label="Mobile"
        hint={cellPhone}
        keyboardType="number"
        validator={validateCellphone}
      />
      <AppButton text="CONFIRM UPDATE" onPressed={confirm} />
    </AppForm>
  );
}
