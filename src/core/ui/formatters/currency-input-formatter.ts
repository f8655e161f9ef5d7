import { type TextEditingValue, type TextInputFormatter, textValue } from './text-editing';

/** Writes an amount, given as decimal text such as "1234.56", with its currency sign first. */
export type CurrencyFormat = (amount: string) => string;

/** The simple currency format of a locale: its own sign, grouping and two decimals. */
export function simpleCurrencyFormat(locale: string, currency: string): CurrencyFormat {
  const format = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
  });
  return (amount) => format.format(amount as Intl.StringNumericLiteral);
}

/** Amount fields of the app: English (United States) grouping, "," every three digits and "." before the cents. */
export const defaultCurrencyFormat: CurrencyFormat = simpleCurrencyFormat('en-US', 'USD');

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Cents-style entry of an amount: every digit typed is read as cents, so typing 1, 2, 3 shows 0.01, 0.12
 * and 1.23. Deleting only a separator deletes the digit before the cursor instead; deleting every digit,
 * or leaving only zeros, empties the field. The currency sign is left out.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  constructor(private readonly format: CurrencyFormat = defaultCurrencyFormat) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = digitsOf(newValue.text);
    if (digits === digitsOf(oldValue.text)) {
      const digitsBeforeCursor = digitsOf(newValue.text.slice(0, newValue.cursor)).length;
      if (digitsBeforeCursor > 0)
        digits = digits.slice(0, digitsBeforeCursor - 1) + digits.slice(digitsBeforeCursor);
    }
    const cents = digits.replace(/^0+/, '');
    if (cents === '') return textValue('', newValue.cursor);
    if (newValue.text === oldValue.text) return newValue;
    const padded = cents.padStart(3, '0');
    const shown = this.format(`${padded.slice(0, -2)}.${padded.slice(-2)}`).slice(1);
    return textValue(shown, newValue.cursor + shown.length - newValue.text.length);
  }
}
