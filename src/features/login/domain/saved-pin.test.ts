/*
 * Exercises `SavedPinRecord` on a test bed with a fake biometrics plugin, checking both what its
 * calls answer and which rows they leave behind. Each test builds its own bed, takes the record
 * from the bed's registry, plays a sequence of screen visits and answers, then reads the stored
 * value and enabled flag back through the DAO. The first block covers deciding and answering, the
 * second what follows a fingerprint sign-in or a PIN change, the third the switch on the PIN
 * change form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { PinCipher } from '../../../core/util/pin-cipher';
import { Utilities } from '../../../core/util/utilities';
import { FakeBiometrics, type LoginTestBed, loginTestBed } from '../testing/login-registry';
import { SAVE_PIN_KEY, SavedPinRecord } from './saved-pin';

/**
 * Each test must assign this before anything that can fail, because the hook below closes whatever
 * bed it holds.
 */
let bed: LoginTestBed;
afterEach(() => bed.close());

/**
 * Returns an array rather than the first row, so the expectations also prove that there is at most
 * one record. The offer-again flag has its own key and does not show up here.
 */
const records = async () =>
  (await bed.studentDao.getStudentMetaData(SAVE_PIN_KEY)).map(({ value, enabled }) => ({ value, enabled }));

describe('the saved-PIN record on the sign-in screen', () => {
  it('offers fingerprint sign-in on a phone with an enrolled fingerprint and stores nothing yet', async () => {
    bed = loginTestBed();
    expect(await bed.registry(SavedPinRecord).onSignInScreen()).toEqual({
      savedPin: null,
      enabled: false,
      offer: true,
    });
    // A capable phone gets its offer without a write; only an answer creates the row.
    expect(await records()).toEqual([]);
  });

  it.each([
    [
      'no device authentication',
      { deviceSupported: false, canCheckBiometrics: true, enrolled: ['fingerprint'] },
    ],
    ['no biometric hardware', { deviceSupported: true, canCheckBiometrics: false, enrolled: [] }],
    ['no enrolled biometric', { deviceSupported: true, canCheckBiometrics: true, enrolled: [] }],
  ])('stores " " once for a phone with %s, and never asks again', async (_case, available) => {
    bed = loginTestBed([], new FakeBiometrics(available));
    const record = bed.registry(SavedPinRecord);
    expect(await record.onSignInScreen()).toEqual({ savedPin: ' ', enabled: false, offer: false });
    // The phone becomes capable between the visits, yet the stored " " is returned before
    // biometrics are asked about, so the answer stays the same.
    bed.biometrics.available = { deviceSupported: true, canCheckBiometrics: true, enrolled: ['fingerprint'] };
    expect(await record.onSignInScreen()).toEqual({ savedPin: ' ', enabled: false, offer: false });
    expect(await records()).toEqual([{ value: ' ', enabled: false }]);
  });

  it('keeps one record when the screen opens twice at once and an answer comes at the same time', async () => {
    bed = loginTestBed(
      [],
      new FakeBiometrics({ deviceSupported: true, canCheckBiometrics: false, enrolled: [] }),
    );
    const record = bed.registry(SavedPinRecord);
    // The calls queue in the order written: the first inserts " ", the second finds that row, and
    // `decline` updates it to "-". Unqueued, several could find no row and each insert one.
    await Promise.all([record.onSignInScreen(), record.onSignInScreen(), record.decline()]);
    expect(await records()).toEqual([{ value: '-', enabled: false }]);
  });

  it('decides nothing when the phone cannot say what it has', async () => {
    // With an Error in place of the capabilities, `onSignInScreen` takes its catch path: no offer,
    // but also no " " that would rule the phone out for good.
    bed = loginTestBed([], new FakeBiometrics(new Error('plugin missing')));
    expect(await bed.registry(SavedPinRecord).onSignInScreen()).toEqual({
      savedPin: null,
      enabled: false,
      offer: false,
    });
    expect(await records()).toEqual([]);
  });

  it('keeps one record through the answers: "Yes" saves the ciphertext switched on, "No" saves "-"', async () => {
    bed = loginTestBed();
    const record = bed.registry(SavedPinRecord);
    // `accept` stores the text as given and `onSignInScreen` hands it back unopened, so no cipher
    // takes part in this test.
    await record.accept('qV3mJ9QzN0d0Yl8rV2t4aA==');
    expect(await record.onSignInScreen()).toEqual({
      savedPin: 'qV3mJ9QzN0d0Yl8rV2t4aA==',
      enabled: true,
      offer: false,
    });
    await record.decline();
    expect(await records()).toEqual([{ value: '-', enabled: false }]);
  });
});

describe('the saved PIN after a fingerprint sign-in', () => {
  const PIN = '13579';

  it('rewrites a record of the first format with the installation key once the service took it', async () => {
    bed = loginTestBed();
    const record = bed.registry(SavedPinRecord);
    // Encrypting directly with the build's key gives a first-format value, which `record.encrypt`
    // would not, as it seals with the installation's key.
    await record.accept(await Utilities.encryption(PIN, settings.pinKey));
    expect(await record.savedPin()).toBe(PIN);

    await record.fingerprintSignInAccepted();

    const [rewritten] = await records();
    expect(rewritten).toEqual({ value: expect.stringMatching(/^v2:/), enabled: true });
    expect(PinCipher.isLegacy(rewritten?.value ?? '')).toBe(false);
    // The rewrite changes the ciphertext but must still open to the same PIN.
    expect(await record.savedPin()).toBe(PIN);
    // A second accepted sign-in leaves a sealed record as it is.
    await record.fingerprintSignInAccepted();
    expect(await records()).toEqual([rewritten]);
  });

  it('switches fingerprint sign-in off after a refused PIN and offers it again at the next visit', async () => {
    bed = loginTestBed();
    const record = bed.registry(SavedPinRecord);
    await record.accept(await record.encrypt(PIN));

    await record.fingerprintSignInRefused();

    expect(await records()).toEqual([{ value: '-', enabled: false }]);
    // `savedPin` throws as soon as the record is not enabled, before it tries to open "-".
    await expect(record.savedPin()).rejects.toThrow();
    // "-" alone means no offer; the flag set by the refusal makes `onSignInScreen` ask the phone
    // again. Accepting clears that flag, so the later `decline` leaves a plain "-" and no further
    // offer.
    expect(await record.onSignInScreen()).toEqual({ savedPin: '-', enabled: false, offer: true });
    await record.accept(await record.encrypt('24680'));
    expect(await record.savedPin()).toBe('24680');
    await record.decline();
    expect(await record.onSignInScreen()).toEqual({ savedPin: '-', enabled: false, offer: false });
  });

  it.each([
    ['an enabled record and the switch on', true, true, 'sealed'],
    ['an enabled record and the switch off', true, false, '-'],
    ['a declined record and the switch off', false, false, '-'],
  ] as const)('follows a PIN change with %s', async (_case, enabled, switchOn, after) => {
    bed = loginTestBed();
    const record = bed.registry(SavedPinRecord);
    if (enabled) await record.accept(await record.encrypt(PIN));
    else await record.decline();
    // Switch on seals 24680 into the record, switch off turns an enabled record into "-", and a
    // declined record with the switch off is not written at all.
    await record.followPinChange('24680', switchOn);
    const [row] = await records();
    if (after === 'sealed') expect(await record.savedPin()).toBe('24680');
    else expect(row).toEqual({ value: '-', enabled: false });
  });
});

describe('the fingerprint switch of the PIN change form', () => {
  // The hardware can check biometrics, but the empty enrolled list alone is enough to withhold the
  // switch.
  const noBiometric = { deviceSupported: true, canCheckBiometrics: true, enrolled: [] };
  it.each([
    ['an enrolled fingerprint and the record on', undefined, true, { offered: true, on: true }],
    ['an enrolled fingerprint and the record off', undefined, false, { offered: true, on: false }],
    ['no enrolled biometric, whatever the record says', noBiometric, true, { offered: false, on: false }],
  ])(
    'is offered as the phone allows and on as the record says, for %s',
    async (_case, available, on, expected) => {
      bed = loginTestBed([], new FakeBiometrics(available));
      const record = bed.registry(SavedPinRecord);
      if (on) await record.accept(await record.encrypt('24680'));
      else await record.decline();
      // In the last case the record is enabled, but `pinChangeSwitch` answers off before it reads
      // the record.
      expect(await record.pinChangeSwitch()).toEqual(expected);
    },
  );
});
