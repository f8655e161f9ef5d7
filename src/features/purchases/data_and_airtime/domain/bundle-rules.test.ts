/*
 * Checks the rules behind the purchase form as plain functions, with no server or screen: which
 * products a network offers, how rand become cents, how a cell number is filled in and validated,
 * and how these combine in `bundlePurchaseOf`. Most cases are table rows giving an input and its
 * expected result, with many chosen at the edge where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../../../core/error/failures';
import { PrepaidBundle } from '../../../../core/portal/models/prepaid-bundle';
import { centsOf } from '../../../../core/util/money';
import { BELOW_MINIMUM, bundlePurchaseOf } from './bundle-purchase';
import {
  cellNumberFromContact,
  cellNumberRule,
  fliterBundles,
  MINIMUM_PURCHASE_CENTS,
  typedRand,
} from './bundle-rules';

/**
 * Without a name the product belongs to every network, and its description becomes "any" so that
 * the order test can recognise it.
 */
const named = (networkName?: string) => new PrepaidBundle({ networkName, description: networkName ?? 'any' });

describe('fliterBundles', () => {
  // Letter case is ignored between the two names, but blanks are not. The one spelling without a
  // blank that is accepted for "Cell C" must be in capitals exactly, which is why its mixed-case
  // and lower-case forms are dropped.
  it.each<[string, string | undefined, string, boolean]>([
    ['the same name', 'Vodacom', 'Vodacom', true],
    ['another letter case', 'VODACOM', 'Vodacom', true],
    ['a provider written in lower case', 'mtn', 'Mtn', true],
    ['no network name, under any provider', undefined, 'Telkom', true],
    ['another network', 'Telkom', 'Vodacom', false],
    ['"Cell C" in mixed case', 'cELL c', 'Cell C', true],
    ['"CELLC" under "Cell C"', 'CELLC', 'Cell C', true],
    ['"CellC" (no blank, mixed case) under "Cell C"', 'CellC', 'Cell C', false],
    ['"cellc" under "Cell C"', 'cellc', 'Cell C', false],
    ['"CELLC" under another provider', 'CELLC', 'Mtn', false],
    ['a name with a trailing blank', 'Vodacom ', 'Vodacom', false],
  ])('%s', (_case, networkName, provider, kept) => {
    expect(fliterBundles([named(networkName)], provider)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the order of the list', () => {
    const list = [named('Mtn'), named(), named('Vodacom'), named('MTN')];
    expect(fliterBundles(list, 'Mtn').map((p) => p.description)).toEqual(['Mtn', 'any', 'MTN']);
  });
});

describe('the price rule', () => {
  // The fractions guard the rounding: 1.005 * 100 is 100.49999999999999 in floating point, so a
  // bare `Math.round` would give 100 instead of 101. The limit is applied to the rounded cents, so
  // R1.995 becomes 200 and is sent, while 199 is not.
  it.each<[number, number, boolean]>([
    [2, 200, true],
    [1.99, 199, false],
    [1.995, 200, true],
    [1.005, 101, false],
    [0, 0, false],
    [29, 2900, true],
    [999, 99900, true],
  ])('R%d is %d cents, sent: %s', (rand, cents, sent) => {
    expect(centsOf(rand)).toBe(cents);
    expect(centsOf(rand) >= MINIMUM_PURCHASE_CENTS).toBe(sent);
  });

  // Commas are removed before parsing, so "1,000" is 1000; text that is no number counts as 0 and
  // later fails the minimum price.
  it.each([
    ['150', 150],
    ['1,000', 1000],
    ['', 0],
    ['abc', 0],
  ])('reads the typed amount %j as R%d', (text, rand) => {
    expect(typedRand(text)).toBe(rand);
  });
});

describe('the cell number', () => {
  // Only the first number is used, and its first four characters are replaced by "0": "+27 82 555
  // 0134" leaves "82 555 0134". For "+27" nothing is left after the cut, so the result is "0"; an
  // empty list gives no number at all.
  it.each<[string[], string | undefined]>([
    [['+27 82 555 0134', '+27 11 555 0100'], '082 555 0134'],
    [['+27825550134'], '025550134'],
    [['0825550134'], '0550134'],
    [['+27'], '0'],
    [[], undefined],
  ])('from the contact numbers %j is %j', (phones, number) => {
    expect(cellNumberFromContact(phones)).toBe(number);
  });

  // Blanks are ignored and exactly ten digits are needed, so nine and eleven both fail.
  it.each<[string, string | null]>([
    ['082 555 0134', null],
    ['0825550134', null],
    ['', 'Enter a valid cellphone number.'],
    ['082 555 013', 'Enter a valid cellphone number.'],
    ['025550134', 'Enter a valid cellphone number.'],
    ['082 555 01345', 'Enter a valid cellphone number.'],
  ])('the field rule for %j', (text, error) => {
    expect(cellNumberRule(text)).toBe(error);
  });
});

describe('the purchase the form shows', () => {
  // A face value of 0 means an open price, so the typed amount decides.
  const OWN_AMOUNT = new PrepaidBundle({
    facevalue: 0,
    description: 'Vodacom Airtime (own amount)',
    itemNo: 4104,
  });
  const FIXED = new PrepaidBundle({
    facevalue: 85,
    description: 'Vodacom 1GB Data',
    networkName: 'Vodacom',
    itemNo: 4103,
  });
  const form = (product: PrepaidBundle | undefined, amountText: string) =>
    bundlePurchaseOf({ provider: 'Vodacom', product, amountText, mobileNumber: '082 555 0134' });
  // Gives the problem text or the cents, so one table column can hold either expectation.
  const price = (outcome: ReturnType<typeof form>) =>
    'problem' in outcome ? outcome.problem : outcome.priceCents;

  // The price is checked before the item number, so the last row needs a valid R10 to reach the
  // missing-number case. For the fixed product the typed "12" is ignored and 85 rand become 8500
  // cents. "2" gives exactly 200 and passes, as the minimum itself is allowed.
  it.each<[string, PrepaidBundle | undefined, string, number | string]>([
    ['a fixed price, whatever the field holds', FIXED, '12', 8500],
    ['the amount typed for an open price', OWN_AMOUNT, '50', 5000],
    ['R2.00 for an open price', OWN_AMOUNT, '2', 200],
    ['an open price chosen again, showing "0.00"', OWN_AMOUNT, '0.00', BELOW_MINIMUM],
    ['R1 for an open price', OWN_AMOUNT, '1', BELOW_MINIMUM],
    ['a product without an item number', new PrepaidBundle({ facevalue: 10 }), '10.00', REQUEST_FAILED_TEXT],
  ])('%s', (_case, product, amountText, expected) => {
    expect(price(form(product, amountText))).toBe(expected);
  });

  // The number keeps the blanks of its mask, since the draft takes the field's text unchanged.
  it('carries the product, the chosen network and the number as shown', () => {
    expect(form(FIXED, '85.00')).toStrictEqual({
      itemNo: 4103,
      description: 'Vodacom 1GB Data',
      networkName: 'Vodacom',
      provider: 'Vodacom',
      priceCents: 8500,
      mobileNumber: '082 555 0134',
    });
  });
});
