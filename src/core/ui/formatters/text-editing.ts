/** What a text field shows: its text and where the cursor stands (an index between characters). */
export interface TextEditingValue {
  readonly text: string;
  readonly cursor: number;
}

/** Turns an edit (the value before and the value the student typed) into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, cursor = text.length): TextEditingValue {
  return { text, cursor: Math.max(0, Math.min(cursor, text.length)) };
}

/**
 * Cuts input to `maxLength` characters: pasted text longer than that is cut at the limit, and typing
 * into a field that is already full changes nothing.
 */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, newValue) {
      const characters = [...newValue.text];
      if (characters.length <= maxLength) return newValue;
      if ([...oldValue.text].length === maxLength) return oldValue;
      return textValue(characters.slice(0, maxLength).join(''), newValue.cursor);
    },
  };
}

/** Keeps only the characters that `allowed` (a pattern for one character) matches; the cursor keeps its place. */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  const keep = (part: string) => [...part].filter((character) => allowed.test(character)).join('');
  return {
    formatEditUpdate(_oldValue, newValue) {
      const beforeCursor = keep(newValue.text.slice(0, newValue.cursor));
      return textValue(beforeCursor + keep(newValue.text.slice(newValue.cursor)), beforeCursor.length);
    },
  };
}

export const digitsOnly: TextInputFormatter = allowOnly(/[0-9]/);

/**
 * Lays the digits typed into `mask`, where each `#` takes one digit and every other character is put in
 * by the field ("### ### ####" gives "012 345 6789"). Digits beyond the mask are dropped.
 */
export function maskInput(mask: string): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      const isDigit = (character: string) => character >= '0' && character <= '9';
      const digits = [...newValue.text].filter(isDigit);
      const digitsBeforeCursor = [...newValue.text.slice(0, newValue.cursor)].filter(isDigit).length;
      let text = '';
      let cursor = 0;
      let used = 0;
      for (const slot of mask) {
        if (used === digits.length) break;
        text += slot === '#' ? digits[used++] : slot;
        if (slot === '#' && used === digitsBeforeCursor) cursor = text.length;
      }
      return textValue(text, cursor);
    },
  };
}

/** Runs the formatters in order, each given the value before the edit and what the one before it gave. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
