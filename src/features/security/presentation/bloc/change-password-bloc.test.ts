/*
 * Runs `ChangePasswordBloc` against an emulated portal and checks the states it emits and, in some
 * tests, the password the emulator then holds. Every test starts its own harness before calling
 * `change`, which reads the shared `harness` variable, sends one event and returns the recorded
 * states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { securityWordMatches } from '../../../../../emulator/features/security';
import {
  NALEDI,
  type PortalHarness,
  recordStates,
  SIPHO,
  startPortalHarness,
} from '../../testing/portal-harness';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangingState,
  PasswordChangeFailed,
  PasswordChangeSuccess,
} from './change-password-bloc';

let harness: PortalHarness;

// Each harness is closed before the next test starts one, so no password or fault carries over.
afterEach(async () => {
  await harness.close();
});

/**
 * `confirmed` defaults to `next`, so a test passes it only to make the two differ. A null
 * `current` stands for an account without a password.
 */
async function change(identityNumber: string, current: string | null, next: string, confirmed = next) {
  const bloc = new ChangePasswordBloc(harness.repository);
  const states = recordStates(bloc);
  await bloc.add(new ChangePassword(harness.tokenFor(identityNumber), current, next, confirmed));
  return states;
}

describe('ChangePasswordBloc', () => {
  it('sets the first password without a current one', async () => {
    harness = await startPortalHarness();
    expect(await change(NALEDI, null, 'Naledi-2024')).toStrictEqual([
      new ChangingState(),
      new PasswordChangeSuccess('Password Updated Successfully'),
    ]);
    expect(securityWordMatches(harness.context.db, harness.studentId(NALEDI), 'Naledi-2024')).toBe(true);
  });

  it('changes a set password given the current one', async () => {
    harness = await startPortalHarness();
    expect(await change(SIPHO, 'Sipho-Secure24', 'Sipho-Newer25')).toStrictEqual([
      new ChangingState(),
      new PasswordChangeSuccess('Password Updated Successfully'),
    ]);
  });

  // The bloc turns every answered request into `PasswordChangeSuccess`, even a refusal, so only
  // the text tells them apart. That is why the test also looks up the old password in the
  // emulator.
  it('hands on the portal’s reason for a refusal as the result', async () => {
    harness = await startPortalHarness();
    expect(await change(SIPHO, 'Wrong-Pass1', 'Sipho-Newer25')).toStrictEqual([
      new ChangingState(),
      new PasswordChangeSuccess('Your current password is incorrect.'),
    ]);
    expect(securityWordMatches(harness.context.db, harness.studentId(SIPHO), 'Sipho-Secure24')).toBe(true);
  });

  // With 401 and 500 the portal still answers, and its words arrive as a result. A dropped
  // connection brings no answer, which gives the failed state and its fixed text.
  it.each([
    ['an expired session', '401', new PasswordChangeSuccess('Session expired')],
    ['an error status', '500', new PasswordChangeSuccess('Internal error.')],
    ['a dropped connection', 'drop', new PasswordChangeFailed('Something went wrong, Try again')],
  ])('on %s gives the outcome the screens show', async (_case, fault, outcome) => {
    harness = await startPortalHarness();
    await harness.fault('member/security/update-fallback-security', fault, 2);
    expect(await change(NALEDI, null, 'Naledi-2024')).toStrictEqual([new ChangingState(), outcome]);
  });

  it('fails without a network', async () => {
    harness = await startPortalHarness();
    // Being offline ends just like a dropped connection: the repository's result isn't `ok`.
    harness.connectivity.set('none');
    expect(await change(NALEDI, null, 'Naledi-2024')).toStrictEqual([
      new ChangingState(),
      new PasswordChangeFailed('Something went wrong, Try again'),
    ]);
  });
});
