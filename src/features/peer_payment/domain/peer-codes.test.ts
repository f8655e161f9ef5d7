/*
 * Pins the exact text of both payment codes for one student, then runs the form's amount check
 * over typed texts, where null means the amount is accepted.
 */
import { describe, expect, it } from 'vitest';
import { centsFromDigits } from '../../../core/util/money';
import { validateAmount } from '../presentation/peer-fields';
import { beneficiaryCode, paymentCode } from './peer-codes';

const amahle = { firstNames: 'Amahle Zanele', surname: 'Khumalo', identityNumber: '9911305678084' };

describe("the student's own payment codes", () => {
  it('puts both first names and the surname in fields 2 and 5 of the beneficiary code, and 0 as the amount', () => {
    expect(beneficiaryCode(amahle)).toBe('U|Amahle Zanele Khumalo|0|9911305678084|Amahle Zanele Khumalo');
  });

  it('carries the amount field 15.00 as 1500 cents with the reference', () => {
    // "15.00" becomes 1500 cents; an amount that did not parse would put -1 in the third field and
    // fail the comparison.
    expect(paymentCode(amahle, centsFromDigits('15.00') ?? -1, 'rent')).toBe(
      'U|Amahle Zanele Khumalo|1500|9911305678084|rent',
    );
  });
});

describe('the payment form', () => {
  it.each([
    ['', 'Enter amount.'],
    ['0.00', 'Enter amount.'],
    ['0.01', null],
    ['1,500.00', null],
  ])('checks the amount %j', (text, message) => {
    expect(validateAmount(text)).toBe(message);
  });
});
