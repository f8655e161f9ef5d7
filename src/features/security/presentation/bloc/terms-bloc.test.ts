/*
 * Tests the terms bloc against an emulated portal, first with the emulator's usual replies and
 * then with scripted ones. Each test sends check or accept events and compares both the emitted
 * states and the flag rows in the phone's database. The rows matter as much as the states, because
 * a failed or incomplete reply must leave no flag behind. The harness has to be started first,
 * since the helpers take the repository, DAO and token from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EmulatorFeature } from '../../../../../emulator/context';
import { studentsFeature } from '../../../../../emulator/features/students';
import {
  AMAHLE,
  metaRows,
  NALEDI,
  type PortalHarness,
  recordStates,
  startPortalHarness,
} from '../../testing/portal-harness';
import {
  AcceptTerms,
  CheckTerms,
  TermsAccepted,
  TermsBloc,
  TermsError,
  TermsLoading,
  TermsNotAccepted,
  TermsResponse,
} from './terms-bloc';

let harness: PortalHarness;

afterEach(async () => {
  await harness.close();
});

const FLAGS = ['hasTermsAndConditions', 'hasSecurityWord', 'hasSecurityQuestions', 'hasCash'];
/**
 * An empty list means that no row was ever written, which is different from a row with `enabled`
 * false. The flag itself is in `enabled`; the value is `x` either way.
 */
const flagRows = async () =>
  Object.fromEntries(
    await Promise.all(FLAGS.map(async (key) => [key, await metaRows(harness.studentDao, key)])),
  );

/**
 * One bloc handles the events of a call in turn, so an accept followed by a check shows whether
 * the portal kept the acceptance.
 */
async function run(identityNumber: string, ...events: ((token: string) => CheckTerms | AcceptTerms)[]) {
  const bloc = new TermsBloc(harness.repository, harness.studentDao);
  const states = recordStates(bloc);
  const token = harness.tokenFor(identityNumber);
  for (const event of events) await bloc.add(event(token));
  return states;
}
const check = (token: string) => new CheckTerms(token);
const accept = (token: string) => new AcceptTerms(token);
const failed = new TermsError('Something happened, Try again');

describe('the security check against the portal', () => {
  it('gives a new student’s missing steps and saves the four flags as the portal gave them', async () => {
    harness = await startPortalHarness();
    // The cash flag starts as true, so finding it false afterwards proves that the check
    // overwrites an existing row, and the single entry proves that it adds no second one.
    await harness.studentDao.saveFlag('hasCash', true);

    expect(await run(NALEDI, check)).toStrictEqual([
      new TermsLoading(),
      new TermsResponse(false, false, false),
    ]);
    expect(await flagRows()).toStrictEqual({
      hasTermsAndConditions: [{ value: 'x', enabled: false }],
      hasSecurityWord: [{ value: 'x', enabled: false }],
      hasSecurityQuestions: [{ value: 'x', enabled: false }],
      hasCash: [{ value: 'x', enabled: false }],
    });
  });

  it('gives a complete set-up and keeps the cash allowance flag', async () => {
    harness = await startPortalHarness();
    expect(await run(AMAHLE, check)).toStrictEqual([new TermsLoading(), new TermsResponse(true, true, true)]);
    // `TermsResponse` carries three flags and the cash allowance is not among them, so it can only
    // be checked through its row.
    expect((await flagRows()).hasCash).toStrictEqual([{ value: 'x', enabled: true }]);
  });

  it('accepts the terms: the flag is set and the next check finds them accepted', async () => {
    harness = await startPortalHarness();
    expect(await run(NALEDI, accept, check)).toStrictEqual([
      new TermsLoading(),
      new TermsAccepted(),
      new TermsLoading(),
      new TermsResponse(true, false, false),
    ]);
    expect((await flagRows()).hasTermsAndConditions).toStrictEqual([{ value: 'x', enabled: true }]);
  });

  it.each([
    ['an error status', '500'],
    ['an expired session', '401'],
    ['a reply that is not JSON', 'not-json'],
    ['a dropped connection', 'drop'],
  ])('fails the check with "Something happened, Try again" on %s, saving nothing', async (_case, fault) => {
    harness = await startPortalHarness();
    // The count 2 keeps the fault in place for a second request too, so a repeat cannot turn the
    // check into a success.
    await harness.fault('member/security/security-setup-check', fault, 2);
    expect(await run(NALEDI, check)).toStrictEqual([new TermsLoading(), failed]);
    expect(await flagRows()).toStrictEqual({
      hasTermsAndConditions: [],
      hasSecurityWord: [],
      hasSecurityQuestions: [],
      hasCash: [],
    });
  });

  it.each([
    ['an error status', '500'],
    ['an expired session', '401'],
    ['a dropped connection', 'drop'],
  ])('fails the acceptance on %s and leaves the terms flag unset', async (_case, fault) => {
    harness = await startPortalHarness();
    await harness.fault('member/security/save-security-setup', fault, 2);
    expect(await run(NALEDI, accept)).toStrictEqual([new TermsLoading(), failed]);
    // No row at all is expected, not one set to false: a failed acceptance writes nothing.
    expect((await flagRows()).hasTermsAndConditions).toStrictEqual([]);
  });

  it('fails without a network and sends nothing', async () => {
    harness = await startPortalHarness();
    harness.connectivity.set('none');
    expect(await run(NALEDI, check, accept)).toStrictEqual([
      new TermsLoading(),
      failed,
      new TermsLoading(),
      failed,
    ]);
    // With the network back, the portal still reports the terms as not accepted, which shows that
    // the acceptance made offline never reached it.
    harness.connectivity.set('wifi');
    expect(await run(NALEDI, check)).toStrictEqual([
      new TermsLoading(),
      new TermsResponse(false, false, false),
    ]);
  });
});

describe('portal replies out of the ordinary', () => {
  // Shared by the tests of this block and not reset between them, so each test sets the part it
  // relies on. The body is `unknown` to allow malformed replies.
  const scripted = { setup: { status: 200, body: {} as unknown }, acceptStatus: 200 };
  const scriptedPortal: EmulatorFeature = {
    name: 'scripted security set-up',
    // The handlers read `scripted` when a request arrives, not when they are registered, so a test
    // can change the reply after the harness has started.
    register: (ctx) => {
      ctx.portal.on('GET', 'member/security/security-setup-check', ({ reply }) =>
        reply.code(scripted.setup.status).send(scripted.setup.body),
      );
      ctx.portal.on('GET', 'member/security/save-security-setup', ({ reply }) =>
        reply.code(scripted.acceptStatus).send({}),
      );
    },
  };
  const reply = (status: number, body: unknown) => {
    scripted.setup = { status, body };
  };

  // A missing or null terms flag is an outcome of its own, not an error. The second body has
  // `hasCash` true, and even that must not be saved.
  it.each([
    ['no terms flag', { hasSecurityWord: true, hasSecurityQuestions: true, hasCash: false }],
    ['a null terms flag', { hasTermsAndConditions: null, hasCash: true }],
  ])('without a view of the set-up (%s) gives TermsNotAccepted and saves nothing', async (_case, body) => {
    harness = await startPortalHarness([studentsFeature, scriptedPortal]);
    reply(200, body);
    expect(await run(NALEDI, check)).toStrictEqual([new TermsLoading(), new TermsNotAccepted()]);
    expect((await flagRows()).hasCash).toStrictEqual([]);
  });

  // Where the body is an object, its terms flag is true, so the failure comes from the one thing
  // named in the case. The 202 body is complete and well formed: the status alone makes it fail.
  it.each([
    [
      'a missing flag',
      200,
      { hasTermsAndConditions: true, hasSecurityWord: true, hasSecurityQuestions: true },
    ],
    [
      'a flag that is not a Boolean',
      200,
      { hasTermsAndConditions: true, hasSecurityWord: 'yes', hasSecurityQuestions: true, hasCash: false },
    ],
    ['a reply that is not an object', 200, [true, true, true, true]],
    [
      'another success status',
      202,
      { hasTermsAndConditions: true, hasSecurityWord: true, hasSecurityQuestions: true, hasCash: false },
    ],
  ])('with %s fails and saves nothing', async (_case, status, body) => {
    harness = await startPortalHarness([studentsFeature, scriptedPortal]);
    reply(status, body);
    expect(await run(NALEDI, check)).toStrictEqual([new TermsLoading(), failed]);
    // Three of the four bodies carry a true terms flag, so an empty list here means that no flag
    // is saved before the whole reply has been accepted.
    expect((await flagRows()).hasTermsAndConditions).toStrictEqual([]);
  });

  it('keeps the terms unaccepted when the portal answers the acceptance with another success status', async () => {
    harness = await startPortalHarness([studentsFeature, scriptedPortal]);
    // 202 is a success status, yet only 200 counts as acceptance. The result is
    // `TermsNotAccepted`, unlike the error given for a 500, and the flag stays unwritten.
    scripted.acceptStatus = 202;
    expect(await run(NALEDI, accept)).toStrictEqual([new TermsLoading(), new TermsNotAccepted()]);
    expect((await flagRows()).hasTermsAndConditions).toStrictEqual([]);
  });
});
