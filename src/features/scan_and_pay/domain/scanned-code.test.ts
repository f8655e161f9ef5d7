/*
 * Checks how scanned text is sorted and read: whether it is handled at all, and what the merchant
 * and peer readers make of it. The tables cover each rule with its near misses. The property test
 * at the end then runs all three functions on the same generated text and checks that they agree
 * with each other and stay within the payment limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isHandledScan, MAX_PAYMENT_CENTS, readMerchantCode, readPeerCode } from './scanned-code';

describe('isHandledScan', () => {
  // Being handled is a looser test than being readable. "U|Amahle|x" passes on its first field
  // although the peer reader wants five, and "12.5" passes as a number although it is not whole
  // cents. "0x10" fails because the pattern accepts decimal notation only, whereas `Number` would
  // have read it as 16.
  it.each([
    ['a merchant code', 'Campus Grill|2500|CGR01', true],
    ['an open-amount merchant code with more fields', 'Varsity Books|0|VBK01|extra|more', true],
    ['a decimal amount field', 'Shop|12.5|S1', true],
    ['a peer code', 'U|Amahle Khumalo|1500|9911305678084|Lunch', true],
    ['a short peer code (three fields, "U" first)', 'U|Amahle|x', true],
    ['a deposit safe address', 'https://safe.example/a?accountId=1&studentNumber=', true],
    ['an https address without an account', 'https://example.com/', true],
    ['an http address', 'http://safe.example/a?accountId=1', false],
    ['two fields', 'Campus Grill|2500', false],
    ['an amount that is no number', 'Campus Grill|R25|CGR01', false],
    ['an empty amount', 'Campus Grill||CGR01', false],
    ['a hexadecimal amount', 'Campus Grill|0x10|CGR01', false],
    ['"u" in lower case with a text second field', 'u|Amahle|1500', false],
    ['plain text', 'hello world', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, text, handled) => {
    expect(isHandledScan(text)).toBe(handled);
  });
});

describe('readMerchantCode', () => {
  // Two checks give two different problems. "abc" is no number, so the text is "notMerchant";
  // "25.5", "-100" and "1e3" are numbers but not plain digits, so the problem is "amount".
  // "100000000" has nine digits and passes the digit pattern, and is then stopped by the limit of
  // 99999999. Zero in any notation is stored as "0".
  it.each([
    [
      'a fixed amount',
      'Campus Grill|2500|CGR01',
      {
        ok: true,
        code: { merchantName: 'Campus Grill', amountField: '2500', amountCents: 2500, merchantCode: 'CGR01' },
      },
    ],
    [
      'an open amount, further fields ignored',
      'Varsity Books|0|VBK01|x',
      {
        ok: true,
        code: { merchantName: 'Varsity Books', amountField: '0', amountCents: 0, merchantCode: 'VBK01' },
      },
    ],
    [
      '0.00 is an open amount too',
      'Shop|0.00|S1',
      { ok: true, code: { merchantName: 'Shop', amountField: '0', amountCents: 0, merchantCode: 'S1' } },
    ],
    [
      'the largest amount',
      'Shop|99999999|S1',
      {
        ok: true,
        code: { merchantName: 'Shop', amountField: '99999999', amountCents: 99_999_999, merchantCode: 'S1' },
      },
    ],
    ['one cent over the largest', 'Shop|100000000|S1', { ok: false, problem: 'amount' }],
    ['part of a cent', 'Shop|25.5|S1', { ok: false, problem: 'amount' }],
    ['a negative amount', 'Shop|-100|S1', { ok: false, problem: 'amount' }],
    ['an exponent', 'Shop|1e3|S1', { ok: false, problem: 'amount' }],
    ['no number', 'Shop|abc|S1', { ok: false, problem: 'notMerchant' }],
  ])('%s', (_case, text, reading) => {
    expect(readMerchantCode(text)).toEqual(reading);
  });
});

describe('readPeerCode', () => {
  // The account number stays text, so the leading zeros of "0009235432081" survive. Amount 0 is
  // accepted here, and the 51-character reference is one over the limit of 50.
  it.each([
    [
      'a payment code',
      'U|Amahle Khumalo|1500|9911305678084|Lunch',
      {
        accountName: 'Amahle Khumalo',
        amountCents: 1500,
        accountNumber: '9911305678084',
        reference: 'Lunch',
      },
    ],
    [
      'a beneficiary code (amount 0)',
      'U|Sipho Dlamini|0|0009235432081|Sipho Dlamini',
      {
        accountName: 'Sipho Dlamini',
        amountCents: 0,
        accountNumber: '0009235432081',
        reference: 'Sipho Dlamini',
      },
    ],
    ['four fields', 'U|Amahle Khumalo|1500|9911305678084', undefined],
    ['an amount that is no number', 'U|Amahle Khumalo|R15|9911305678084|Lunch', undefined],
    ['part of a cent', 'U|Amahle Khumalo|15.5|9911305678084|Lunch', undefined],
    ['an empty account number', 'U|Amahle Khumalo|1500||Lunch', undefined],
    [
      'a reference no beneficiary can hold',
      `U|Amahle Khumalo|1500|9911305678084|${'r'.repeat(51)}`,
      undefined,
    ],
    ['an amount over the payment limit', 'U|Amahle Khumalo|100000000|9911305678084|Lunch', undefined],
  ])('%s', (_case, text, peer) => {
    expect(readPeerCode(text)).toEqual(peer);
  });
});

describe('any scanned text', () => {
  // Plain random strings rarely hold enough "|" signs to form a code, so the second generator
  // joins up to eight fields and mixes in values that the readers accept. Eight is more than the
  // five a peer code needs, so surplus fields occur too.
  const scanned = fc.oneof(
    fc.string(),
    fc
      .array(fc.oneof(fc.string(), fc.constantFrom('U', '0', '2500', '12.5', 'https://')), { maxLength: 8 })
      .map((fields) => fields.join('|')),
  );

  it('is read without an error, and what is read keeps to the limits', () => {
    // The run count is raised above fast-check's default of 100 because many of the generated
    // texts are not valid codes.
    fc.assert(
      fc.property(scanned, (text) => {
        const handled = isHandledScan(text);
        const merchant = readMerchantCode(text);
        const peer = readPeerCode(text);
        if (merchant.ok) {
          // Whatever a reader accepts must also be let through by `isHandledScan`, otherwise a
          // valid code would be dropped before it was read.
          expect(handled).toBe(true);
          expect(merchant.code.amountCents).toBeGreaterThanOrEqual(0);
          expect(merchant.code.amountCents).toBeLessThanOrEqual(MAX_PAYMENT_CENTS);
          // The text and the number must describe the same amount. This also holds for a scanned
          // "0.00" or "-0", because the reader replaces both with "0" and 0.
          expect(Number(merchant.code.amountField)).toBe(merchant.code.amountCents);
        }
        if (peer) {
          expect(handled).toBe(true);
          expect(Number.isInteger(peer.amountCents)).toBe(true);
          // The expected peer is rebuilt straight from the text, skipping the "U", so any trimming
          // or reordering in the reader would show up.
          const [, name, amount, accountNumber, reference] = text.split('|');
          expect(peer).toEqual({ accountName: name, amountCents: Number(amount), accountNumber, reference });
        }
      }),
      { numRuns: 2000 },
    );
  });
});
