/*
 * Follows an amount from key presses to cents: the formatters shape what the field shows, then the
 * shown text is read back as cents and checked for an error message. A last table covers rand
 * balances turned into cents without passing through the field.
 */
import { describe, expect, it } from 'vitest';
import { formatEdit, type TextEditingValue, textValue } from '../../../core/ui/formatters/text-editing';
import { centsOf } from '../../../core/util/money';
import { amountFieldCents, amountFieldError, amountFieldFormatters } from './accom-amount';

/** Types the keys one by one at the end of the field, as the amount field formats each edit. */
function typed(keys: string): string {
  let value: TextEditingValue = textValue('');
  // Each key is added to the text as already formatted, comma included, so the formatters must
  // cope with their own output.
  for (const key of keys) value = formatEdit(amountFieldFormatters, value, textValue(value.text + key));
  return value.text;
}

describe('the amount field', () => {
  it.each([
    ['one digit is cents', '5', '0,05'],
    ['digits move up through the comma', '12345', '123,45'],
    ['no blank between thousands', '1234567', '12345,67'],
    ['R 1 500.00', '150000', '1500,00'],
    ['zeros alone leave it empty', '000', ''],
  ])('%s: typing %s shows "%s"', (_case, keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it('deleting the last digit moves the others back down', () => {
    // Removing the last zero leaves the digits 15000, which read as cents give 150,00.
    const shown = formatEdit(amountFieldFormatters, textValue('1500,00'), textValue('1500,0'));
    expect(shown.text).toBe('150,00');
  });

  // Zero reads as 0 and not as undefined, which is why "0,00" gets a different message from an
  // empty field.
  it.each<[string, string, number | undefined, string | null]>([
    ['the shown text', '1500,00', 150000, null],
    ['one cent', '0,01', 1, null],
    ['an empty field', '', undefined, 'Please enter the amount to pay.'],
    ['a field without a digit', 'R,', undefined, 'Please enter the amount to pay.'],
    ['zero', '0,00', 0, 'The amount to pay must be more than R 0.00.'],
  ])('reads %s "%s" as %s cents', (_case, text, cents, error) => {
    expect(amountFieldCents(text)).toBe(cents);
    expect(amountFieldError(text)).toBe(error);
  });
});

describe('amounts at the edges', () => {
  // In binary 0.29 × 100 falls just below 29, so cutting off the decimals would lose a cent where
  // rounding does not.
  it.each([
    [3250, 325000],
    [99.999, 10000],
    [0.29, 29],
    [-12.5, -1250],
  ])('an allowance balance of R %d is %i cents', (rand, cents) => {
    expect(centsOf(rand)).toBe(cents);
  });
});
