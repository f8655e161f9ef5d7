/*
 * Checks how the accommodation models read parsed JSON: well-formed input becomes model objects
 * with amounts in whole cents, and a wrong or missing field makes fromJson throw. The merchant
 * reader hands its nested properties and payment request to the other two models, so their errors
 * surface through it as well. The cases start from two valid samples and change one thing at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { AccomMerchantModel, AccomPaymentRequestModel, MerchantAccommodationsModel } from './accom-models';

/**
 * The postal code is text because of its leading zeros; as the number 83 it is refused in the last
 * case below.
 */
const property = {
  propertyName: 'Kingsway North Block',
  address: '12 Kingsway Avenue',
  postalCode: '0083',
  campus: 'Main Campus',
  capacity: 240,
};
const merchant = {
  merchantCode: 'KNG0142',
  merchantDescription: 'Kingsway',
  merchantName: 'Kingsway (Pty) Ltd',
};

describe('the accommodation reply models', () => {
  // The amount 2450.5 becomes 2450.5 × 100 = 245050 cents.
  it('read a merchant with its properties and its request, amounts in cents', () => {
    expect(
      AccomMerchantModel.fromJson({
        ...merchant,
        merchantAccommodationModels: [property],
        accomPaymentRequest: { amount: 2450.5, requestDate: '2026-12-01' },
      }),
    ).toEqual(
      new AccomMerchantModel(
        'KNG0142',
        'Kingsway',
        'Kingsway (Pty) Ltd',
        [
          new MerchantAccommodationsModel(
            'Kingsway North Block',
            '12 Kingsway Avenue',
            '0083',
            'Main Campus',
            240,
          ),
        ],
        new AccomPaymentRequestModel(245050, '2026-12-01'),
      ),
    );
    // Null and, in the next check, absent fields both give the same merchant as leaving out the
    // last two constructor arguments.
    expect(
      AccomMerchantModel.fromJson({
        ...merchant,
        merchantAccommodationModels: null,
        accomPaymentRequest: null,
      }),
    ).toEqual(new AccomMerchantModel('KNG0142', 'Kingsway', 'Kingsway (Pty) Ltd'));
    expect(AccomMerchantModel.fromJson(merchant)).toEqual(
      new AccomMerchantModel('KNG0142', 'Kingsway', 'Kingsway (Pty) Ltd'),
    );
  });

  // In binary fractions 0.29 * 100 is 28.999999999999996; cutting it off would give 28 cents,
  // while rounding gives 29. The whole amount 2450 must give 245000.
  it.each<[string, unknown]>([
    ['a whole rand amount (JSON writes 2450.0 as 2450)', { amount: 2450, requestDate: 'd' }],
    ['cents that binary fractions blur', { amount: 0.29, requestDate: 'd' }],
  ])('read %s as a decimal', (_case, json) => {
    const { amount } = json as { amount: number };
    expect(AccomPaymentRequestModel.fromJson(json).amountCents).toBe(Math.round(amount * 100));
  });

  // The parse calls are wrapped in functions, because a direct call would throw while the table is
  // being built, before any test runs.
  it.each<[string, () => unknown]>([
    [
      'a merchant without its code',
      () => AccomMerchantModel.fromJson({ ...merchant, merchantCode: undefined }),
    ],
    ['a merchant code as a number', () => AccomMerchantModel.fromJson({ ...merchant, merchantCode: 142 })],
    [
      'properties that are not a list',
      () => AccomMerchantModel.fromJson({ ...merchant, merchantAccommodationModels: {} }),
    ],
    [
      'a request without its date',
      () => AccomMerchantModel.fromJson({ ...merchant, accomPaymentRequest: { amount: 1 } }),
    ],
    ['an amount as text', () => AccomPaymentRequestModel.fromJson({ amount: '2450.00', requestDate: 'd' })],
    [
      'a capacity with a fraction',
      () => MerchantAccommodationsModel.fromJson({ ...property, capacity: 2.5 }),
    ],
    ['a capacity as text', () => MerchantAccommodationsModel.fromJson({ ...property, capacity: '240' })],
    [
      'a property without its campus',
      () => MerchantAccommodationsModel.fromJson({ ...property, campus: undefined }),
    ],
    [
      'a property inside a merchant with a postal code as a number',
      () =>
        AccomMerchantModel.fromJson({
          ...merchant,
          merchantAccommodationModels: [{ ...property, postalCode: 83 }],
        }),
    ],
  ])('refuse %s', (_case, parse) => {
    // Any error counts, so the message is not fixed here.
    expect(parse).toThrow();
  });
});
