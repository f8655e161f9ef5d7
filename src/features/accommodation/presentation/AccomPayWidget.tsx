/*
 * Lets the student type an amount, checks it, asks for the PIN and sends the payment event. The
 * typed text is the only source of the amount: the same domain functions format it, judge it and
 * turn it into cents, so "1500,00" on the screen is sent as 150000.
 */
import { useState } from 'react';
import type { AccomMerchantModel } from '../../../core/portal/models/accom-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { PinRequestDialog } from '../../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { amountFieldCents, amountFieldError, amountFieldFormatters } from '../domain/accom-amount';
import styles from './AccomPage.module.css';
import { AccomPay } from './accom-bloc';
import type { AccomSend } from './accom-send';

/** Pays the linked merchant an amount the student types, confirmed with the PIN. */
export function AccomPayWidget({ merchant, send }: { merchant: AccomMerchantModel; send: AccomSend }) {
  const dialogs = useDialogs();
  const amount = useTextController();
  const [error, setError] = useState<string | null>(null);

  const pay = () => {
    // Nothing is asked or sent for an empty field or a zero amount; the field says why.
    const problem = amountFieldError(amount.text);
    // Set even when there is no problem, since `null` clears a message left by an earlier press.
    setError(problem);
    // Stops before the PIN dialog, so a PIN is requested only for an amount that passed the check.
    if (problem) return;
    void dialogs.showAfter(
      100,
      <PinRequestDialog
        onPin={(pin) => {
          // Read again when the PIN arrives, so the payment uses what the field holds at that
          // moment.
          const cents = amountFieldCents(amount.text);
          // Skips both `undefined` and 0, which repeats the earlier check for text that changed in
          // between.
          if (cents) send(0, (token) => new AccomPay(token, merchant.merchantCode, pin, cents));
        }}
      />,
    );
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
