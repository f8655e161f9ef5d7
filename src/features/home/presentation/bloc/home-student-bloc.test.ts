/*
 * Checks how HomeStudentBloc merges the enrolment and session rows into one student, and that it
 * answers null when it cannot. Plain stub functions take the place of the database.
 */
import { describe, expect, it } from 'vitest';
import type { CurrentStudent } from '../../../../core/database/current-student';
import type { StudentData } from '../../../../core/database/student-table';
import {
  HomeStudentBloc,
  HomeStudentLoaded,
  HomeStudentRequested,
  type HomeStudentState,
} from './home-student-bloc';

const enrolled = {
  loginCode: 'LC-ENROLMENT',
  studentNumber: '201804417',
  institutionCode: 'PON',
  firstNames: 'Sipho',
  surname: 'Dlamini',
  institutionDescription: 'Pondrel University',
} as StudentData;
/**
 * Differs from the enrolment row in two fields, so the test can tell the sources apart: LC-SESSION
 * must appear in the result and "stale" must not.
 */
const session = { ...enrolled, loginCode: 'LC-SESSION', firstNames: 'stale' } as StudentData;

/**
 * Subscribes before adding the event and awaits its handling, so the returned list holds every
 * state the request emitted.
 */
async function statesFor(current: Pick<CurrentStudent, 'enrolled' | 'session'>) {
  const bloc = new HomeStudentBloc(current);
  const states: HomeStudentState[] = [];
  bloc.subscribe((state) => states.push(state));
  await bloc.add(new HomeStudentRequested());
  return states;
}

describe('HomeStudentBloc', () => {
  it("shows the enrolment row's student with the session row's login code", async () => {
    expect(await statesFor({ enrolled: async () => enrolled, session: async () => session })).toStrictEqual([
      new HomeStudentLoaded({
        loginCode: 'LC-SESSION',
        studentNumber: '201804417',
        institutionCode: 'PON',
        firstNames: 'Sipho',
        surname: 'Dlamini',
        institutionDescription: 'Pondrel University',
      }),
    ]);
  });

  it.each<[string, Pick<CurrentStudent, 'enrolled' | 'session'>]>([
    ['no rows', { enrolled: async () => undefined, session: async () => undefined }],
    [
      'rows that cannot be read',
      {
        // One failing read is enough: the session row is readable here, yet the bloc reads both
        // together and the result is still null.
        enrolled: async () => {
          throw new Error('disk I/O error');
        },
        session: async () => session,
      },
    ],
  ])('shows no student for %s', async (_case, current) => {
    expect(await statesFor(current)).toStrictEqual([new HomeStudentLoaded(null)]);
  });
});
