/*
 * Runs CurrentStudent against a real AppDatabase whose executor factory gets a new temporary
 * directory for each test. Rows go in through studentDao, and their order of insertion decides
 * their role: the first is read as the enrolment row, the last as the session row. The tests then
 * check what CurrentStudent answers, or read the rows back to see which of them a write reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { CurrentStudent } from './current-student';
import { createNodeExecutorFactory } from './sql-executor.node';
import { StudentCompanion, type StudentFields } from './student-table';

/**
 * Leaves out the id, token and flag, so a row inserted from it alone reads back with a null
 * pbeToken and verified false. Tests override loginCode to tell a second row from the first.
 */
const row: Omit<StudentFields, 'id' | 'pbeToken' | 'verified'> = {
  studentNumber: '20230001',
  surname: 'Dlamini',
  firstNames: 'Lerato',
  cellPhone: '0712345678',
  loginCode: 'LC-enrolment',
  result: 'Welcome',
  title: 'Ms',
  identityNumber: '0303030800083',
  gender: 'F',
  cardNumber: '6000123412341234',
  email: 'lerato@example.org',
  campus: 'Main',
  institutionCode: 'UNV',
  institutionDescription: 'University of the Valley',
  payAtRef: 'PA700800',
};

let dir: string;
let db: AppDatabase;
beforeEach(() => {
  // A new directory per test starts the tables empty, which the exact ids 1 and 2 expected further
  // down rely on.
  dir = mkdtempSync(join(tmpdir(), 'quorvel-current-student-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});
afterEach(async () => {
  // The database is closed before its directory is removed, so no file is deleted while still
  // open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('CurrentStudent', () => {
  it('answers the enrolment row and the session row, none before enrolment', async () => {
    const student = new CurrentStudent(db.studentDao);
    expect([await student.enrolled(), await student.session()]).toEqual([undefined, undefined]);
    await db.studentDao.insertStudent(new StudentCompanion({ ...row, verified: true }));
    await db.studentDao.insertStudent(
      new StudentCompanion({ ...row, loginCode: 'LC-session', pbeToken: 'QSESSION=1' }),
    );
    expect((await student.enrolled())?.loginCode).toBe('LC-enrolment');
    expect((await student.session())?.pbeToken).toBe('QSESSION=1');
  });

  it('ends the enrolment: the row stays, unverified, and the session row is left as it was', async () => {
    const student = new CurrentStudent(db.studentDao);
    await db.studentDao.insertStudent(new StudentCompanion({ ...row, verified: true }));
    // Both rows start verified, so clearing the flag on the wrong row, or on both, would fail the
    // test.
    await db.studentDao.insertStudent(
      new StudentCompanion({ ...row, loginCode: 'LC-session', verified: true }),
    );
    await student.endEnrolment();
    const [enrolment, session] = await db.studentDao.getAllStudents();
    expect(enrolment).toMatchObject({ identityNumber: row.identityNumber, verified: false });
    expect(session).toMatchObject({ loginCode: 'LC-session', verified: true });
  });

  it.each([
    ['no row', [], undefined],
    ['the enrolment row alone', ['LC-enrolment'], undefined],
    ['the enrolment and a session row', ['LC-enrolment', 'LC-session'], 'LC-session'],
  ])('answers a separate session row for %s', async (_case, loginCodes, expected) => {
    // Inserts are awaited one by one, so the row order follows the list.
    for (const loginCode of loginCodes)
      await db.studentDao.insertStudent(new StudentCompanion({ ...row, loginCode }));
    // A single row gives undefined here, although session() would answer that same row; with two
    // rows the last one is given.
    expect((await new CurrentStudent(db.studentDao).separateSession())?.loginCode).toBe(expected);
  });

  it('knows whether an identity number is stored, in any row', async () => {
    const student = new CurrentStudent(db.studentDao);
    await db.studentDao.insertStudent(new StudentCompanion(row));
    // The number sits in the second row only, so looking at the first row alone would miss it.
    await db.studentDao.insertStudent(new StudentCompanion({ ...row, identityNumber: '9911305678084' }));
    expect(await student.holds('9911305678084')).toBe(true);
    expect(await student.holds(row.identityNumber)).toBe(true);
    expect(await student.holds('0104155123087')).toBe(false);
  });

  it('writes changes to the session row only, and nothing without one', async () => {
    const student = new CurrentStudent(db.studentDao);
    // With an empty table session() gives undefined, so the answer is false before any update is
    // tried.
    expect(await student.updateSession({ email: 'lerato@mail.example' })).toBe(false);
    await db.studentDao.insertStudent(new StudentCompanion(row));
    await db.studentDao.insertStudent(new StudentCompanion({ ...row, loginCode: 'LC-session' }));
    expect(await student.updateSession({ cardNumber: '6000999900001111', cellPhone: '0829876543' })).toBe(
      true,
    );
    const [enrolment, session] = await db.studentDao.getAllStudents();
    // Comparing whole rows also catches a change to a field that was not passed.
    expect(enrolment?.toJson()).toStrictEqual({ id: 1, ...row, pbeToken: null, verified: false });
    expect(session?.toJson()).toStrictEqual({
      id: 2,
      ...row,
      loginCode: 'LC-session',
      cardNumber: '6000999900001111',
      cellPhone: '0829876543',
      pbeToken: null,
      verified: false,
    });
  });
});
