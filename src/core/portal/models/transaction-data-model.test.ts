/*
 * Checks that portal transactions are read with the date and time exactly as written. The first
 * group sends texts through parseWallClock and formatTransactionDate together, so parsing and
 * display are tested as a pair. The second group varies one valid sample item to test key
 * fallback, type refusal and whole-reply failure. The process time zone is set before the tests
 * run, so their local Date values are all built in that zone.
 */
import { describe, expect, it } from 'vitest';
import { formatTransactionDate } from '../../../features/transaction_history/presentation/transaction-texts';
import { parseWallClock } from '../../util/wall-clock-date';
import { TransactionDataModel, transactionFromJson } from './transaction-data-model';

// A zone far from the portal's, with summer time: a conversion would show.
process.env.TZ = 'America/New_York';

const item = {
  transactionDate: '2021-03-05T14:07:09',
  transactionType: 'Purchase',
  reference: 'POS 482913',
  transactionAmount: -45.5,
  merchantDesc: 'Campus Corner Cafe',
};

describe('parseWallClock', () => {
  // Seconds, fractions and offsets are accepted but leave the shown time alone: 14:07 with +02:00
  // stays 14:07. Year 0099 must come out as 99, although the Date constructor maps years 0 to 99
  // onto 1900 to 1999.
  it.each([
    ['2021-03-05T14:07:09', '5 March 2021 14:07'],
    ['2021-03-05T14:07:09.123456Z', '5 March 2021 14:07'],
    ['2021-03-05T14:07+02:00', '5 March 2021 14:07'],
    ['2021-03-05 23:59:59-0500', '5 March 2021 23:59'],
    ['2024-02-29', '29 February 2024 00:00'],
    ['2000-02-29T06:00', '29 February 2000 06:00'],
    ['2021-04-30T06:00', '30 April 2021 06:00'],
    ['0099-12-31T08:00:00', '31 December 99 08:00'],
  ])('reads %s as the wall-clock time it writes', (text, shown) => {
    expect(formatTransactionDate(parseWallClock(text))).toBe(shown);
  });

  // Date would roll several of these over instead of failing: 29 February 2021 becomes 1 March,
  // and 24:00 the next midnight.
  it.each([
    '2021-02-29T10:00:00',
    '1900-02-29T10:00:00',
    '2021-04-31',
    '2021-00-10',
    '2021-13-01',
    '2021-03-05T24:00',
    '05/03/2021 14:07',
    '2021-03-05T14:07:09 extra',
    '',
  ])('refuses %j', (text) => {
    expect(() => parseWallClock(text)).toThrow();
  });
});

describe('TransactionDataModel.fromJson', () => {
  it('reads the main keys', () => {
    // The month argument counts from zero, so 2 is March.
    expect(TransactionDataModel.fromJson(item)).toEqual({
      transactionDate: new Date(2021, 2, 5, 14, 7, 9),
      transactionType: 'Purchase',
      reference: 'POS 482913',
      amount: -45.5,
      merchant: 'Campus Corner Cafe',
    });
  });

  it.each([
    ['absent', {}],
    ['null', { transactionAmount: null, merchantDesc: null }],
  ])('reads amount and merchant from the older keys when the main ones are %s', (_case, main) => {
    // Dropping both main keys gives the absent case; spreading `main` afterwards puts them back as
    // null for the other.
    const { transactionAmount: _, merchantDesc: __, ...rest } = item;
    const read = TransactionDataModel.fromJson({ ...rest, ...main, amount: 30, merchant: 'Metro Bus Depot' });
    expect(read).toMatchObject({ amount: 30, merchant: 'Metro Bus Depot' });
  });

  it('prefers the main keys over the older ones', () => {
    expect(TransactionDataModel.fromJson({ ...item, amount: 1, merchant: 'Old' })).toMatchObject({
      amount: -45.5,
      merchant: 'Campus Corner Cafe',
    });
  });

  // The date '5 March 2021' passes the schema as a string and is refused only by parseWallClock.
  it.each([
    ['an amount written as a text', { ...item, transactionAmount: '-45.50' }],
    ['an amount that parsed as Infinity', { ...item, transactionAmount: JSON.parse('-1e400') }],
    ['an absurd amount', { ...item, transactionAmount: 1e21 }],
    ['no amount under either key', { ...item, transactionAmount: undefined }],
    ['a merchant that is a number', { ...item, merchantDesc: 7 }],
    ['a date that is not ISO 8601', { ...item, transactionDate: '5 March 2021' }],
    ['no reference', { ...item, reference: undefined }],
  ])('refuses an item with %s', (_case, json) => {
    expect(() => TransactionDataModel.fromJson(json)).toThrow();
  });

  it('fails the whole reply for one unreadable item', () => {
    expect(() =>
      transactionFromJson({ transactions: [item, { ...item, transactionDate: 'soon' }] }),
    ).toThrow();
    // A missing list is an error, while an empty one is a valid reply.
    expect(() => transactionFromJson({ result: 'no list' })).toThrow();
    expect(transactionFromJson({ transactions: [] }).transactions).toEqual([]);
  });
});
