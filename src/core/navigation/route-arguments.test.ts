/*
 * Checks, with tables of inputs, that the route argument readers fall back to defaults for
 * missing, short or wrongly typed lists instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { bankingPageArguments, peerPaymentArguments, scanPageArguments } from './route-arguments';

describe('route arguments', () => {
  // The text '2' gives tab 0: a value of the wrong type is not converted, it counts as missing.
  it.each([
    [undefined, 0],
    [[], 0],
    [[2], 2],
    [['2'], 0],
  ])('opens the banking screen for %j on tab %i', (args, tab) => {
    expect(bankingPageArguments(args).tab).toBe(tab);
  });

  it.each([
    [undefined, false],
    [[], false],
    [[true], true],
    [[false], false],
  ])('opens the scan screen for %j with the flag %s', (args, flag) => {
    expect(scanPageArguments(args).flag).toBe(flag);
  });

  it('reads the peer-payment values, each text or null, the amount a number or null', () => {
    expect(peerPaymentArguments(undefined)).toEqual({
      accountNumber: null,
      reference: null,
      name: null,
      amount: null,
    });
    // Position decides the meaning, so the null in second place must not shift 'Sipho' into
    // `reference`.
    expect(peerPaymentArguments(['123', null, 'Sipho', 12.5])).toEqual({
      accountNumber: '123',
      reference: null,
      name: 'Sipho',
      amount: 12.5,
    });
  });
});
