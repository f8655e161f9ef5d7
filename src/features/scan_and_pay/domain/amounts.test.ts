/*
 * Checks the conversion of typed rand text to whole cents, first with chosen texts and then with
 * generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { enteredAmountCents } from './amounts';

describe('enteredAmountCents', () => {
  // Rounding looks at the third decimal only: "1.005" gives 100 + 0 cents, and the 5 adds one,
  // making 101; "0.004" stays at 0 cents and so falls out of range. Signs are accepted as number
  // text, which is why "-5" is a range problem and not "notNumber".
  it.each([
    ['rand and cents', '12.5', { ok: true, cents: 1250 }],
    ['whole rand', '25', { ok: true, cents: 2500 }],
    ['a float that is not exact in binary', '0.29', { ok: true, cents: 29 }],
    ['a third decimal is rounded', '1.005', { ok: true, cents: 101 }],
    ['a leading point', '.5', { ok: true, cents: 50 }],
    ['blanks around it', ' 3.10 ', { ok: true, cents: 310 }],
    ['the largest amount', '999999.99', { ok: true, cents: 99_999_999 }],
    ['the smallest amount', '0.01', { ok: true, cents: 1 }],
    ['nothing typed', '', { ok: false, problem: 'empty' }],
    ['only blanks', '   ', { ok: false, problem: 'empty' }],
    ['letters', '12abc', { ok: false, problem: 'notNumber' }],
    ['a comma for the decimals', '12,50', { ok: false, problem: 'notNumber' }],
    ['two points', '1.2.3', { ok: false, problem: 'notNumber' }],
    ['an exponent', '1e3', { ok: false, problem: 'notNumber' }],
    ['zero', '0', { ok: false, problem: 'range' }],
    ['less than a cent', '0.004', { ok: false, problem: 'range' }],
    ['a negative amount', '-5', { ok: false, problem: 'range' }],
    ['one cent over the largest', '1000000.00', { ok: false, problem: 'range' }],
  ])('%s: "%s"', (_case, text, result) => {
    expect(enteredAmountCents(text)).toEqual(result);
  });
});

describe('any typed text', () => {
  it('never throws, and an amount in rand with two decimals gives back its cents exactly', () => {
    // The void makes the property return undefined, so it can fail only when the call throws.
    fc.assert(fc.property(fc.string(), (text) => void enteredAmountCents(text)));
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 99_999_999 }), (cents) => {
        // toFixed(2) turns the inexact quotient back into exact digits: 29 becomes "0.29" and must
        // return as 29.
        expect(enteredAmountCents((cents / 100).toFixed(2))).toEqual({ ok: true, cents });
      }),
    );
  });
});
