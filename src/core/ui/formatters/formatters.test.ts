/*
 * Drives the input formatters the way a text field would: each case gives a formatter the value
 * before an edit and the value after it, then checks what the field would show. The helpers build
 * those edits from a cursor position, and `typeEach` feeds every result back in as the next
 * starting value, so regrouped text is read again on the following key. Most cases compare text
 * and cursor together, because a formatter that adds or drops characters also has to move the
 * cursor by the right amount. The last case chains three formatters through `formatEdit`, where
 * their order changes the result.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency-formatter';
import { CurrencyInputFormatter, simpleCurrencyFormat } from './currency-input-formatter';
import {
  allowOnly,
  digitsOnly,
  formatEdit,
  lengthLimit,
  maskInput,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from './text-editing';

/** The value a field would show when `typed` is inserted at the cursor. */
function typeInto(formatter: TextInputFormatter, value: TextEditingValue, typed: string): TextEditingValue {
  // Splices the text in at the cursor, not at the end, so an edit in the middle of a value can be
  // built too.
  const text = value.text.slice(0, value.cursor) + typed + value.text.slice(value.cursor);
  // The cursor lands after the inserted text, as the formatters expect of a typed edit.
  return formatter.formatEditUpdate(value, textValue(text, value.cursor + typed.length));
}

/**
 * Removes the one character before the cursor and steps the cursor back. The cursor must be at
 * least 1: at 0, `slice(0, -1)` would keep nearly all the text and the second slice would add it
 * again.
 */
function backspace(formatter: TextInputFormatter, value: TextEditingValue): TextEditingValue {
  const text = value.text.slice(0, value.cursor - 1) + value.text.slice(value.cursor);
  return formatter.formatEditUpdate(value, textValue(text, value.cursor - 1));
}

function typeEach(formatter: TextInputFormatter, keys: string): TextEditingValue[] {
  const shown: TextEditingValue[] = [];
  let value = textValue('');
  // The formatted value, separators and cursor included, becomes the old value of the next key.
  // After "0.12", typing 3 gives "0.123"; its digits are 0123, the leading zero goes, and 123
  // cents shows as "1.23".
  for (const key of keys) {
    value = typeInto(formatter, value, key);
    shown.push(value);
  }
  return shown;
}

describe('CurrencyInputFormatter', () => {
  it('reads the digits typed as cents, keeping the cursor after the last one', () => {
    const shown = typeEach(new CurrencyInputFormatter(), '1234567');
    expect(shown.map((value) => value.text)).toEqual([
      '0.01',
      '0.12',
      '1.23',
      '12.34',
      '123.45',
      '1,234.56',
      '12,345.67',
    ]);
    // `textValue` puts the cursor at the end by default, but this formatter works it out from the
    // change in length, so the end position is checked after every key.
    expect(shown.every((value) => value.cursor === value.text.length)).toBe(true);
  });

  // In the "," case both texts hold the digits 1234567, which tells the formatter that only a
  // separator went. Two digits stand before the cursor, so the second is dropped, leaving 134567,
  // or "1,345.67". In the middle-digit case the text grows from 7 to 8 characters, so the cursor
  // moves from 2 to 3.
  it.each([
    {
      edit: 'deleting the "," with the cursor after it removes the digit before the cursor',
      old: textValue('12,345.67', 3),
      typed: textValue('12345.67', 2),
      shows: textValue('1,345.67', 2),
    },
    {
      edit: 'a digit typed in the middle stays before the cursor',
      old: textValue('123.45', 1),
      typed: textValue('1923.45', 2),
      shows: textValue('1,923.45', 3),
    },
    {
      edit: 'deleting everything',
      old: textValue('12,345.67'),
      typed: textValue('', 0),
      shows: textValue('', 0),
    },
    {
      edit: 'pasting text with other characters keeps only its digits',
      old: textValue(''),
      typed: textValue('R 1 5x0'),
      shows: textValue('1.50'),
    },
    {
      edit: 'a number too long for a float stays exact',
      old: textValue(''),
      typed: textValue('12345678901234567891'),
      shows: textValue('123,456,789,012,345,678.91'),
    },
  ])('$edit', ({ old, typed, shows }) => {
    expect(new CurrencyInputFormatter().formatEditUpdate(old, typed)).toEqual(shows);
  });

  it('empties the field once backspace has removed every digit but zeros', () => {
    const formatter = new CurrencyInputFormatter();
    let value = typeInto(formatter, textValue(''), '5');
    expect(value.text).toBe('0.05');
    // Backspace turns "0.05" into "0.0", whose digits are all zeros. Nothing is left once leading
    // zeros are stripped, so the field empties and the cursor, 3 after the edit, is clamped to 0.
    value = backspace(formatter, value);
    expect(value).toEqual(textValue('', 0));
  });

  it('writes the amount in the format it is given, without the currency sign', () => {
    const shown = typeEach(new CurrencyInputFormatter(simpleCurrencyFormat('en-ZA', 'ZAR')), '123456');
    // Only the first character, the sign, is cut off, so the space after it stays in front of the
    // amount. Locale data may use no-break spaces, which the replacement turns into plain ones
    // before comparing.
    expect(shown.at(-1)?.text.replace(/\s/g, ' ')).toBe(' 1 234,56');
  });
});

describe('CurrencyFormatter', () => {
  // "1,2345" stays as typed because the number pattern accepts no comma, even one the formatter
  // itself wrote. A cursor at 0 also returns the edit untouched, before the text is looked at.
  it.each([
    { typed: textValue('1234567'), shows: textValue('1,234,567') },
    { typed: textValue('1234.5'), shows: textValue('1,234.5') },
    { typed: textValue('0.12345'), shows: textValue('0.123') },
    { typed: textValue('12a'), shows: textValue('12a') },
    { typed: textValue('1,2345'), shows: textValue('1,2345') },
    { typed: textValue('1234', 0), shows: textValue('1234', 0) },
  ])('shows $typed.text (cursor $typed.cursor) as $shows.text', ({ typed, shows }) => {
    expect(new CurrencyFormatter().formatEditUpdate(textValue(''), typed)).toEqual(shows);
  });

  it('keeps the last number and the text it gave', () => {
    const formatter = new CurrencyFormatter();
    formatter.formatEditUpdate(textValue(''), textValue('2500'));
    // "x" is returned before the two fields are written, so they still hold 2500 and "2,500".
    formatter.formatEditUpdate(textValue('2,500'), textValue('x'));
    expect([formatter.lastNumber, formatter.lastText]).toEqual([2500, '2,500']);
  });
});

describe('input filters', () => {
  it.each([
    {
      name: 'a paste longer than the limit is cut',
      formatter: lengthLimit(5),
      old: '',
      typed: '1234567',
      shows: '12345',
    },
    {
      name: 'a full field refuses more',
      formatter: lengthLimit(5),
      old: '12345',
      typed: '123456',
      shows: '12345',
    },
    { name: 'digits only', formatter: digitsOnly, old: '', typed: 'R1 2,3', shows: '123' },
    {
      name: 'digits, commas and R',
      formatter: allowOnly(/[0-9,R]/),
      old: '',
      typed: 'R 1 234,56',
      shows: 'R1234,56',
    },
    {
      name: 'a mask puts its blanks in',
      formatter: maskInput('### ### ####'),
      old: '',
      typed: '0821234567',
      shows: '082 123 4567',
    },
    {
      name: 'a mask stops before a blank with no digit after it',
      formatter: maskInput('### ### ####'),
      old: '082 1',
      typed: '082 ',
      shows: '082',
    },
    {
      name: 'a mask drops digits beyond it',
      formatter: maskInput('###'),
      old: '',
      typed: '12345',
      shows: '123',
    },
  ])('$name', ({ formatter, old, typed, shows }) => {
    // Only the text is compared here, with both cursors at the end. The old value matters just to
    // the length limit, which returns it whole when it is already full; the filters and masks work
    // from the new text alone.
    expect(formatter.formatEditUpdate(textValue(old), textValue(typed)).text).toBe(shows);
  });

  it('keeps the cursor after the same digit when filtering and masking', () => {
    // The part before the cursor, "1a2", keeps two digits, so the cursor ends at 2.
    expect(digitsOnly.formatEditUpdate(textValue(''), textValue('1a2b3', 3))).toEqual(textValue('123', 2));
    // The fourth digit falls after the mask's blank, so the cursor moves from 4 to 5, just past
    // the "4" in "123 45".
    expect(maskInput('### ###').formatEditUpdate(textValue(''), textValue('12345', 4))).toEqual(
      textValue('123 45', 5),
    );
  });

  it('runs formatters in order, the length limit last', () => {
    // Grouping makes "123,456", seven characters, and the limit then cuts it to five, commas
    // counted. With the limit first, the digits would be cut to 12345 and grouped into "12,345",
    // one character over.
    const formatters = [digitsOnly, new CurrencyFormatter(), lengthLimit(5)];
    expect(formatEdit(formatters, textValue('12'), textValue('123456')).text).toBe('123,4');
  });
});
