import { Switch } from '@base-ui/react/switch';
import { useId, useState } from 'react';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { separatorProblem } from '../../../core/ui/form/payload-text';
import { useTextController } from '../../../core/ui/form/text-controller';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { randDecimals } from '../../../core/util/money';
import { enteredAmountCents } from '../domain/amounts';
import { CASHIER_REFERENCE_MAX } from '../domain/purchase-payload';
import type { MerchantCode } from '../domain/scanned-code';
import styles from './ScanPage.module.css';
import { ScanTexts } from './scan-texts';

/** The cashier reference is a field of the "|"-separated purchase payload. */
export const validateCashierReference = (text: string) => separatorProblem(text, ['|']);

/** What the student confirmed: the amount, and the cashier reference while its switch is on. */
export interface ScanConfirmRequest {
  readonly amountCents: number;
  readonly cashierReference?: string | undefined;
}

/**
 * Keyed by the problem names that enteredAmountCents reports, so a rejected amount is looked up
 * here directly. A new problem name there needs a text here as well.
 */
const AMOUNT_PROBLEMS = {
  empty: ScanTexts.enterAmount,
  notNumber: ScanTexts.invalidAmount,
  range: ScanTexts.amountRange,
} as const;

/**
 * The merchant payment: the merchant, the amount (or a field for it and the cashier reference).
 * "Confirm" hands the payment on for the summary and the PIN; an amount that is not one says so in a
 * toast, a reference the payload cannot carry under its field, and no PIN is asked.
 */
export function ScanConfirmWidget({
  merchant,
  onConfirm,
}: {
  readonly merchant: MerchantCode;
  readonly onConfirm: (request: ScanConfirmRequest) => void;
}) {
  const toast = useToast();
  const formKey = useFormKey({ validateOnChange: true });
  const amountText = useTextController();
  const cashierReferenceText = useTextController();
  const [cashierReference, setCashierReference] = useState(false);
  const switchId = useId();

  const confirmPayment = () => {
    if (merchant.amountCents !== 0) {
      onConfirm({ amountCents: merchant.amountCents });
      return;
    }
    const entered = enteredAmountCents(amountText.text);
    if (!entered.ok) {
      toast.show(AMOUNT_PROBLEMS[entered.problem], { length: 'long', position: 'top', urgent: true });
      return;
    }
    if (!formKey.validate()) return;
    onConfirm({
      amountCents: entered.cents,
      cashierReference: cashierReference ? cashierReferenceText.text : undefined,
    });
  };

  return (
    <AppForm formKey={formKey} onSubmit={confirmPayment}>
      <section className={styles.confirm} aria-label="Confirm payment">
        <p className={styles.merchant}>
          <strong>{merchant.merchantName}</strong>
        </p>
        {merchant.amountCents !== 0 ? (
          <p className={styles.amount}>Amount : R{randDecimals(merchant.amountCents)}</p>
        ) : (
          <>
            <AppTextField controller={amountText} hint="Enter Amount" keyboardType="decimal" />
            <div className={styles.switchRow}>
              <label htmlFor={switchId}>Add Cashier Reference</label>
              <Switch.Root
                id={switchId}
                className={styles.switch}
                checked={cashierReference}
                onCheckedChange={(on) => setCashierReference(on)}
              >
                <Switch.Thumb className={styles.switchThumb} />
              </Switch.Root>
            </div>
            <AppTextField
              controller={cashierReferenceText}
              hint="Cashier Reference"
              maxLength={CASHIER_REFERENCE_MAX}
              disabled={!cashierReference}
              validator={cashierReference ? validateCashierReference : undefined}
            />
          </>
        )}
        <AppButton text="Confirm" onPressed={confirmPayment} />
      </section>
    </AppForm>
  );
}
