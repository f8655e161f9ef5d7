/*
 * Checks a PIN change in both places it touches: the PIN the emulated portal accepts and the
 * `_savePin` record in the phone's database. A test starts a harness, may store a record, runs
 * `changePin` and then reads both places back. The bloc's `SavedPinRecord` and the tests share one
 * `cipher`, so a test can open what the bloc has saved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EmulatorFeature } from '../../../../../emulator/context';
import { pinMatches, studentByIdentity, studentsFeature } from '../../../../../emulator/features/students';
import { StudentMetaDataCompanion } from '../../../../core/database/student-meta-data-table';
import { MemoryPinKeyStore } from '../../../../core/platform/pin-key-store.fake';
import { PinCipher } from '../../../../core/util/pin-cipher';
import { Utilities } from '../../../../core/util/utilities';
import { SavedPinRecord } from '../../../login/domain/saved-pin';
import { FakeBiometrics } from '../../../login/testing/login-registry';
import {
  metaRows,
  type PortalHarness,
  recordStates,
  SIPHO,
  startPortalHarness,
} from '../../testing/portal-harness';
import {
  ChangePinBloc,
  ChangePinLoading,
  ChangePinResponse,
  ChangeStudentPin,
  PinChangeKind,
} from './change-pin-bloc';

/**
 * Must be the PIN the emulator starts this student with; otherwise the portal would refuse the
 * changes that are meant to succeed.
 */
const OLD_PIN = '13579';
const NEW_PIN = '24613';

let harness: PortalHarness;
const cipher = new PinCipher(new MemoryPinKeyStore());

afterEach(async () => {
  await harness.close();
});

/**
 * The confirmation is copied from the new PIN, so no case here fails over a mismatch. Each call
 * builds a new bloc on the same harness, so a second call in one test meets the portal and the
 * database as the first left them.
 */
async function changePin(fingerprint: boolean, values = { currentValue: OLD_PIN, newValue: NEW_PIN }) {
  const bloc = new ChangePinBloc(
    harness.repository,
    new SavedPinRecord(harness.studentDao, new FakeBiometrics(), cipher),
  );
  const states = recordStates(bloc);
  const token = harness.tokenFor(SIPHO);
  await bloc.add(new ChangeStudentPin(token, { ...values, confirmedValue: values.newValue }, fingerprint));
  return states;
}

/**
 * Returns the rows as a list: an empty one means no record, and a duplicate would show up as well.
 */
const savedPin = () => metaRows(harness.studentDao, '_savePin');
const storeSavedPin = async (value: string, enabled: boolean) =>
  harness.studentDao.insertStudentMetaData(new StudentMetaDataCompanion({ key: '_savePin', value, enabled }));
/**
 * A student who isn't found counts as a PIN not taken, so a wrong lookup can't pass as success.
 */
const portalTakes = (pin: string) => {
  const student = studentByIdentity(harness.context.db, SIPHO);
  return student !== undefined && pinMatches(student, pin);
};
const succeeded = [new ChangePinLoading(), new ChangePinResponse('Success!', PinChangeKind.success)];

describe('a PIN change the portal accepts', () => {
  // Each row gives the record before, the switch, and the record after; null means no record, and
  // 'new PIN' an enabled record holding the new PIN. With the switch on, that is the outcome
  // whatever was there. With it off, an enabled record becomes a disabled '-', while a disabled or
  // absent one stays as it was.
  it.each([
    ['an enabled record and the switch on', { value: 'old', enabled: true }, true, 'new PIN'],
    ['no record and the switch on', null, true, 'new PIN'],
    ['a declined record and the switch on', { value: '-', enabled: false }, true, 'new PIN'],
    [
      'an enabled record and the switch off',
      { value: 'old', enabled: true },
      false,
      { value: '-', enabled: false },
    ],
    [
      'a declined record and the switch off',
      { value: '-', enabled: false },
      false,
      { value: '-', enabled: false },
    ],
    [
      'a phone without fingerprints and the switch off',
      { value: ' ', enabled: false },
      false,
      { value: ' ', enabled: false },
    ],
    ['no record and the switch off', null, false, null],
  ] as const)(
    'with %s leaves the saved-PIN record as it should',
    async (_case, before, fingerprint, after) => {
      harness = await startPortalHarness();
      if (before) {
        // Encryption is asynchronous, so the table can't hold its result. The marker 'old' is
        // replaced here by the encrypted old PIN; other values are stored as written.
        const value = before.value === 'old' ? await Utilities.encryption(OLD_PIN) : before.value;
        await storeSavedPin(value, before.enabled);
      }

      expect(await changePin(fingerprint)).toStrictEqual(succeeded);

      expect(portalTakes(NEW_PIN)).toBe(true);
      const rows = await savedPin();
      if (after === 'new PIN') {
        // Only the `v2:` prefix of the saved value is fixed. Opening it on the next line proves
        // that it holds the new PIN.
        expect(rows).toStrictEqual([{ value: expect.stringMatching(/^v2:/), enabled: true }]);
        expect(await cipher.open(rows[0]?.value ?? '')).toBe(NEW_PIN);
      } else expect(rows).toStrictEqual(after ? [after] : []);
    },
  );
});

describe('a PIN change the portal does not accept', () => {
  it('shows the portal’s reason and keeps the saved PIN', async () => {
    harness = await startPortalHarness();
    // Inside this test `cipher` is the encrypted text and hides the `PinCipher` declared above.
    const cipher = await Utilities.encryption(OLD_PIN);
    await storeSavedPin(cipher, true);

    // The switch is on, so an accepted change would have replaced the record. The refusal must
    // leave the very same text in place.
    expect(await changePin(true, { currentValue: '11111', newValue: NEW_PIN })).toStrictEqual([
      new ChangePinLoading(),
      new ChangePinResponse('Your current PIN is incorrect.', PinChangeKind.failure),
    ]);
    expect(await savedPin()).toStrictEqual([{ value: cipher, enabled: true }]);
    expect(portalTakes(OLD_PIN)).toBe(true);
  });

  it('refuses a second change within 72 hours with the portal’s reason', async () => {
    harness = await startPortalHarness();
    expect(await changePin(false)).toStrictEqual(succeeded);
    // Gives the PIN just set as the current one, so it is correct and only the 72 hours stand in
    // the way. The empty slot in the pattern skips the loading state.
    const [, refused] = await changePin(false, { currentValue: NEW_PIN, newValue: '11223' });
    // Only the start of the reason is compared, so the portal may add more after it.
    expect(refused).toStrictEqual(
      new ChangePinResponse(expect.stringMatching(/^Your PIN was changed in the last 72 hours\./), 1),
    );
    expect(portalTakes(NEW_PIN)).toBe(true);
  });

  // The 500 reply has a body with a reason, which is passed on. A dropped connection has none, so
  // the message is undefined and the form falls back to its own text.
  it.each([
    ['an error status', '500', 'Internal error.'],
    ['a dropped connection', 'drop', undefined],
  ])('on %s gives the failure kind and the reply’s reason, if any', async (_case, fault, message) => {
    harness = await startPortalHarness();
    await harness.fault('member/security/update-password', fault, 2);
    expect(await changePin(true)).toStrictEqual([new ChangePinLoading(), new ChangePinResponse(message, 1)]);
    // The switch was on, yet no record appears: a PIN the portal didn't confirm is never saved.
    expect(await savedPin()).toStrictEqual([]);
  });

  it('without a network gives the failure kind and no message', async () => {
    harness = await startPortalHarness();
    harness.connectivity.set('none');
    expect(await changePin(false)).toStrictEqual([
      new ChangePinLoading(),
      new ChangePinResponse(undefined, 1),
    ]);
  });

  // A body that isn't JSON can't give a reason, so a fixed text is used. The JSON body can be read
  // but holds no reason, and the message stays undefined.
  it.each([
    [
      'an error page that is not JSON',
      'text/html',
      '<html><body>Bad Gateway</body></html>',
      'Something Went Wrong',
    ],
    ['a JSON refusal without a reason', 'application/json', '{"error":"gateway"}', undefined],
  ])('answered with %s gives its fixed text or none', async (_case, contentType, body, message) => {
    // Answers the PIN path itself with status 502 and the case's body, in place of a real PIN
    // change. It is passed to the harness along with `studentsFeature`.
    const gateway: EmulatorFeature = {
      name: 'failing gateway',
      register: (ctx) =>
        ctx.portal.on('POST', 'member/security/update-password', ({ reply }) =>
          reply.code(502).type(contentType).send(body),
        ),
    };
    harness = await startPortalHarness([studentsFeature, gateway]);
    expect(await changePin(false)).toStrictEqual([new ChangePinLoading(), new ChangePinResponse(message, 1)]);
  });
});
