/*
 * Draws the transfer form, or a notice during the closed hours, and turns a press into an amount
 * in cents. Typed text passes through the formatters into the text controller, and `transferFunds`
 * reads it back from there. It checks the tick first, then the digits, then the limits, and only
 * an amount that passes all three reaches `onTransfer`. Sending the request is left to the owner
 * of that callback. Balance and charge stay in cents for comparison and become rand only for
 * display.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { useState } from 'react';
import type { BankingModel } from '../../../core/portal/models/banking-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { useTextController } from '../../../core/ui/form/text-controller';
import {
  CurrencyInputFormatter,
  simpleCurrencyFormat,
} from '../../../core/ui/formatters/currency-input-formatter';
import { allowOnly } from '../../../core/ui/formatters/text-editing';
import { CheckIcon } from '../../../core/ui/icons/Icons';
import { randDecimals } from '../../../core/util/money';
import {
  isTransferAmountAllowed,
  isTransferClosed,
  plainRandText,
  transferAmountCents,
} from '../domain/transfer-rules';
import styles from './banking.module.css';
import { BankingIcon } from './banking-icons';

/**
 * The amount as the student types it: cents-style in the rand format ("R 1 234,50" without its sign),
 * then only digits, commas and "R" kept, so the field shows "1234,50".
 */
const AMOUNT_FORMATTERS = [
  new CurrencyInputFormatter(simpleCurrencyFormat('en-ZA', 'ZAR')),
  allowOnly(/[0-9,R]/),
];

/**
 * The hours named here are those at UTC+2, while the check itself counts the UTC hours 7 to 10.
 * The test looks for this same constant.
 */
export const CLOSED_TEXT = 'This Transfer option is not availale betweeen 9am - 1pm. Try again later.';

/**
 * The transfer from the multi-purpose allowance to the cash allowance. Closed from 07:00 to 10:59 UTC,
 * as the clock says when the tab is built. A valid amount with the charge accepted goes to `onTransfer`
 * in cents; every attempt clears the tick.
 */
export function BankingTransferWidget({
  model,
  onTransfer,
  now = () => new Date(),
}: {
  model: BankingModel;
  onTransfer: (amountCents: number) => void;
  /**
   * Replaceable so that a test can fix the time; the default reads the device's clock.
   */
  now?: () => Date;
}) {
  // The initialiser runs once per mount, so later renders cannot swap the form for the notice
  // while someone is typing. The page mounts only the chosen tab, so coming back to it reads the
  // clock again.
  const [closed] = useState(() => isTransferClosed(now()));
  const dialogs = useDialogs();
  const formKey = useFormKey();
  const amount = useTextController();
  const [accepted, setAccepted] = useState(false);
  const balanceCents = model.budgetModel.balanceAmountCents;
  // For display only; the limit is checked against the cents. One trailing zero is cut, so 84500
  // reads "845.0", whereas the charge below keeps both decimals: 850 gives "8.50".
  const balanceText = plainRandText(balanceCents);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (closed) return <p className={styles.centred}>{CLOSED_TEXT}</p>;

  const transferFunds = () => {
    // Consent comes before the amount, so without the tick even an empty or invalid field gets
    // this dialog.
    if (!accepted) {
      void dialogs.show(
        <CustomDialog
          title="Terms not accepted"
          message="You must accept the charge to proceed."
          buttonText="Close"
        />,
      );
      return;
    }
    // "1234,50" gives 123450. A field without digits gives undefined and ends the attempt with no
    // dialog and the tick left as it was.
    const cents = transferAmountCents(amount.text);
    if (cents === undefined) return;
    // Cleared before the limits are checked, so a refused amount needs a new tick just as a sent
    // one does.
    setAccepted(false);
    // Both ends are included: with a balance of 84535, the amounts 2600 and 84535 pass, while 2599
    // and 84536 are refused.
    if (!isTransferAmountAllowed(cents, balanceCents)) {
      void dialogs.show(
        <CustomDialog
          title="Tranfer Value Error"
          message={`You need to transfer at least R26.00 and not exceed R${balanceText}.`}
          buttonText="Close"
        />,
      );
      return;
    }
    onTransfer(cents);
  };

  // Submitting the form and pressing the button both run `transferFunds`, so neither way skips the
  // checks.
  return (
    <AppForm formKey={formKey} onSubmit={transferFunds} className={styles.content}>
      <p className={styles.text}>
        You can tranfer you money from the Multi-Purpose pocket into a cash allowance pocket here. Remember to
        enter your banking details afterwards.
      </p>
      <p className={styles.text}>{`Multi-Purpose Allowance Balance: R ${balanceText}`}</p>
      <AppTextField
        controller={amount}
        hint=" Transfer Amount:"
        leadingIcon={<BankingIcon glyph="money" />}
        prefix="R "
        keyboardType="number"
        inputFormatters={AMOUNT_FORMATTERS}
        className={styles.amount}
      />
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the tick box inside is the control. */}
      <label className={styles.accept}>
        <Checkbox.Root className={styles.checkbox} checked={accepted} onCheckedChange={setAccepted}>
          <Checkbox.Indicator>
            <CheckIcon size={16} />
          </Checkbox.Indicator>
        </Checkbox.Root>
        <span>
          {`I accept that I will be charged R${randDecimals(model.cashChargeCents)} on my account for this transfer to my bank account`}
        </span>
      </label>
      <AppButton text="Transfer" onPressed={transferFunds} />
    </AppForm>
  );
}
