/*
 * Checks the account profile bloc against a test bed with a student table and a saved-PIN record.
 * `signedIn` stores two rows, the enrolment first and the session after it, so the tests can tell
 * which one the bloc reads and writes. `opened` then sends the request and hands back the
 * resulting state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentStudent } from '../../../../core/database/current-student';
import { StudentCompanion } from '../../../../core/database/student-table';
import { SavedPinRecord } from '../../../login/domain/saved-pin';
import { type LoginTestBed, loginTestBed, serviceStudent } from '../../../login/testing/login-registry';
import {
  AccountDetailsKept,
  AccountProfileBloc,
  AccountProfileLoaded,
  AccountProfileRequested,
} from './account-profile-bloc';

/**
 * Assigned anew in each test, directly or through `signedIn`, because the hook below closes
 * whatever it holds; a test that made no bed would close an earlier one again.
 */
let bed: LoginTestBed;
afterEach(() => bed.close());

const enrolment = { ...serviceStudent, loginCode: 'ENROL-CODE', verified: true };
/**
 * Picks just the five profile fields, since the strict comparisons would fail on any further
 * column of the row.
 */
const profileOf = ({ firstNames, surname, identityNumber, email, cellPhone }: typeof serviceStudent) => ({
  firstNames,
  surname,
  identityNumber,
  email,
  cellPhone,
});
const noSwitch = { offered: false, on: false };

/** The phone after enrolment and a sign-in whose session row has `session`'s values. */
async function signedIn(session: Partial<typeof serviceStudent> = {}) {
  bed = loginTestBed();
  await bed.studentDao.insertStudent(new StudentCompanion(enrolment));
  // Must be inserted second: the last test relies on the session being the last row.
  await bed.studentDao.insertStudent(new StudentCompanion({ ...serviceStudent, ...session }));
  return new AccountProfileBloc(bed.registry(CurrentStudent), bed.registry(SavedPinRecord));
}

async function opened(bloc: AccountProfileBloc) {
  await bloc.add(new AccountProfileRequested());
  return bloc.state;
}

describe('AccountProfileBloc', () => {
  it.each([
    ['an e-mail address of 4 characters: editing is allowed', 'n@ex', true],
    ['no e-mail address: editing is allowed', '', true],
    ['an e-mail address of 5 characters and a mobile number: no editing', 'n@e.x', false],
  ])("shows the session row's profile; %s", async (_case, email, allowed) => {
    const session = { surname: 'Mokoena-Dube', email };
    const bloc = await signedIn(session);
    expect(await opened(bloc)).toStrictEqual(
      new AccountProfileLoaded(profileOf({ ...serviceStudent, ...session }), allowed, noSwitch),
    );
  });

  it('shows no profile and allows no editing without a stored student', async () => {
    bed = loginTestBed();
    const bloc = new AccountProfileBloc(bed.registry(CurrentStudent), bed.registry(SavedPinRecord));
    expect(await opened(bloc)).toStrictEqual(new AccountProfileLoaded(null, false, noSwitch));
  });

  // The record is arranged after the bloc is built, which works because the bloc reads the switch
  // only when the profile is requested. The looser match leaves the profile out of the comparison.
  it.each([
    ['a phone that cannot do it', (record: SavedPinRecord) => record.save(' ', false), noSwitch],
    ['a student who declined', (record: SavedPinRecord) => record.decline(), { offered: true, on: false }],
    [
      'fingerprint sign-in on',
      async (record: SavedPinRecord) => record.accept(await record.encrypt('24680')),
      { offered: true, on: true },
    ],
  ])(
    'offers the fingerprint switch as the saved-PIN record says for %s',
    async (_case, arrange, fingerprint) => {
      const bloc = await signedIn({ email: 'naledi@mail.example' });
      await arrange(bed.registry(SavedPinRecord));
      expect(await opened(bloc)).toMatchObject({ fingerprint });
    },
  );

  // The bloc must be opened first, as kept details are merged into a profile already shown. The
  // switch is carried over from that state and not read again.
  it('shows kept details at once, with editing no longer allowed, and writes them to the session row only', async () => {
    const bloc = await signedIn();
    await opened(bloc);
    await bloc.add(new AccountDetailsKept('naledi@mail.example', '0829876543'));
    const kept = { ...serviceStudent, email: 'naledi@mail.example', cellPhone: '0829876543' };
    expect(bloc.state).toStrictEqual(new AccountProfileLoaded(profileOf(kept), false, noSwitch));
    // The first row is the enrolment, whose address must still be empty; only the last one takes
    // the new values.
    const [first, last] = await bed.studentDao.getAllStudents();
    expect([first?.email, last?.email, last?.cellPhone]).toStrictEqual([
      '',
      'naledi@mail.example',
      '0829876543',
    ]);
  });
});
