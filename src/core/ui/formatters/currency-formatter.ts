import { type TextEditingValue, type TextInputFormatter, textValue } from './text-editing';

const REAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The default decimal pattern of English (United States): "," every three digits, up to three decimals. */
const decimalPattern = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * Regroups a typed number with thousands separators on each edit (1234567 shows 1,234,567) and puts the
 * cursor at the end. Text that is not a number, and an edit that leaves the cursor at the start, are
 * shown as typed. Keeps the last number read and the text it gave.
 */
export class CurrencyFormatter implements TextInputFormatter {
  lastNumber: number | undefined;
  lastText: string | undefined;

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.cursor === 0) return newValue;
    if (!REAL_NUMBER.test(newValue.text)) return newValue;
    const number = Number(newValue.text);
    const text = decimalPattern.format(number);
    this.lastNumber = number;
    this.lastText = text;
    return textValue(text);
  }
}
