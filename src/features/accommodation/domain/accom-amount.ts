import {
  CurrencyInputFormatter,
  simpleCurrencyFormat,
} from '../../../core/ui/formatters/currency-input-formatter';
import { allowOnly, type TextInputFormatter } from '../../../core/ui/formatters/text-editing';

/**
 * The amount field's formatters: the digits typed are cents, written in the rand format (decimal
 * comma, blanks between thousands), then everything but digits, commas and "R" is dropped, so that
 * 123456 typed shows "1234,56".
 */
export const amountFieldFormatters: readonly TextInputFormatter[] = [
  new CurrencyInputFormatter(simpleCurrencyFormat('en-ZA', 'ZAR')),
  allowOnly(/[0-9,R]/),
];

/** The amount field's text as cents: its digits read as a whole number of cents; none when it has no digit. */
export function amountFieldCents(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Why an amount field cannot be paid, or none when it can. */
export function amountFieldError(text: string): string | null {
  const cents = amountFieldCents(text);
  if (cents === undefined) return 'Please enter the amount to pay.';
  if (cents === 0) return 'The amount to pay must be more than R 0.00.';
  return null;
}
