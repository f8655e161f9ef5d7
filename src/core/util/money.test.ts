/*
 * Pins down how texts and rand figures become whole cents, and how cents become text. The first
 * group runs three readers over tables of inputs, where undefined means that no amount could be
 * read. The second gives one cents value to three display forms, so each row shows how they
 * differ.
 */
import { describe, expect, it } from 'vitest';
import {
  centsFromDigits,
  centsFromRand,
  centsFromTyped,
  randDecimals,
  randShortestText,
  randText,
} from './money';

describe('reading amounts', () => {
  // Digits are joined across whatever stands between them, so "12abc34" is 1234. Twenty nines do
  // have digits, but the number passes the safe-integer range and is refused.
  it.each<[string, number | undefined]>([
    ['15.00', 1500],
    ['15,00', 1500],
    ['R 1,234.56', 123456],
    ['0.01', 1],
    ['', undefined],
    ['R ', undefined],
    ['12abc34', 1234],
    ['9'.repeat(20), undefined],
  ])('reads the cents-style field %j as %s cents', (text, cents) => {
    expect(centsFromDigits(text)).toBe(cents);
  });

  // Just the first comma becomes a point, so "1,000.00" turns into "1.000.00" and fails the
  // pattern; "12345678" has eight digits where seven are allowed.
  it.each<[string, number | undefined]>([
    ['50', 5000],
    ['49.95', 4995],
    ['12,5', 1250],
    [' 0.1 ', 10],
    ['', undefined],
    ['-5', undefined],
    ['5.005', undefined],
    ['R 50', undefined],
    ['1,000.00', undefined],
    ['12345678', undefined],
  ])('reads the typed rand %j as %s cents', (text, cents) => {
    expect(centsFromTyped(text)).toBe(cents);
  });

  // 1e300 is finite, so it passes the first check and is refused only once its cents prove unsafe.
  it.each<[number, number | undefined]>([
    [15, 1500],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [99.999, 10000],
    [-12.5, -1250],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e300, undefined],
  ])('reads %s rand of a reply as %s cents', (rand, cents) => {
    expect(centsFromRand(rand)).toBe(cents);
  });
});

describe('showing amounts', () => {
  it.each<[number, string, string, string]>([
    [0, '0.00', 'R 0.00', 'R 0.0'],
    [1, '0.01', 'R 0.01', 'R 0.01'],
    [10, '0.10', 'R 0.10', 'R 0.1'],
    [10000, '100.00', 'R 100.00', 'R 100.0'],
    [125050, '1250.50', 'R 1250.50', 'R 1250.5'],
    [150000, '1500.00', 'R 1500.00', 'R 1500.0'],
    [-1250, '-12.50', 'R -12.50', 'R -12.5'],
    [123456789, '1234567.89', 'R 1234567.89', 'R 1234567.89'],
    [99_999_999, '999999.99', 'R 999999.99', 'R 999999.99'],
  ])('%s cents: %j, %j and %j', (cents, decimals, text, shortest) => {
    expect(randDecimals(cents)).toBe(decimals);
    expect(randText(cents)).toBe(text);
    expect(randShortestText(cents)).toBe(shortest);
  });
});
