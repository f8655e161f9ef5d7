import { useState } from 'react';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { amountFieldCents, amountFieldError, amountFieldFormatters } from '../domain/accom-amount';
import styles from './AccomPage.module.css';

/** The payment form: the amount the student pays the linked merchant; "Pay" hands it on for the PIN. */
export function AccomPayWidget({
  merchant,
  onPay,
}: {
  readonly merchant: AccomMerchantModel;
  readonly onPay: (amountCents: number) => void;
}) {
  const amount = useTextController();
  const [error, setError] = useState<string | null>(null);

  const pay = () => {
    // Nothing is asked or sent for an empty field or a zero amount; the field says why.
    const problem = amountFieldError(amount.text);
    setError(problem);
    const cents = amountFieldCents(amount.text);
    if (problem === null && cents) onPay(cents);
  };

  return (
    <div className={styles.content}>
      <p className={styles.text}>{`Pay : ${merchant.merchantDescription}`}</p>
      <AppTextField
        controller={amount}
        hint="Amount:"
        leadingIcon={<AppIcon name="key" />}
        keyboardType="number"
        inputFormatters={amountFieldFormatters}
        errorText={error}
        onChange={() => setError(null)}
      />
      <AppButton text="Pay" onPressed={pay} />
    </div>
  );
}
