/*
 * Pins the exact text of the purchase payload, where a field is known only by its position between
 * the bars.
 */
import { describe, expect, it } from 'vitest';
import { purchasePayload } from './purchase-payload';

const base = {
  cardNumber: '6007180000330512',
  pin: '13579',
  merchantCode: 'CGR01',
  amount: '2500',
  latitude: -25.7545,
  longitude: 28.2314,
};

describe('purchasePayload', () => {
  // Only an undefined reference leaves the seventh field out; an empty one is still pushed, which
  // shows as the closing bar. The position -26 is written without decimals.
  it.each([
    ['six fields in order', base, '6007180000330512|13579|CGR01|2500|-25.7545|28.2314'],
    [
      'positions in their shortest text',
      { ...base, latitude: -26, longitude: 28.1 },
      '6007180000330512|13579|CGR01|2500|-26|28.1',
    ],
    [
      'a cashier reference as the seventh field',
      { ...base, cashierReference: 'TILL 7' },
      '6007180000330512|13579|CGR01|2500|-25.7545|28.2314|TILL 7',
    ],
    [
      'an empty reference with the switch on still makes seven fields',
      { ...base, cashierReference: '' },
      '6007180000330512|13579|CGR01|2500|-25.7545|28.2314|',
    ],
  ])('%s', (_case, details, payload) => {
    expect(purchasePayload(details)).toBe(payload);
  });

  // Of 60 characters the first 40 remain, and the cut adds or removes no field.
  it('keeps a reference to 40 characters', () => {
    const fields = purchasePayload({ ...base, cashierReference: 'r'.repeat(60) }).split('|');
    expect(fields).toHaveLength(7);
    expect(fields[6]).toBe('r'.repeat(40));
  });
});
