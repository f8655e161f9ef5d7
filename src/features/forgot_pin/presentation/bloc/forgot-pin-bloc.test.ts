/*
 * Drives the PIN reset bloc against an emulated portal, one event per test, and compares the
 * complete list of states or its last entry. The tests follow the order of the screen: the
 * challenge for an identity number, then the proof by cell phone number and password or by selfie.
 * Where a reset is attempted, the emulator's table is often read as well, to see whether a new PIN
 * was really stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceTexts } from '../../../../../emulator/features/device';
import { pinMatches, studentByIdentity } from '../../../../../emulator/features/students';
import {
  PinChallenge,
  SelfieRequestModel,
  SelfService,
} from '../../../../core/portal/models/forgot-pin-models';
import {
  AMAHLE,
  NALEDI,
  type PortalHarness,
  recordStates,
  SIPHO,
  startPortalHarness,
} from '../../../security/testing/portal-harness';
import {
  CHALLENGE_REFUSED,
  ForgotPinBloc,
  ForgotPinCheckState,
  ForgotPinErrorEvent,
  ForgotPinErrorState,
  type ForgotPinEvent,
  ForgotPinHasRegisteredSelfie,
  ForgotPinLoadedState,
  ForgotPinLoadingState,
  ForgotPinResetSuccessState,
  RequestChallenge,
  SelfieChallenge,
  SelfServiceChallenge,
} from './forgot-pin-bloc';

/** A real JPEG photo, 720 by 1280. */
const photo = new Uint8Array(
  readFileSync(join(import.meta.dirname, '../../../../assets/images/background.jpg')),
);

/**
 * Each test starts its own harness, since many of them set faults before the event; the hook below
 * closes it.
 */
let harness: PortalHarness;

afterEach(async () => {
  await harness.close();
});

/**
 * Builds a new bloc for the event and returns the states emitted until its handling is finished.
 * The harness must have been started before this is called.
 */
async function statesOf(event: ForgotPinEvent) {
  const bloc = new ForgotPinBloc(harness.repository);
  const states = recordStates(bloc);
  await bloc.add(event);
  return states;
}

/**
 * Gives the PIN from the reset table, or undefined when the student has no row there, which is how
 * the tests see that nothing was reset. With pluck, get returns the column's value instead of a
 * row object.
 */
const newPinOf = (identityNumber: string) =>
  harness.context.db
    .prepare('SELECT pin FROM device_pin_reset WHERE student_id = ?')
    .pluck()
    .get(harness.studentId(identityNumber)) as string | undefined;

const loading = new ForgotPinLoadingState();

describe('asking for the challenge', () => {
  // The challenge holds the first and the last part of the registered number, with a flag for a
  // registered selfie. "083765" and "4321" together make 0837654321, the number the reset further
  // down has to give in full.
  it.each([
    [
      'a student without a selfie completes the cell phone number',
      SIPHO,
      new ForgotPinLoadedState(new PinChallenge('083765', '4321', false)),
    ],
    [
      'a student with a registered selfie takes one',
      AMAHLE,
      new ForgotPinHasRegisteredSelfie(new PinChallenge('084555', '6677', true)),
    ],
    ['an unknown identity number is refused', '8001015009087', new ForgotPinErrorState(CHALLENGE_REFUSED)],
  ])('%s', async (_case, identityNumber, outcome) => {
    harness = await startPortalHarness();
    // The check state comes between loading and the outcome even for an unknown number, because it
    // only passes on what was typed.
    expect(await statesOf(new RequestChallenge(identityNumber))).toStrictEqual([
      loading,
      new ForgotPinCheckState(identityNumber),
      outcome,
    ]);
  });

  it.each(['500', 'not-json'])('a %s reply is refused', async (fault) => {
    harness = await startPortalHarness();
    await harness.fault('front/check-for-funds', fault);
    expect((await statesOf(new RequestChallenge(SIPHO))).at(-1)).toStrictEqual(
      new ForgotPinErrorState(CHALLENGE_REFUSED),
    );
  });

  it('without a network is refused at once rather than waiting for one', async () => {
    harness = await startPortalHarness();
    harness.connectivity.set('none');
    // The request is refused as well as the network being off, so an attempt to send it anyway
    // could not succeed.
    await harness.fault('front/check-for-funds', 'refuse');
    expect((await statesOf(new RequestChallenge(SIPHO))).at(-1)).toStrictEqual(
      new ForgotPinErrorState(CHALLENGE_REFUSED),
    );
    // No listener is left on the connectivity, which shows that the call is not waiting for the
    // network to return.
    expect(harness.connectivity.listenerCount).toBe(0);
  });
});

describe('the self-service reset', () => {
  it('with the whole cell phone number and the password gives a new PIN that signs in', async () => {
    harness = await startPortalHarness();
    const states = await statesOf(
      new SelfServiceChallenge(new SelfService('0837654321', 'Sipho-Secure24', SIPHO)),
    );
    expect(states).toStrictEqual([loading, new ForgotPinResetSuccessState()]);
    const pin = newPinOf(SIPHO);
    expect(pin).toMatch(/^\d{5}$/);
    const student = studentByIdentity(harness.context.db, SIPHO);
    // Checks the PIN against the student's record too, so a row in the reset table alone is not
    // enough. A missing student or PIN makes the test fail here.
    expect(student && pinMatches(student, pin ?? '')).toBe(true);
  });

  // Each row spoils one part of the proof: the number without its last four digits, a password
  // with one character changed, and an empty password for a student who has none.
  it.each([
    ['only the first part of the number', new SelfService('083765', 'Sipho-Secure24', SIPHO)],
    ['a wrong password', new SelfService('0837654321', 'Sipho-Secure25', SIPHO)],
    ['a student without a password', new SelfService('0821234567', '', NALEDI)],
  ])('with %s fails and keeps the PIN', async (_case, selfService) => {
    harness = await startPortalHarness();
    expect(await statesOf(new SelfServiceChallenge(selfService))).toStrictEqual([
      loading,
      new ForgotPinErrorState('Failed'),
    ]);
    // The username of the request is the identity number, so it also finds the student's row.
    expect(newPinOf(selfService.username)).toBeUndefined();
  });

  it('that gets no reply, even when sent again, fails instead of loading for ever', async () => {
    harness = await startPortalHarness();
    // Set for two calls, so that the request sent again is refused too.
    await harness.fault('front/complete-self-service', 'refuse', 2);
    const states = await statesOf(
      new SelfServiceChallenge(new SelfService('0837654321', 'Sipho-Secure24', SIPHO)),
    );
    expect(states).toStrictEqual([loading, new ForgotPinErrorState('Failed')]);
  });
});

describe('the selfie', () => {
  it('a JPEG photo of a student with a registered selfie resets the PIN', async () => {
    harness = await startPortalHarness();
    const states = await statesOf(new SelfieChallenge(SelfieRequestModel.fromPhoto(AMAHLE, photo)));
    expect(states).toStrictEqual([loading, new ForgotPinResetSuccessState()]);
    expect(newPinOf(AMAHLE)).toMatch(/^\d{5}$/);
  });

  // The shortened photo still begins as a JPEG and lacks only its last 100 bytes, so it shows that
  // the portal looks beyond the start of the file. The last row uses the whole photo, which leaves
  // the missing selfie as the only reason to refuse.
  it.each([
    ['bytes that are not a JPEG', AMAHLE, new TextEncoder().encode('not a picture'), DeviceTexts.notJpeg],
    ['a photo cut short', AMAHLE, photo.subarray(0, photo.length - 100), DeviceTexts.notJpeg],
    ['a student without a registered selfie', SIPHO, photo, DeviceTexts.noSelfie],
  ])("%s is refused with the portal's message", async (_case, identityNumber, bytes, message) => {
    harness = await startPortalHarness();
    const states = await statesOf(new SelfieChallenge(SelfieRequestModel.fromPhoto(identityNumber, bytes)));
    expect(states).toStrictEqual([loading, new ForgotPinErrorState(message)]);
    expect(newPinOf(identityNumber)).toBeUndefined();
  });

  // An error status brings no message from the portal to show, so the fixed text is used, unlike
  // in the refusals above.
  it('a failed call is "Failed"', async () => {
    harness = await startPortalHarness();
    await harness.fault('front/selfie-validation', '500');
    const states = await statesOf(new SelfieChallenge(SelfieRequestModel.fromPhoto(AMAHLE, photo)));
    expect(states).toStrictEqual([loading, new ForgotPinErrorState('Failed')]);
  });
});

// An error raised on the screen itself takes the same path as the others: loading first, then the
// error with the text unchanged. No fault is needed, as the message comes with the event.
it('an error on the screen shows its message', async () => {
  harness = await startPortalHarness();
  expect(await statesOf(new ForgotPinErrorEvent('The camera is not running.'))).toStrictEqual([
    loading,
    new ForgotPinErrorState('The camera is not running.'),
  ]);
});
