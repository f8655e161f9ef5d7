import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { separatorProblem } from '../../../core/ui/form/payload-text';
import { useTextController } from '../../../core/ui/form/text-controller';
import { CurrencyInputFormatter } from '../../../core/ui/formatters/currency-input-formatter';
import { digitsOnly } from '../../../core/ui/formatters/text-editing';
import { randFromCents } from '../../../core/util/money';
import type { EftMerchantData } from '../domain/eft-merchant';
import { centsOfAmountField } from '../domain/eft-payment';
import type { SupplierChoice } from '../domain/supplier-choice';
import styles from './EftMerchantsPage.module.css';

const amountFormatters = [digitsOnly, new CurrencyInputFormatter()];

export const validateAmount = (text: string) => (text === '' ? 'Enter amount.' : null);
/** The reference ends the supplier's code ("code~reference") and a field of the payload ("|"). */
export const validateReference = (text: string) =>
  text === '' ? 'Please provide a Reference.' : separatorProblem(text, ['|', '~']);

export interface EftPaymentRequest {
  readonly amountCents: number;
  readonly reference: string;
}

/**
 * The payment form for one supplier: the amount (typed digits are cents) and the reference. "Pay"
 * hands the payment on; an amount that gives no cents or a reference the payload cannot carry shows
 * the field's message, and a payment that cannot be built (no position)
 * is said so, before any PIN is asked.
 */
export function EftPayMerchantWidget({
  merchant,
  filledIn,
  canPay,
  onPay,
}: {
  readonly merchant: EftMerchantData;
  /** The amount and reference of a payment made before, to make again. */
  readonly filledIn?: SupplierChoice | undefined;
  /** Whether a payment can be built now (the phone's position is known); it tells the student why not. */
  readonly canPay: () => Promise<boolean>;
  readonly onPay: (request: EftPaymentRequest) => void;
}) {
  const formKey = useFormKey({ validateOnChange: true });
  const amount = useTextController(filledIn ? randFromCents(filledIn.amountCents).toFixed(2) : '');
  const reference = useTextController(filledIn?.reference ?? '');

  const makePayment = async () => {
    const amountCents = centsOfAmountField(amount.text);
    const typedReference = reference.text;
    if (amountCents === undefined || separatorProblem(typedReference, ['|', '~']) !== null) {
      formKey.validate();
      return;
    }
    if (!(await canPay())) return;
    onPay({ amountCents, reference: typedReference });
  };

  return (
    <AppForm formKey={formKey} className={styles.form} onSubmit={() => void makePayment()}>
      <h2 className={styles.supplier}>{merchant.merchantName}</h2>
      <AppTextField
        controller={amount}
        label="Amount"
        prefix="R "
        keyboardType="decimal"
        inputFormatters={amountFormatters}
        maxLength={9}
        validator={validateAmount}
      />
      <AppTextField
        controller={reference}
        label="Reference or message to recipient"
        validator={validateReference}
      />
      <AppButton text="Pay" onPressed={() => void makePayment()} />
    </AppForm>
  );
}
