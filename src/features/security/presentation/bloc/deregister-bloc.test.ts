import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { studentById } from '../../../../../emulator/features/students';
import { type PortalHarness, recordStates, SIPHO, startPortalHarness } from '../../testing/portal-harness';
import {
  DEREGISTERED,
  Deregister,
  DeregisterBloc,
  type DeregisterEvent,
  DeregisterInitial,
  DeregisteringFailure,
  DeregisteringState,
  OTPDeregisterEvent,
  OTPDeregisteringFailure,
  OTPDeregisteringSuccess,
  OTPDeregisterState,
  UNEXPECTED,
} from './deregister-bloc';

const PIN = '13579';

/** The phone's enrolment: how often it was ended. */
class Enrolment {
  ended = 0;
  async endEnrolment() {
    this.ended += 1;
  }
}
let enrolment: Enrolment;

let harness: PortalHarness;

afterEach(async () => {
  await harness.close();
});
beforeEach(() => {
  enrolment = new Enrolment();
});

/**
 * Recording starts just before the event, so the starting state is not in the list. The leading
 * `DeregisterInitial` in the expectations is the one the handler itself emits.
 */
async function statesOf(bloc: DeregisterBloc, event: DeregisterEvent) {
  const states = recordStates(bloc);
  await bloc.add(event);
  return states;
}

/**
 * Gives undefined when the student has no unused code, which is how the refused cases show that no
 * OTP was issued.
 */
const outstandingOtp = () =>
  harness.context.db
    .prepare('SELECT code FROM device_deregister_otp WHERE student_id = ? AND used = 0')
    .pluck()
    .get(harness.studentId(SIPHO)) as string | undefined;

describe('the PIN step', () => {
  it('a right PIN has the portal text an OTP and asks for it', async () => {
    harness = await startPortalHarness();
    const bloc = new DeregisterBloc(harness.repository, enrolment);
    expect(await statesOf(bloc, new Deregister(harness.tokenFor(SIPHO), PIN))).toStrictEqual([
      new DeregisterInitial(),
      new DeregisteringState(),
      new OTPDeregisterState(),
    ]);
    expect(outstandingOtp()).toMatch(/^\d{8}$/);
  });

  it.each([
    ['a wrong PIN', 'wrong', null, 'Incorrect credentials provided.'],
    ['an expired session', 'expired', null, 'Incorrect credentials provided.'],
    ['no network', 'right', 'offline', 'Network error..'],
    ['no reply, even when sent again', 'right', 'refuse', UNEXPECTED],
  ] as const)('%s is refused', async (_case, given, arrange, message) => {
    harness = await startPortalHarness();
    if (arrange === 'offline') harness.connectivity.set('none');
    // The count 2 makes the fault meet the repeated request as well as the first, so no reply ever
    // arrives and the fixed message is used.
    if (arrange === 'refuse') await harness.fault('member/security/requestDeregister', 'refuse', 2);
    const token = given === 'expired' ? 'QSESSION=expired' : harness.tokenFor(SIPHO);
    const states = await statesOf(
      new DeregisterBloc(harness.repository, enrolment),
      new Deregister(token, given === 'wrong' ? '24680' : PIN),
    );
    expect(states).toStrictEqual([
      new DeregisterInitial(),
      new DeregisteringState(),
      new DeregisteringFailure(message),
    ]);
    expect(outstandingOtp()).toBeUndefined();
  });
});

describe('the OTP step', () => {
  // Goes through the real PIN step so that the database holds a code to send. The same bloc is
  // handed back, and `statesOf` then records the OTP step alone.
  async function pinAccepted() {
    harness = await startPortalHarness();
    const bloc = new DeregisterBloc(harness.repository, enrolment);
    const token = harness.tokenFor(SIPHO);
    await bloc.add(new Deregister(token, PIN));
    return { bloc, token, otp: outstandingOtp() ?? '' };
  }

  it('the texted OTP deregisters the phone: the student is no longer enrolled and the session ends', async () => {
    const { bloc, token, otp } = await pinAccepted();
    expect(await statesOf(bloc, new OTPDeregisterEvent(token, otp))).toStrictEqual([
      new DeregisterInitial(),
      new OTPDeregisteringSuccess(DEREGISTERED),
    ]);
    expect(studentById(harness.context.db, harness.studentId(SIPHO))?.enrolled).toBe(0);
    expect(enrolment.ended).toBe(1);
    // The same token and the right PIN worked a moment ago, so a refusal here shows that the
    // session is gone.
    expect(await harness.repository.pinDeregisterDev(token, PIN)).toMatchObject({ ok: false });
  });

  it('a wrong OTP is refused and the phone stays registered', async () => {
    const { bloc, token, otp } = await pinAccepted();
    // Picks a code that surely differs from the issued one: an OTP of 48201735 gives 00000000, and
    // only an OTP of 00000000 gives 11111111.
    const wrong = otp === '00000000' ? '11111111' : '00000000';
    expect(await statesOf(bloc, new OTPDeregisterEvent(token, wrong))).toStrictEqual([
      new DeregisterInitial(),
      new OTPDeregisteringFailure('Incorrect details provided.'),
    ]);
    expect(studentById(harness.context.db, harness.studentId(SIPHO))?.enrolled).toBe(1);
    expect(enrolment.ended).toBe(0);
  });

  it('no network gives "Network error.."', async () => {
    const { bloc, token, otp } = await pinAccepted();
    // The network goes only after the PIN step has succeeded, so the failure belongs to the OTP
    // request.
    harness.connectivity.set('none');
    expect((await statesOf(bloc, new OTPDeregisterEvent(token, otp))).at(-1)).toStrictEqual(
      new OTPDeregisteringFailure('Network error..'),
    );
  });
});
