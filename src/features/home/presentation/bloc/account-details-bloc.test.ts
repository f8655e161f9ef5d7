/*
 * Runs AccountDetailsBloc against an emulated portal and compares the states it emits. Each test
 * gets its own test bed, signs a student in where a token is needed, builds the bloc with a
 * stubbed session row and records states while it awaits the events. The cases cover the menu
 * request and its failures, the edit form, and the PIN check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMenus } from '../../../../../emulator/features/home';
import type { StateSource } from '../../../../core/bloc/bloc';
import type { StudentData } from '../../../../core/database/student-table';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../testing/emulator-test-bed';
import {
  AccIntialState,
  AccountDetailsBloc,
  AccStartEdit,
  AccStopEdit,
  CheckPin,
  GetMenus,
  MenuFailure,
  MenuSuccess,
  StartAccEdit,
  VerifyPinResult,
} from './account-details-bloc';

/**
 * The sample student's number: it signs in to the emulator and is also the key of the expected
 * menu in demoMenus.
 */
const SIPHO = '0009235432081';

/**
 * Replaced before every test, so a fault, an expired session or a lost network set in one test
 * does not reach the next.
 */
let bed: EmulatorTestBed;
beforeEach(async () => {
  bed = await startEmulatorTestBed();
});
afterEach(() => bed.close());

/** The session row of a phone on which the student signed in with `token`. */
const sessionOf = (token: string) => ({ session: async () => ({ pbeToken: token }) as StudentData });
/**
 * Stands for a phone without a session row; GetMenus then sends an empty token. CheckPin carries
 * its own token, so the PIN tests can use this too.
 */
const noSession = { session: async () => undefined };

/**
 * Must be called before the first event is added, or the states emitted earlier are missed. The
 * bloc's starting state is not part of the list, as the exact comparisons below show.
 */
function recorded<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('AccountDetailsBloc', () => {
  it("gives the student's portal menu, asked with the session's token", async () => {
    const { token } = bed.signIn(SIPHO);
    const bloc = new AccountDetailsBloc(bed.portal, sessionOf(token));
    const states = recorded(bloc);
    await bloc.add(new GetMenus());
    expect(states).toStrictEqual([new MenuSuccess(demoMenus[SIPHO] ?? {})]);
  });

  // Sign-in comes before the arranged failure, so the token is a real one and the failure hits
  // only the menu request. All three causes must end in the same single state.
  it.each([
    ['an expired session', () => bed.context.sessions.expireAll()],
    ['a portal error', () => bed.fault({ path: 'member/menu' }, '500')],
    ['no network', () => bed.connectivity.set('none')],
  ])('fails with "Something went wrong..." on %s', async (_case, arrange) => {
    const { token } = bed.signIn(SIPHO);
    await arrange();
    const bloc = new AccountDetailsBloc(bed.portal, sessionOf(token));
    const states = recorded(bloc);
    await bloc.add(new GetMenus());
    expect(states).toStrictEqual([new MenuFailure('Something went wrong...')]);
  });

  it('fails without a session row: the portal refuses the empty token', async () => {
    const bloc = new AccountDetailsBloc(bed.portal, noSession);
    const states = recorded(bloc);
    await bloc.add(new GetMenus());
    expect(states).toStrictEqual([new MenuFailure('Something went wrong...')]);
  });

  it('opens and closes the edit form', async () => {
    const bloc = new AccountDetailsBloc(bed.portal, noSession);
    const states = recorded(bloc);
    await bloc.add(new AccStartEdit());
    await bloc.add(new AccStopEdit());
    expect(states).toStrictEqual([new StartAccEdit(), new AccIntialState()]);
  });

  it('checks the PIN with the portal, and reports a repeated wrong PIN each time', async () => {
    const { token } = bed.signIn(SIPHO);
    const bloc = new AccountDetailsBloc(bed.portal, noSession);
    const states = recorded(bloc);
    await bloc.add(new CheckPin('11111', token));
    await bloc.add(new CheckPin('11111', token));
    await bloc.add(new CheckPin('13579', token));
    // The bloc emits AccIntialState ahead of each result; the filter drops those, leaving one
    // result per check, including the two equal ones.
    expect(states.filter((state) => state instanceof VerifyPinResult)).toStrictEqual([
      new VerifyPinResult('11111', false),
      new VerifyPinResult('11111', false),
      new VerifyPinResult('13579', true),
    ]);
  });

  it('answers false for the PIN without a network', async () => {
    const { token } = bed.signIn(SIPHO);
    bed.connectivity.set('none');
    const bloc = new AccountDetailsBloc(bed.portal, noSession);
    const states = recorded(bloc);
    await bloc.add(new CheckPin('13579', token));
    // Only the last state matters here, since the reset to the initial state comes before the
    // result.
    expect(states.at(-1)).toStrictEqual(new VerifyPinResult('13579', false));
  });
});
