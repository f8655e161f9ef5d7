/*
 * Shows the bank details as a form, or a notice with a delete button while a change awaits
 * confirmation. Text fields keep their values in controllers and the two dropdowns are read
 * through refs, so everything comes together only when the student submits. The submit step checks
 * the dropdowns, then the text fields, and builds a UserBankDetail for the caller. Nothing here
 * sends a request; both widgets only call back.
 */
import { useRef } from 'react';
import { type BankingModel, UserBankDetail } from '../../../core/portal/models/banking-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { Dropdown, type DropdownHandle } from '../../../core/ui/controls/Dropdown';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { digitsOnly } from '../../../core/ui/formatters/text-editing';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { Pair } from '../../../core/ui/pair';
import styles from './banking.module.css';

/**
 * Builds a validator: the message for an empty text, null for any other. A text of blanks alone
 * counts as filled.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/**
 * The bank details form, filled from the details the portal holds. Choosing a bank puts its branch
 * code into the form; "Update Details" hands the checked details to `onUpdate`.
 */
export function BankingDetailsWidget({
  model,
  onUpdate,
}: {
  model: BankingModel;
  onUpdate: (detail: UserBankDetail) => void;
}) {
  const toast = useToast();
  const formKey = useFormKey();
  const stored = model.bankDetailModel;
  // Details the portal does not hold start as empty text, which the `required` validators refuse
  // until the student fills them in.
  const holder = useTextController(stored.accountName ?? '');
  // Branch code and account number stay text from the model to the update; turning them into
  // numbers would lose leading zeros.
  const branchCode = useTextController(stored.branchCode ?? '');
  const accountNumber = useTextController(stored.accountNumber ?? '');
  // The handles give access to the dropdowns' own validity and value, which this component reads
  // only on submit.
  const bank = useRef<DropdownHandle<string>>(null);
  const accountType = useRef<DropdownHandle<string>>(null);

  // The stored details name the bank, while the dropdown works with bank codes, so the entry is
  // looked up by name. The check for undefined keeps missing stored details from matching a list
  // entry that has no name either.
  const storedBank = model.bankModels.find(
    (b) => stored.bankName !== undefined && b.bankName === stored.bankName,
  );
  const storedType = model.accountTypeModels.find((t) => t.accountTypeCode === stored.accountTypeCode);

  // Overwrites whatever the branch code field holds, including a code typed by hand. The field
  // stays editable afterwards, and a bank code that is not in the list leaves it alone.
  const chooseBank = (bankCode: string) => {
    const chosen = model.bankModels.find((b) => b.bankCode === bankCode);
    if (chosen) branchCode.text = chosen.branchCode;
  };

  // Stops at the first check that fails, so the student sees one toast at a time and `onUpdate` is
  // not called. A dropdown whose handle is not there yet counts as not chosen.
  const updateDetails = () => {
    if (!bank.current?.isValid()) return toast.show('Select a bank');
    if (!accountType.current?.isValid()) return toast.show('Select an account type');
    if (!validateInputs(formKey)) return toast.show('Please complete the form');
    // The dropdown returns the bank's code, but UserBankDetail takes its name, so the code is
    // looked up again. The branch code comes from the field rather than from the bank, which keeps
    // a correction by the student.
    const bankCode = bank.current.value() ?? '';
    onUpdate(
      new UserBankDetail(
        model.bankModels.find((b) => b.bankCode === bankCode)?.bankName,
        branchCode.text,
        accountNumber.text,
        holder.text,
        accountType.current.value(),
      ),
    );
  };

  // Submitting the form and pressing the button both run `updateDetails`, so neither way skips the
  // checks.
  return (
    <AppForm formKey={formKey} onSubmit={updateDetails} className={styles.content}>
      <AppTextField
        controller={holder}
        hint="Account Holder"
        leadingIcon={<AppIcon name="person" />}
        keyboardType="name"
        maxLength={40}
        validator={required('Enter Account Holder Name.')}
      />
      <Dropdown<string>
        ref={bank}
        label="Bank Name"
        hint="Bank Name"
        initialValue={storedBank?.bankCode ?? null}
        items={model.bankModels.map((b) => new Pair(b.bankCode, b.bankName))}
        onChange={chooseBank}
      />
      <AppTextField
        controller={branchCode}
        label="Branch Code"
        hint="Branch Code"
        keyboardType="number"
        maxLength={8}
        inputFormatters={[digitsOnly]}
        validator={required('Enter Bank Branch Code.')}
      />
      <AppTextField
        controller={accountNumber}
        label="Account Number"
        hint="Account Number"
        keyboardType="number"
        maxLength={13}
        inputFormatters={[digitsOnly]}
        validator={required('Enter Account Number.')}
      />
      <Dropdown<string>
        ref={accountType}
        label="Account Type"
        hint="Account Type"
        initialValue={storedType?.accountTypeCode ?? null}
        items={model.accountTypeModels.map((t) => new Pair(t.accountTypeCode, t.accountTypeDescription))}
      />
      <AppButton text="Update Details" onPressed={updateDetails} />
    </AppForm>
  );
}

/** While a change of details waits for the student's e-mail confirmation. */
export function BankingPendingWidget({ onDelete }: { onDelete: () => void }) {
  // The warning speaks of displayed details, but BankingPage shows this section in place of the
  // form, not beside it.
  return (
    <section className={styles.content} aria-label="Verification Pending">
      <h2 className={styles.heading}>Verification Pending</h2>
      <p className={styles.warning}>
        {'Warning: Displayed details will be updated when changes made are verified - Check your email inbox for a' +
          ' verification email which you can use to confirm the changes.'}
      </p>
      <AppButton text="DELETE PENDING" onPressed={onDelete} />
    </section>
  );
}
