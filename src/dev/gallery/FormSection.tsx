/*
 * Renders a gallery section with two separate forms that exercise text fields, validators and
 * input formatters, and passes outcomes to the parent through `report`. The first form is checked
 * on demand: the save button runs `validateInputs` on its key, the fields' `onSaved` callbacks add
 * to one shared array, and that array is then joined into the reported line. The second form has
 * its own key, so pressing the save button does not involve it.
 */
import { useRef } from 'react';
import { AppButton } from '../../core/ui/controls/AppButton';
import { AppTextField } from '../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../core/ui/form/AppForm';
import { validateInputs } from '../../core/ui/form/form-key';
import { validatePin } from '../../core/ui/form/pin-rule';
import { useTextController } from '../../core/ui/form/text-controller';
import { CurrencyFormatter } from '../../core/ui/formatters/currency-formatter';
import { CurrencyInputFormatter } from '../../core/ui/formatters/currency-input-formatter';
import { digitsOnly, maskInput } from '../../core/ui/formatters/text-editing';
import { ArrowDropDownIcon } from '../../core/ui/icons/Icons';
import type { Report } from './Gallery';
import styles from './gallery.module.css';

/**
 * Builds a validator that carries its own message. Only the exact empty string is refused, so a
 * single blank passes.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);
/**
 * The formatter lists are built once for the module, so each render hands the fields the same
 * arrays.
 */
const amountFormatters = [new CurrencyInputFormatter()];
/**
 * Order matters: non-digits are dropped first, so the currency formatter works on digits alone.
 */
const bundleFormatters = [digitsOnly, new CurrencyFormatter()];
/**
 * The mask has ten places and two blanks, 12 characters in all, which equals the `maxLength` of
 * the cell number field; change both together.
 */
const cellFormatters = [maskInput('### ### ####')];

export function FormSection({ report }: { report: Report }) {
  const formKey = useFormKey();
  const typedForm = useFormKey({ validateOnChange: true });
  const idNumber = useTextController();
  // One array for the life of the component. The `onSaved` callbacks push into it without causing
  // a render, and `save` reads the same array, so it has to be emptied in place and not replaced.
  const saved = useRef<string[]>([]).current;

  const save = () => {
    // Without this a second valid press would append to the first, and the line would list six
    // entries where the form has three saving fields.
    saved.length = 0;
    const valid = validateInputs(formKey);
    // The saved texts are listed only for a valid form; otherwise the line is just
    // "validateInputs: false". The PIN's entry gives its length, so its digits do not reach the
    // screen.
    report(`validateInputs: ${valid}${valid ? `; saved ${saved.join(', ')}` : ''}`);
  };

  return (
    <section className={styles.section} aria-labelledby="form-title">
      <h2 id="form-title" className={styles.sectionTitle}>
        Form fields
      </h2>
      <AppForm formKey={formKey}>
        <div className={styles.section}>
          <AppTextField
            controller={idNumber}
            label="ID Number"
            hint="ID Number"
            maxLength={15}
            validator={required('Please enter a valid ID number.')}
            onSaved={(text) => saved.push(`ID Number ${text}`)}
          />
          <AppTextField
            label="PIN"
            hint="PIN"
            obscureText
            maxLength={5}
            keyboardType="number"
            validator={validatePin}
            onSaved={(text) => saved.push(`PIN of ${text.length} characters`)}
          />
          <AppTextField
            label="Amount"
            hint="Enter Amount"
            prefix="R "
            keyboardType="decimal"
            maxLength={9}
            inputFormatters={amountFormatters}
            validator={required('Enter amount.')}
            onSaved={(text) => saved.push(`Amount ${text}`)}
          />
          <AppTextField
            label="Bundle amount"
            hint="Amount"
            prefix="R "
            keyboardType="number"
            inputFormatters={bundleFormatters}
            onChange={(text) => report(`Bundle amount changed to ${text}`)}
          />
          <AppTextField
            label="Cell Number"
            hint="Cell Number"
            keyboardType="phone"
            maxLength={12}
            inputFormatters={cellFormatters}
            trailingIcon={
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Choose from contacts"
                onClick={() => report('Contacts icon pressed')}
              >
                <ArrowDropDownIcon />
              </button>
            }
          />
          <AppTextField
            label="Network Provider"
            hint="Select Network Provider"
            readOnly
            trailingIcon={<ArrowDropDownIcon />}
            onTap={() => report('Network provider field tapped')}
          />
          <AppTextField
            label="Given error"
            hint="Shows the error it is given"
            errorText="This error is given."
          />
          <AppButton text="Validate and save" onPressed={save} />
          <AppButton text="Clear ID number" onPressed={() => idNumber.clear()} />
        </div>
      </AppForm>
      <AppForm formKey={typedForm}>
        <AppTextField
          label="Card Number"
          hint="0000 1111 0000 4444"
          keyboardType="number"
          maxLength={16}
          validator={(text) =>
            text === '' ? 'Please enter Card Number.' : text.length < 16 ? 'PIN must be 16 digits.' : null
          }
        />
      </AppForm>
    </section>
  );
}
