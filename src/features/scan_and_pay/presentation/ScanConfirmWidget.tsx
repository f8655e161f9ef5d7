/*
 * Collects what a merchant payment still lacks and hands the finished payload to the caller,
 * without sending anything itself. A code whose amount is zero makes the form ask for the amount
 * and an optional cashier reference; otherwise the amount from the code is used unchanged.
 * Pressing Confirm settles the amount first, then opens the PIN dialog, and the PIN callback
 * builds the payload and passes it on with the login code. An amount that fails its check stops
 * this chain before the dialog opens.
 */
import { Switch } from '@base-ui/react/switch';
import { useId, useState } from 'react';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { PinRequestDialog } from '../../../core/ui/dialogs/PinRequestDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { useTextController } from '../../../core/ui/form/text-controller';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { enteredAmountCents, randDecimals } from '../domain/amounts';
import { CASHIER_REFERENCE_MAX, purchasePayload } from '../domain/purchase-payload';
import type { MerchantCode } from '../domain/scanned-code';
import styles from './ScanPage.module.css';
import { ScanTexts } from './scan-texts';

export interface ScanConfirmWidgetProps {
  readonly merchant: MerchantCode;
  readonly cardNumber: string;
  readonly loginCode: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Sends the payment with the login code and the payload. */
  readonly onConfirm: (loginCode: string, payload: string) => void;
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

/** The merchant payment: the merchant, the amount (or a field for it), then the PIN. */
export function ScanConfirmWidget({
  merchant,
  cardNumber,
  loginCode,
  latitude,
  longitude,
  onConfirm,
}: ScanConfirmWidgetProps) {
  const dialogs = useDialogs();
  const toast = useToast();
  const after = useAfterDelay();
  const amountText = useTextController();
  const cashierReferenceText = useTextController();
  const [cashierReference, setCashierReference] = useState(false);
  const switchId = useId();

  // Amounts travel as text in cents: a typed 12.50 goes on as "1250", while a fixed amount keeps
  // the text that the code carried.
  const confirmPayment = () => {
    let amount = merchant.amountField;
    if (merchant.amountCents === 0) {
      const entered = enteredAmountCents(amountText.text);
      if (!entered.ok) {
        toast.show(AMOUNT_PROBLEMS[entered.problem], { length: 'long', position: 'top', urgent: true });
        return;
      }
      amount = String(entered.cents);
    }
    // The switch exists only in the form for a zero amount, so a code with a fixed amount goes out
    // without a reference. Text typed before the switch was turned off again is left out too.
    const withReference = merchant.amountCents === 0 && cashierReference;
    void dialogs.showAfter(
      100,
      <PinRequestDialog
        onPin={(pin) => {
          // Runs once a PIN has been entered. The amount was fixed when Confirm was pressed, but
          // the reference text is read from its controller here.
          const payload = purchasePayload({
            cardNumber,
            pin,
            merchantCode: merchant.merchantCode,
            amount,
            latitude,
            longitude,
            cashierReference: withReference ? cashierReferenceText.text : undefined,
          });
          after(100, () => onConfirm(loginCode, payload));
        }}
      />,
    );
  };

  return (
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
          />
        </>
      )}
      <AppButton text="Confirm" onPressed={confirmPayment} />
    </section>
  );
}
