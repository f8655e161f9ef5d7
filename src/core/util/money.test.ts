/*
 * Checks the conversions between typed text, rand and whole cents with tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { centsFromDigits, centsFromRand, randText } from './money';

describe('money', () => {
  // Twenty nines exceed the safe integer range, so the field counts as unreadable instead of being
  // rounded.
  it.each<[string, number | undefined]>([
    ['15.00', 1500],
    ['15,00', 1500],
    ['R 1,234.56', 123456],
    ['0.01', 1],
    ['', undefined],
    ['R ', undefined],
    ['12abc34', 1234],
    ['9'.repeat(20), undefined],
  ])('reads the field %j as %s cents', (text, cents) => {
    expect(centsFromDigits(text)).toBe(cents);
  });

  // 0.1 + 0.2 is slightly above 0.3 in binary, yet must still give 30.
  it.each<[number, number | undefined]>([
    [15, 1500],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-12.5, -1250],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('reads %s rand as %s cents', (rand, cents) => {
    expect(centsFromRand(rand)).toBe(cents);
  });

  it('shows cents as rand with two decimals', () => {
    expect([randText(1500), randText(1), randText(-1250)]).toEqual(['R 15.00', 'R 0.01', 'R -12.50']);
  });
});
