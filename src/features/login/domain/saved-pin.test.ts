import { afterEach, describe, expect, it } from 'vitest';
import { FakeBiometrics, type LoginTestBed, loginTestBed } from '../testing/login-registry';
import { SAVE_PIN_KEY, SavedPinRecord } from './saved-pin';

let bed: LoginTestBed;
afterEach(() => bed.close());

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
    await Promise.all([record.onSignInScreen(), record.onSignInScreen(), record.decline()]);
    expect(await records()).toEqual([{ value: '-', enabled: false }]);
  });

  it('decides nothing when the phone cannot say what it has', async () => {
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
