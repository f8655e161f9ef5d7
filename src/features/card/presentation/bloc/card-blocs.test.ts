/*
 * Runs the card registration and account block blocs against an emulated service and checks two
 * things: the states a screen would see and what the service has stored afterwards. The
 * registration tests also need a phone database, because that bloc reads the login code from the
 * session row, while the block tests pass the token in the event. Each test signs the demo student
 * in, arranges a fault or a changed row where needed, records the states, adds an event and awaits
 * its handling.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAccountBlocked } from '../../../../../emulator/features/home';
import { studentById, studentData } from '../../../../../emulator/features/students';
import type { StateSource } from '../../../../core/bloc/bloc';
import { AppDatabase } from '../../../../core/database/app-database';
import { CurrentStudent } from '../../../../core/database/current-student';
import { createNodeExecutorFactory } from '../../../../core/database/sql-executor.node';
import { StudentCompanion, type StudentFields } from '../../../../core/database/student-table';
import {
  type EmulatorTestBed,
  settings,
  startEmulatorTestBed,
} from '../../../home/testing/emulator-test-bed';
import {
  BlockAccFailed,
  BlockAccSuccess,
  BlockCard,
  BlockCardBloc,
  BlockCardStateInitial,
  BlockingState,
} from './block-card-bloc';
import {
  Register,
  RegisterCardBloc,
  RegisterCardFailure,
  RegisterCardStateInitial,
  RegisterCardSuccess,
  RegisteringCard,
} from './register-card-bloc';

const SIPHO = '0009235432081';
const SIPHO_PASSWORD = 'Sipho-Secure24';
/**
 * The prefix with ten digits after it makes up the 16 the service asks for. No student holds this
 * card at the start, so a registration of it can succeed.
 */
const newCard = `${settings.cardPrefix}0000999001`;

let bed: EmulatorTestBed;
let dir: string;
let db: AppDatabase;
// Each test gets its own emulator and its own database directory, so a registered card or a
// blocked account cannot carry over to the next one.
beforeEach(async () => {
  bed = await startEmulatorTestBed();
  dir = mkdtempSync(join(tmpdir(), 'quorvel-card-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});
afterEach(async () => {
  await bed.close();
  // The database is closed before its directory is removed, as its files are in use until then.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The phone's student table after the demo student signed in: the enrolment row, with the login code
 * of the enrolment long gone, and the session row with the live one (and any `changes`).
 */
async function signedInPhone(identityNumber: string, changes: Partial<StudentFields> = {}) {
  // The sign-in takes place on the service and yields the live login code. It has to come first,
  // because the second row below is stored with that code.
  const { student, loginCode } = bed.signIn(identityNumber);
  const data = studentData(student, { loginCode, pbeToken: '', result: 'Login successful' });
  await db.studentDao.insertStudent(
    new StudentCompanion({ ...data, loginCode: 'ENROLMENT-CODE', verified: true }),
  );
  // Inserted after the enrolment row, which makes it the session row. The changes are spread last
  // so that they override the student's real data, for example with another student number.
  await db.studentDao.insertStudent(new StudentCompanion({ ...data, ...changes }));
  return { student, phone: new CurrentStudent(db.studentDao) };
}

/**
 * Collects the states emitted from now on. It has to be called before the event is added, or the
 * first states would be missed.
 */
function recorded<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('RegisterCardBloc', () => {
  const position = '-25.7545|28.2314';

  it('registers the card for the session row: the service keeps it as the student card', async () => {
    const { student, phone } = await signedInPhone(SIPHO);
    const bloc = new RegisterCardBloc(bed.actions, phone);
    const states = recorded(bloc);
    await bloc.add(new Register(newCard, position));
    // The initial state in this list is emitted by the handler at the start of the registration;
    // it is not the state the bloc was built with.
    expect(states).toStrictEqual([
      new RegisterCardStateInitial(),
      new RegisteringCard(),
      new RegisterCardSuccess('Card Registration Successful'),
    ]);
    // Reads the emulator's own table, so the test does not rest on the success message alone.
    expect(studentById(bed.context.db, student.id)?.card_number).toBe(newCard);
  });

  // Each row gives the case name, the card number, the position, the changes to the session row
  // and the refusal expected. The position "|" has an empty latitude and an empty longitude. Only
  // the last row changes the stored student, so that its number no longer belongs to the login
  // code.
  it.each([
    ['a number without the card prefix', '1234560000999001', position, {}, 'This is not a Pondrel number.'],
    ['a number of 15 digits', newCard.slice(0, 15), position, {}, 'A Pondrel number is 16 digits long.'],
    [
      'the card already held',
      `${settings.cardPrefix}0000330512`,
      position,
      {},
      'This Pondrel is already registered to you.',
    ],
    [
      "another student's card",
      `${settings.cardPrefix}0000775310`,
      position,
      {},
      'This Pondrel is registered to another student.',
    ],
    ['no position', newCard, '|', {}, 'Your location is needed to register a card.'],
    [
      "another student's number",
      newCard,
      position,
      { studentNumber: '218775310' },
      'The student details do not match this login.',
    ],
  ])('shows the refusal of %s and keeps the card', async (_case, cardNumber, at, changes, refusal) => {
    const { student, phone } = await signedInPhone(SIPHO, changes);
    const bloc = new RegisterCardBloc(bed.actions, phone);
    const states = recorded(bloc);
    await bloc.add(new Register(cardNumber, at));
    // The refusal text comes from the service's reply and reaches the state unchanged.
    expect(states.at(-1)).toStrictEqual(new RegisterCardFailure(refusal));
    // This is the card the student held from the start, the same number as in the "already held"
    // case.
    expect(studentById(bed.context.db, student.id)?.card_number).toBe(`${settings.cardPrefix}0000330512`);
  });

  it.each(['500', 'not-json'])(
    'fails with "Something went wrong" on a %s reply, again on a repeat',
    async (fault) => {
      const { phone } = await signedInPhone(SIPHO);
      // The count of 2 lets the fault cover both registrations below.
      await bed.fault({ action: 'register_card' }, fault, 2);
      const bloc = new RegisterCardBloc(bed.actions, phone);
      const states = recorded(bloc);
      await bloc.add(new Register(newCard, position));
      // The same bloc is used again, to show that a failure does not stop it: the second event
      // goes through all three states once more.
      await bloc.add(new Register(newCard, position));
      const failed = new RegisterCardFailure('Something went wrong');
      expect(states).toStrictEqual([
        new RegisterCardStateInitial(),
        new RegisteringCard(),
        failed,
        new RegisterCardStateInitial(),
        new RegisteringCard(),
        failed,
      ]);
    },
  );

  it('fails with "Something went wrong" and sends nothing without a session row', async () => {
    // Signs in on the service only and leaves the phone's database empty. The bloc then finds no
    // session row and fails before it makes a request.
    const { student } = bed.signIn(SIPHO);
    const bloc = new RegisterCardBloc(bed.actions, new CurrentStudent(db.studentDao));
    const states = recorded(bloc);
    await bloc.add(new Register(newCard, position));
    expect(states.at(-1)).toStrictEqual(new RegisterCardFailure('Something went wrong'));
    expect(studentById(bed.context.db, student.id)?.card_number).toBe(`${settings.cardPrefix}0000330512`);
  });
});

describe('BlockCardBloc', () => {
  it('blocks the account with the right password; a second block gives the refusal', async () => {
    const { token, student } = bed.signIn(SIPHO);
    const bloc = new BlockCardBloc(bed.portal);
    const states = recorded(bloc);
    await bloc.add(new BlockCard(token, SIPHO_PASSWORD));
    expect(states).toStrictEqual([
      new BlockCardStateInitial(),
      new BlockingState(),
      new BlockAccSuccess('Account has been blocked'),
    ]);
    expect(isAccountBlocked(bed.context.db, student.id)).toBe(true);
    // The refusal of a second block also arrives as BlockAccSuccess: that state carries the
    // message of the portal's reply, so the text tells the two outcomes apart.
    await bloc.add(new BlockCard(token, SIPHO_PASSWORD));
    expect(states.at(-1)).toStrictEqual(new BlockAccSuccess('Your account is already blocked.'));
  });

  // The second column runs after the sign-in, so the session is valid first and is then expired or
  // given a fault. The wrong password is sent in all three cases, yet each shows its own reason:
  // an expired session or a portal error is reported in place of the password.
  it.each([
    ['a wrong password', async () => {}, 'Incorrect password provided.'],
    ['an expired session', async () => bed.context.sessions.expireAll(), 'Session expired'],
    ['a portal error', () => bed.fault({ path: 'member/security/disable-card' }, '500'), 'Internal error.'],
  ])("shows the portal's reason for %s and blocks nothing", async (_case, arrange, reason) => {
    const { token, student } = bed.signIn(SIPHO);
    await arrange();
    const bloc = new BlockCardBloc(bed.portal);
    const states = recorded(bloc);
    await bloc.add(new BlockCard(token, 'Wrong-Password1'));
    expect(states.at(-1)).toStrictEqual(new BlockAccSuccess(reason));
    expect(isAccountBlocked(bed.context.db, student.id)).toBe(false);
  });

  // In these cases no readable reply comes back, so the bloc ends in BlockAccFailed with a fixed
  // text. The drop is set for two calls, so that a second attempt would be dropped as well.
  it.each([
    ['no network', async () => bed.connectivity.set('none')],
    ['a reply that is not JSON', () => bed.fault({ path: 'member/security/disable-card' }, 'not-json')],
    ['a dropped connection', () => bed.fault({ path: 'member/security/disable-card' }, 'drop', 2)],
  ])('fails with "Something went wrong, Try again" on %s', async (_case, arrange) => {
    const { token, student } = bed.signIn(SIPHO);
    await arrange();
    const bloc = new BlockCardBloc(bed.portal);
    const states = recorded(bloc);
    await bloc.add(new BlockCard(token, SIPHO_PASSWORD));
    expect(states.at(-1)).toStrictEqual(new BlockAccFailed('Something went wrong, Try again'));
    expect(isAccountBlocked(bed.context.db, student.id)).toBe(false);
  });

  it('fails with "Something wrong happened, Try again" when the call itself breaks', async () => {
    // A portal object whose only method rejects. The error reaches the bloc itself, which answers
    // with a different text from the one for a lost or unreadable reply.
    const bloc = new BlockCardBloc({ blockAcc: () => Promise.reject(new Error('broken')) });
    const states = recorded(bloc);
    await bloc.add(new BlockCard('QSESSION=x', SIPHO_PASSWORD));
    expect(states.at(-1)).toStrictEqual(new BlockAccFailed('Something wrong happened, Try again'));
  });
});
