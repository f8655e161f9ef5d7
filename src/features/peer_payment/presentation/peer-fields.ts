import { CurrencyInputFormatter } from '../../../core/ui/formatters/currency-input-formatter';
import { allowOnly, digitsOnly, type TextInputFormatter } from '../../../core/ui/formatters/text-editing';
import { centsFromDigits } from '../../../core/util/money';
import { FIELD_SEPARATOR } from '../domain/peer-codes';

/** Field limits of the beneficiary form and the payment form. */
export const NAME_MAX = 30;
export const ID_NUMBER_MAX = 15;
export const REFERENCE_MAX = 50;
export const AMOUNT_MAX = 9;

/** A "|" would end the field inside a payment code, so no field that reaches a code takes one. */
export const codeText: readonly TextInputFormatter[] = [allowOnly(/[^|]/)];
export const SEPARATOR_NOTE = `Cannot contain "${FIELD_SEPARATOR}".`;

/** Typed digits are cents: 1, 5, 0, 0 shows 15.00. */
export const amountFormatters = (): readonly TextInputFormatter[] => [
  digitsOnly,
  new CurrencyInputFormatter(),
];

/** An amount the form can pay: digits that make more than 0 cents. */
export const validateAmount = (text: string) => ((centsFromDigits(text) ?? 0) > 0 ? null : 'Enter amount.');
export const validateIdNumber = (text: string) =>
  text.trim() === '' ? 'Please Enter Identity Number.' : null;
export const validateReference = (text: string) =>
  text.trim() === '' ? 'Please provide a Reference.' : null;
