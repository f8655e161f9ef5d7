/*
 * Checks how a voucher is read from a reply's text, then how vouchers are kept, listed, dropped
 * and tied to their owner. Times are passed in, so expiry is tested to the second without waiting.
 * Cases look both at what the functions return and at the raw stored text, because reading the
 * list also tidies the store.
 */
import { describe, expect, it } from 'vitest';
import { AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { MemoryStore } from '../../budgets/testing/memory-store';
import {
  IssuedVouchers,
  type KeptVoucher,
  keepVoucher,
  keptVouchers,
  VOUCHER_LIFETIME_MS,
  voucherOfReply,
} from './kept-vouchers';

const NALEDI = '221004871|UP';
/**
 * The text has no zone, so it is read as local time; both sides of a comparison are built this
 * way, and the phone's zone does not matter.
 */
const at = (time: string) => new Date(`2027-03-04T${time}`);
const endsAt = (time: string) => at(time).getTime();
const voucher = (number: string, time: string): KeptVoucher => ({ number, expiresAt: endsAt(time) });

const fixture = () => {
  const store = new MemoryStore();
  return {
    store,
    prefs: new AppSharedPreferences(store),
    // Reads the store beneath the preferences, so a case sees what was really written; undefined
    // means the entry was removed.
    stored: () => store.items.get(`quorvel.${KeptKeys.vouchers}`),
  };
};

describe('the voucher a reply names', () => {
  it.each<[string, string, KeptVoucher | undefined]>([
    [
      "the service's text, its number without the blanks",
      'Your voucher number is 1234 5678 9012. It is valid for one transaction until 14:05',
      { number: '123456789012', expiresAt: endsAt('14:00:30') + VOUCHER_LIFETIME_MS },
    ],
    [
      'a number written without blanks',
      'Your voucher number is 987654321098.',
      voucher('987654321098', '14:05:30'),
    ],
    ['a success that names no number', 'Voucher issued', undefined],
    ['a refusal', 'You have no funds available for a voucher', undefined],
  ])('%s', (_case, result, kept) => {
    // The expiry counts from the request, not from the reply's text: 14:00:30 plus five minutes is
    // 14:05:30, although the text says 14:05.
    expect(voucherOfReply(result, at('14:00:30'))).toStrictEqual(kept);
  });
});

describe('the kept vouchers', () => {
  it('are listed newest first until each ends, and those that ended leave the phone', () => {
    const { prefs, stored } = fixture();
    keepVoucher(prefs, NALEDI, voucher('111122223333', '10:05:00'), at('10:00:00'));
    // Keeping the second voucher first filters the stored list at 10:02:00; the first ends at
    // 10:05:00, so it stays.
    keepVoucher(prefs, NALEDI, voucher('444455556666', '10:07:00'), at('10:02:00'));

    expect(keptVouchers(prefs, NALEDI, at('10:04:59'))).toStrictEqual([
      voucher('444455556666', '10:07:00'),
      voucher('111122223333', '10:05:00'),
    ]);
    // At its end a voucher is gone.
    expect(keptVouchers(prefs, NALEDI, at('10:05:00'))).toStrictEqual([voucher('444455556666', '10:07:00')]);
    // The read at 10:05:00 wrote the shorter list back by itself; no separate clean-up call is
    // needed.
    expect(JSON.parse(stored() ?? '')).toStrictEqual({
      owner: NALEDI,
      vouchers: [voucher('444455556666', '10:07:00')],
    });
    expect(keptVouchers(prefs, NALEDI, at('10:07:00'))).toStrictEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('keep one number once, and outlast the run', () => {
    const { store, prefs } = fixture();
    keepVoucher(prefs, NALEDI, voucher('111122223333', '10:05:00'), at('10:00:00'));
    // The older entry with this number is filtered out before the new one is put in front, so the
    // expiry moves from 10:05 to 10:06.
    keepVoucher(prefs, NALEDI, voucher('111122223333', '10:06:00'), at('10:01:00'));
    // Fresh preferences over the same store play a new run of the app.
    expect(keptVouchers(new AppSharedPreferences(store), NALEDI, at('10:02:00'))).toStrictEqual([
      voucher('111122223333', '10:06:00'),
    ]);
  });

  it.each<[string, unknown]>([
    [
      "another student's (the phone was enrolled again)",
      { owner: '1|X', vouchers: [voucher('1', '10:05:00')] },
    ],
    [
      'an entry with a number that is not digits',
      { owner: NALEDI, vouchers: [{ number: '12 34', expiresAt: 1 }] },
    ],
    ['an entry without its expiry', { owner: NALEDI, vouchers: [{ number: '1234' }] }],
  ])('are none, and forgotten, for %s', (_case, entry) => {
    const { prefs, stored } = fixture();
    // Written directly, since keepVoucher would not produce these entries for this owner. The
    // first row has a valid shape and fails on its owner; the other two fail the schema.
    prefs.keepValue(KeptKeys.vouchers, entry);
    expect(keptVouchers(prefs, NALEDI, at('10:00:00'))).toStrictEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('belong to the signed-in student: none are kept or shown before there is one', async () => {
    const { prefs, stored } = fixture();
    // Without a session there is no owner key, so keep returns before writing and current gives an
    // empty list without reading the store.
    const nobody = new IssuedVouchers(prefs, { session: async () => undefined }, () => at('10:00:00'));
    await nobody.keep(voucher('111122223333', '10:05:00'));
    expect(stored()).toBeUndefined();
    expect(await nobody.current()).toStrictEqual([]);
  });
});
