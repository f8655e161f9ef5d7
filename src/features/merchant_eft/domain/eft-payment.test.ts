/*
 * Checks how the amount text becomes cents and how a supplier payment is laid out as one delimited
 * string.
 */
import { describe, expect, it } from 'vitest';
import { centsOfAmountField, eftPaymentPayload } from './eft-payment';

describe('centsOfAmountField', () => {
  // Separators are dropped, not interpreted: "1,234.56" becomes 123456. "R " leaves no digits and
  // "0.00" leaves 000, which is zero, so both give undefined.
  it.each([
    ['250,00', 25000],
    ['250.00', 25000],
    ['1,234.56', 123456],
    ['0.05', 5],
    ['R 12.30', 1230],
    ['', undefined],
    ['R ', undefined],
    ['0.00', undefined],
  ])('reads "%s" as %s cents', (text, cents) => {
    expect(centsOfAmountField(text)).toBe(cents);
  });
});

describe('eftPaymentPayload', () => {
  it('carries the seven fields with the code and reference joined by "~" in the third', () => {
    const payload = eftPaymentPayload({
      cardNumber: '6394020000775310',
      pin: '97531',
      merchantPos: 'SUP01',
      reference: 'Room 12',
      amountCents: centsOfAmountField('250,00') ?? 0,
      latitude: -25.7545,
      longitude: 28.2314,
    });
    // The reference appears twice, after the code and again at the end.
    expect(payload).toBe('6394020000775310|97531|SUP01~Room 12|25000|-25.7545|28.2314|Room 12');
    expect(payload.split('|')).toHaveLength(7);
  });
});
