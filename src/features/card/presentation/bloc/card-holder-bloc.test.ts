/*
 * Checks which stored row the card bloc reads and writes, using a real database in a temporary
 * directory. Most of the work lies in telling two rows of one student apart: the enrolment row is
 * stored first and the session row second, with different values, so a wrong choice of row shows
 * up in the states or in the table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StateSource } from '../../../../core/bloc/bloc';
import { AppDatabase } from '../../../../core/database/app-database';
import { CurrentStudent } from '../../../../core/database/current-student';
import { createNodeExecutorFactory } from '../../../../core/database/sql-executor.node';
import { StudentCompanion, type StudentFields } from '../../../../core/database/student-table';
import { CardHolderBloc, CardHolderLoaded, CardHolderRequested, CardRegistered } from './card-holder-bloc';

/**
 * The type leaves out only the id and the pbeToken, so a field added to the student table has to
 * be given a value here as well if it is required.
 */
const enrolment: Omit<StudentFields, 'id' | 'pbeToken'> = {
  studentNumber: '219330512',
  surname: 'Ndlovu',
  firstNames: 'Sipho',
  cellPhone: '0831234567',
  loginCode: 'LC-enrolment',
  result: 'OK',
  title: 'Mr',
  identityNumber: '0009235432081',
  gender: 'M',
  cardNumber: '6394020000330512',
  email: 'sipho@mail.example',
  campus: 'Main Campus',
  institutionCode: 'UPR',
  institutionDescription: 'University of Pondrel',
  payAtRef: '11219330512',
  verified: true,
};
/**
 * The same student with another login code, surname and card. Those differences show which of the
 * two rows was read.
 */
const session = {
  ...enrolment,
  loginCode: 'LC-session',
  surname: 'Ndlovu-Khumalo',
  cardNumber: '6394020000999001',
};

let dir: string;
let db: AppDatabase;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-card-holder-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

function recorded<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('CardHolderBloc', () => {
  it('shows the card and the names of the session row', async () => {
    // The order matters: the row stored last is the one the bloc has to treat as the session row.
    for (const row of [enrolment, session]) await db.studentDao.insertStudent(new StudentCompanion(row));
    const bloc = new CardHolderBloc(new CurrentStudent(db.studentDao));
    const states = recorded(bloc);
    await bloc.add(new CardHolderRequested());
    expect(states).toStrictEqual([
      new CardHolderLoaded({
        firstNames: 'Sipho',
        surname: 'Ndlovu-Khumalo',
        cardNumber: '6394020000999001',
      }),
    ]);
  });

  it('shows a registered card at once and keeps it in the session row, which the next reading shows', async () => {
    for (const row of [enrolment, session]) await db.studentDao.insertStudent(new StudentCompanion(row));
    const student = new CurrentStudent(db.studentDao);
    const bloc = new CardHolderBloc(student);
    await bloc.add(new CardHolderRequested());
    // Recording starts after the first reading, so the list holds only what the registration
    // emits.
    const states = recorded(bloc);
    await bloc.add(new CardRegistered('6394020000777002'));
    // The names come from the state already loaded and the card number from the event.
    const registered = new CardHolderLoaded({
      firstNames: 'Sipho',
      surname: 'Ndlovu-Khumalo',
      cardNumber: '6394020000777002',
    });
    expect(states).toStrictEqual([registered]);
    const rows = await db.studentDao.getAllStudents();
    // The enrolment row keeps its card ending in 0512; only the session row changes, from 9001 to
    // 7002.
    expect(rows.map((row) => row.cardNumber)).toStrictEqual(['6394020000330512', '6394020000777002']);
    // A new bloc has nothing loaded, so the number it shows can only come from the database.
    const again = new CardHolderBloc(student);
    await again.add(new CardHolderRequested());
    expect(again.state).toStrictEqual(registered);
  });

  // With an empty table there is no session row, and the bloc stays in its initial state without
  // reporting an error.
  it('emits nothing without a stored student', async () => {
    const bloc = new CardHolderBloc(new CurrentStudent(db.studentDao));
    const states = recorded(bloc);
    await bloc.add(new CardHolderRequested());
    expect(states).toStrictEqual([]);
  });
});
