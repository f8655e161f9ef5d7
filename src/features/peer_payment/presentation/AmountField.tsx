import { useState } from 'react';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import type { TextController } from '../../../core/ui/form/text-controller';
import { AMOUNT_MAX, amountFormatters, validateAmount } from './peer-fields';

/** The cents-style "Amount" field of the payment form and the payment code; its formatters live with it. */
export function AmountField({ controller }: { readonly controller: TextController }) {
  const [formatters] = useState(amountFormatters);
  return (
    <AppTextField
      controller={controller}
      label="Amount"
      prefix="R "
      keyboardType="decimal"
      inputFormatters={formatters}
      maxLength={AMOUNT_MAX}
      validator={validateAmount}
    />
  );
}
