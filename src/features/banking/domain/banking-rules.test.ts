/*
 * Pins down the pure rules of the banking tab, with no portal or network involved. The first group
 * follows the portal's key and value pairs through `statusPairsOf`, which turns each value into
 * text, and then `statusRows`, which picks a status and a message. The second covers the
 * transfer's closing hours, its limits, and the way amounts are read and written in cents.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../../core/ui/pair';
import { randDecimals } from '../../../core/util/money';
import { Item, StatusState, statusPairsOf, statusRows, statusTexts } from './status-rows';
import {
  isTransferAmountAllowed,
  isTransferClosed,
  plainRandText,
  transferAmountCents,
} from './transfer-rules';

describe('the status rows', () => {
  const texts = statusTexts('help@pondrel.example');

  // The status is chosen from the text of the value, so the boolean `true` and the string "true"
  // both give COMPLETE. Text other than "true" and "null" gives LOCKED here, even "pending".
  it.each([
    ['true', true, StatusState.COMPLETE],
    ['null', null, StatusState.PENDING],
    ['false', false, StatusState.LOCKED],
    ['a text', 'pending', StatusState.LOCKED],
    ['a number', 1, StatusState.LOCKED],
    ['the text "true"', 'true', StatusState.COMPLETE],
  ])('a value of %s gives %s', (_case, value, status) => {
    const [row] = statusRows(statusPairsOf([{ key: 'Bank Detail Validated', value }]), texts);
    expect(row).toEqual(
      new Item(status, texts['Bank Detail Validated'] ?? '', 'Bank Detail Validated', false),
    );
  });

  it('keeps the order of the list, and gives a title it does not know an empty message', () => {
    // "toString" is a name that plain objects inherit, so a bare lookup in the texts would find a
    // function instead of falling back to the empty message.
    const rows = statusRows(
      [
        new Pair('Cash Allowance Paid', 'false'),
        new Pair('Loaded Elsewhere', 'true'),
        new Pair('toString', 'null'),
      ],
      texts,
    );
    expect(rows.map((row) => [row.title, row.message === '', row.status])).toEqual([
      ['Cash Allowance Paid', false, StatusState.LOCKED],
      ['Loaded Elsewhere', true, StatusState.COMPLETE],
      ['toString', true, StatusState.PENDING],
    ]);
  });

  it('keeps the JSON value as text: true "true", null "null"', () => {
    expect(
      statusPairsOf([
        { key: 'a', value: true },
        { key: 'b', value: null },
        { key: 'c', value: 'x' },
      ]),
    ).toEqual([new Pair('a', 'true'), new Pair('b', 'null'), new Pair('c', 'x')]);
  });

  it('puts the support address into the two texts that name it, and a blank at the end of the waiting text', () => {
    const withAddress = Object.entries(texts).filter(([, text]) => text.includes('help@pondrel.example'));
    expect(withAddress.map(([title]) => title)).toEqual([
      'Bank Detail Captured',
      'Bank Detail Verification Pending',
    ]);
    expect(texts['Bank Detail Captured']).toContain(
      'please email help@pondrel.example from your new email address',
    );
    expect(texts['Bank Detail Waiting Result']?.endsWith('required! ')).toBe(true);
  });

  it('opens and closes a row', () => {
    const row = new Item(StatusState.PENDING, 'm', 't');
    expect(row.toggled().isExpanded).toBe(true);
    expect(row.toggled().toggled()).toEqual(row);
  });
});

describe('the transfer rules', () => {
  // The start is included and the end is not: 07:00 is closed, 11:00 is open again. In a UTC+2
  // zone that is 09:00 to 13:00.
  it.each([
    ['06:59', false],
    ['07:00', true],
    ['09:30', true],
    ['10:59', true],
    ['11:00', false],
    ['23:59', false],
  ])('at %s UTC the transfer is closed: %s', (time, closed) => {
    expect(isTransferClosed(new Date(`2026-12-20T${time}:00Z`))).toBe(closed);
  });

  // Both limits are inclusive, and the charge plays no part: with a balance of 84535 cents, 84535
  // is allowed and 84536 is not.
  it.each([
    ['R25.99', 2599, false],
    ['R26.00', 2600, true],
    ['the balance', 84535, true],
    ['the balance and a cent', 84536, false],
  ])('an amount of %s is allowed: %s', (_case, cents, allowed) => {
    expect(isTransferAmountAllowed(cents, 84535)).toBe(allowed);
  });

  // The digits are joined and taken as cents, whatever separators stand between them: "1 234,50"
  // becomes 123450. Without a digit the result is `undefined`, not zero.
  it.each([
    ['the field', '50,00', 5000],
    ['thousands with blanks', '1 234,50', 123450],
    ['pasted text', 'R1234.50abc', 123450],
    ['leading zeros', '0,05', 5],
    ['no digit', 'R ,', undefined],
    ['an empty field', '', undefined],
  ])('reads %s from the digits only', (_case, text, cents) => {
    expect(transferAmountCents(text)).toBe(cents);
  });

  // The text to send keeps two decimals, while the text to show drops a final zero but keeps at
  // least one decimal: 84550 gives "845.50" and "845.5".
  it.each([
    [5000, '50.00', '50.0'],
    [84535, '845.35', '845.35'],
    [84550, '845.50', '845.5'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0.0'],
    [-1250, '-12.50', '-12.5'],
  ])('writes %s cents as %s to send and %s to show', (cents, sent, shown) => {
    expect(randDecimals(cents)).toBe(sent);
    expect(plainRandText(cents)).toBe(shown);
  });
});
