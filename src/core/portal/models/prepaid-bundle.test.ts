/*
 * Covers the path of a prepaid product from JSON text to PrepaidBundle, and the body of a
 * purchase. The decoder keeps whole numbers as bigint and decimals as number, and fromJson depends
 * on that difference to accept or refuse a member. Malformed text fails in the decoder with a
 * SyntaxError, a wrong shape in fromJson with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonAsWritten } from './json-as-written';
import { PrepaidBundle, PurchaseRequest } from './prepaid-bundle';

/**
 * JSON.parse will not do here: it would give itemNo as a number, and fromJson takes integers as
 * bigint.
 */
const product = (text: string) => PrepaidBundle.fromJson(decodeJsonAsWritten(text));

describe('decodeJsonAsWritten', () => {
  it('decodes what JSON.parse decodes, with whole numbers as bigint and decimals as number', () => {
    const text =
      ' {"a": [1, -0.5, 2e3, 10.0], "b": "x\\u00e9\\n\\"", "c": {"d": null, "e": true, "f": false}} ';
    expect(decodeJsonAsWritten(text)).toEqual({
      a: [1n, -0.5, 2000, 10],
      b: 'xé\n"',
      c: { d: null, e: true, f: false },
    });
  });

  it('keeps "__proto__" as an own member, as JSON.parse does', () => {
    const decoded = decodeJsonAsWritten('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // Plain assignment to "__proto__" would set the prototype of the decoded object and leave this
    // list of keys empty.
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Some rows fail late: "01" is read as 0 with a 1 left over, and the raw tab passes the string
  // pattern but is refused by JSON.parse.
  it.each(['', '[1,]', '{"a" 1}', '01', '"tab\there"', '[1] x', '{a: 1}', 'nul', '1.', '"\\x"', '"open'])(
    'refuses %j',
    (text) => {
      expect(() => decodeJsonAsWritten(text)).toThrow(SyntaxError);
    },
  );
});

describe('PrepaidBundle.fromJson', () => {
  it('reads the five members, each optional', () => {
    expect(
      product(
        '{"facevalue": 29.0, "cost": 2750, "description": "1GB Data", "networkName": "Vodacom", "itemNo": 4012}',
      ),
    ).toEqual(
      new PrepaidBundle({
        facevalue: 29,
        cost: 2750,
        description: '1GB Data',
        networkName: 'Vodacom',
        itemNo: 4012,
      }),
    );
    // Null counts as absent, and "extra" is dropped because fromJson picks its five members by
    // name.
    expect(product('{"facevalue": null, "extra": 1}')).toEqual(new PrepaidBundle());
  });

  // 4012.0 has no fractional value, yet its written form makes it a decimal. The twenty-digit
  // number decodes exactly as a bigint and fails on conversion to a safe integer.
  it.each([
    ['a whole number for the decimal face value', '{"facevalue": 29}'],
    ['a decimal for the integer item number', '{"itemNo": 4012.0}'],
    ['a decimal for the integer cost', '{"cost": 1.5}'],
    ['a text for the face value', '{"facevalue": "29.00"}'],
    ['a number for the description', '{"description": 5}'],
    ['a Boolean for the network name', '{"networkName": true}'],
    ['an item number beyond a safe integer', '{"itemNo": 12345678901234567890}'],
    ['an element that is not an object', '"1GB Data"'],
    ['a list for an element', '[]'],
  ])('fails on %s', (_case, text) => {
    expect(() => product(text)).toThrow(TypeError);
  });

  it('compares by all five fields', () => {
    const a = new PrepaidBundle({ itemNo: 1, description: 'Airtime' });
    expect(a.equals(new PrepaidBundle({ itemNo: 1, description: 'Airtime' }))).toBe(true);
    // A cost of 0 is a value and differs from an absent cost.
    expect(a.equals(new PrepaidBundle({ itemNo: 1, description: 'Airtime', cost: 0 }))).toBe(false);
  });
});

describe('PurchaseRequest', () => {
  it('gives the three members of the body', () => {
    expect(new PurchaseRequest(4012, 2900, '082 123 4567').toJson()).toEqual({
      itemNo: 4012,
      amount: 2900,
      mobileNumber: '082 123 4567',
    });
  });
});
