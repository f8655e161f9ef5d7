/*
 * Checks the two steps of paying a supplier again: reading an untyped route argument into a
 * choice, and finding the one listed supplier it names. Both answer undefined instead of throwing,
 * so each table mixes accepted and refused inputs.
 */
import { describe, expect, it } from 'vitest';
import { EftMerchantData } from './eft-merchant';
import { chosenSupplier, type SupplierChoice, supplierChoiceOf } from './supplier-choice';

const supplier = (merchantName: string, merchantPos: string) =>
  new EftMerchantData({ merchantName, merchantPos, category: 'Laundry' });
const laundry = supplier('Residence Laundry Services', 'SUP01');
const choice: SupplierChoice = {
  merchantName: 'Residence Laundry Services',
  amountCents: 25000,
  reference: 'Room 12',
};

// The amount must be a positive whole number of cents: 250.5 fails as a fraction, −25000 by its
// sign.
describe('a supplier payment to make again', () => {
  it.each<[string, unknown, SupplierChoice | undefined]>([
    ["the receipt's choice", choice, choice],
    ['no argument', undefined, undefined],
    ['an amount in rand', { ...choice, amountCents: 250.5 }, undefined],
    ['money in rather than out', { ...choice, amountCents: -25000 }, undefined],
    ['no reference', { merchantName: 'Residence Laundry Services', amountCents: 25000 }, undefined],
  ])('is read from %s', (_case, args, read) => {
    // `supplierChoiceOf` builds a new object, so the comparison is by value.
    expect(supplierChoiceOf(args)).toStrictEqual(read);
  });

  // Names are compared trimmed, with runs of spaces made one and in lower case: " residence
  // laundry services" and "Residence Laundry Services" both become "residence laundry services".
  // The supplier returned keeps its name as listed.
  it.each<[string, EftMerchantData[], EftMerchantData | undefined]>([
    [
      'the supplier of that name, written alike or not',
      [supplier('Campus Print Centre', 'SUP03'), supplier(' residence  laundry services', 'SUP01')],
      supplier(' residence  laundry services', 'SUP01'),
    ],
    ['none when the supplier is no longer listed', [supplier('Campus Print Centre', 'SUP03')], undefined],
    [
      'none when two suppliers share the name',
      [laundry, supplier('Residence Laundry Services', 'SUP09')],
      undefined,
    ],
  ])('chooses %s', (_case, suppliers, chosen) => {
    expect(chosenSupplier(suppliers, choice)).toStrictEqual(chosen);
  });
});
