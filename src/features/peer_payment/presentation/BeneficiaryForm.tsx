/*
 * Shows the name, identity number and reference of a beneficiary for typing, and checks them
 * before anything is saved. The form holds no text itself: the parent owns the three text
 * controllers, fills them before an edit and reads them when it stores. Submitting the form and
 * pressing Save run the same check, and the parent hears of it only when that check passes.
 */
import type { BeneficiaryData } from '../../../core/database/beneficiary-table';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import type { TextController } from '../../../core/ui/form/text-controller';
import styles from './peer.module.css';
import { codeText, ID_NUMBER_MAX, NAME_MAX, REFERENCE_MAX, SEPARATOR_NOTE } from './peer-fields';

/**
 * The controllers belong to the caller, so the typed text outlives this component and can be set
 * or cleared from outside.
 */
export interface BeneficiaryFormFields {
  readonly name: TextController;
  readonly idNumber: TextController;
  readonly reference: TextController;
}

/**
 * Makes a validator that returns the message for a blank text and null for a valid one. Because of
 * the trim, three blanks count as empty.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const validateName = required('Please enter the recipient name.');
const validateId = required('Please Enter Identity Number.');
const validateReference = required('Please provide a Reference.');

/** Adds a beneficiary, or edits the selected one; a new one can also come from their QR code. */
export function BeneficiaryForm({
  fields,
  editing,
  onSave,
  onScan,
}: {
  readonly fields: BeneficiaryFormFields;
  /**
   * Affects only the scan button, which is hidden while a saved row is edited; the field texts
   * come from the controllers.
   */
  readonly editing: BeneficiaryData | undefined;
  /**
   * Carries no values: the parent reads them from its own controllers.
   */
  readonly onSave: () => void;
  readonly onScan: () => void;
}) {
  const formKey = useFormKey({ validateOnChange: true });
  // Every stored text needs a character: an empty field is shown, and nothing is stored.
  const save = () => {
    if (validateInputs(formKey)) onSave();
  };
  return (
    <AppForm formKey={formKey} className={styles.body} onSubmit={save}>
      <AppTextField
        controller={fields.name}
        label="Recipient Name"
        keyboardType="name"
        maxLength={NAME_MAX}
        inputFormatters={codeText}
        validator={validateName}
      />
      <AppTextField
        controller={fields.idNumber}
        label="Recipient Id Number"
        keyboardType="number"
        maxLength={ID_NUMBER_MAX}
        inputFormatters={codeText}
        validator={validateId}
      />
      <AppTextField
        controller={fields.reference}
        label="Reference or message to recipient"
        maxLength={REFERENCE_MAX}
        inputFormatters={codeText}
        validator={validateReference}
      />
      <p className={styles.note}>{SEPARATOR_NOTE}</p>
      <AppButton text="Save" onPressed={save} />
      {editing ? null : <AppButton text="Scan QR Code" onPressed={onScan} />}
    </AppForm>
  );
}
