/*
 * Runs the edit-details bloc against the portal emulator and checks both the states it emits and
 * what the emulator's database holds afterwards. Every test gets a freshly started bed and signs
 * the same student in to obtain a token. The accepted update ends with code 1 and a changed row,
 * the failures with code 0 and the row's address as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { studentById } from '../../../../../emulator/features/students';
import type { StateSource } from '../../../../core/bloc/bloc';
import { type EmulatorTestBed, startEmulatorTestBed } from '../../../home/testing/emulator-test-bed';
import { EditDetailsBloc, UpdateCompleteState, UpdateDetails, UpdatingState } from './edit-details-bloc';

const NALEDI = '0104155123087';

let bed: EmulatorTestBed;
beforeEach(async () => {
  bed = await startEmulatorTestBed();
});
afterEach(() => bed.close());

/**
 * Subscribe before adding the event, or UpdatingState would be missed. The expected lists begin
 * with that state, so the initial one is not recorded.
 */
function recorded<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('EditDetailsBloc', () => {
  it('sends both details; the portal keeps them', async () => {
    const { token, student } = bed.signIn(NALEDI);
    const bloc = new EditDetailsBloc(bed.portal);
    const states = recorded(bloc);
    await bloc.add(
      new UpdateDetails(token, { cellNumber: '0829876543', emailAddress: 'naledi@mail.example' }),
    );
    expect(states).toStrictEqual([
      new UpdatingState(),
      new UpdateCompleteState('Details Updated Successfully', 1),
    ]);
    expect(studentById(bed.context.db, student.id)).toMatchObject({
      cell_phone: '0829876543',
      email: 'naledi@mail.example',
    });
  });

  // Each case brings its own way to break the update. A refusal or an expired session adds the
  // portal's reason to the message; an unreadable reply has none to add, and a missing network has
  // its own text.
  it.each([
    [
      'an e-mail address the portal refuses',
      async () => {},
      { cellNumber: '0829876543', emailAddress: 'naledi' },
      'Something Went Wrong: Invalid email address.',
    ],
    [
      'an expired session',
      async () => bed.context.sessions.expireAll(),
      { cellNumber: '0829876543', emailAddress: 'naledi@mail.example' },
      'Something Went Wrong: Session expired',
    ],
    [
      'a reply that is not JSON',
      () => bed.fault({ path: 'member/add-missing-infomation' }, 'not-json'),
      { cellNumber: '0829876543', emailAddress: 'naledi@mail.example' },
      'Something Went Wrong',
    ],
    [
      'no network',
      async () => bed.connectivity.set('none'),
      { cellNumber: '0829876543', emailAddress: 'naledi@mail.example' },
      'Network error..',
    ],
  ])('reports %s as a failure, with code 0', async (_case, arrange, details, message) => {
    const { token, student } = bed.signIn(NALEDI);
    // Comes after the sign-in, which the test needs to succeed: `expireAll`, for one, has to end a
    // session that already exists.
    await arrange();
    const bloc = new EditDetailsBloc(bed.portal);
    const states = recorded(bloc);
    await bloc.add(new UpdateDetails(token, details));
    expect(states).toStrictEqual([new UpdatingState(), new UpdateCompleteState(message, 0)]);
    // The address is empty before the update, so finding it empty shows that nothing was written.
    expect(studentById(bed.context.db, student.id)?.email).toBe('');
  });
});
