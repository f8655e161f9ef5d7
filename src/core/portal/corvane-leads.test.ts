/*
 * Runs the token lookup against a database in a temporary directory, checking that only the last
 * student row counts and that a missing row or token gives an empty string.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../database/app-database';
import { createNodeExecutorFactory } from '../database/sql-executor.node';
import { StudentCompanion, type StudentFields } from '../database/student-table';
import { CorvaneLeads } from './corvane-leads';

const row: Omit<StudentFields, 'id' | 'verified'> = {
  studentNumber: '219330512',
  surname: 'Dlamini',
  firstNames: 'Sipho',
  cellPhone: '0837654321',
  loginCode: 'LC-1',
  result: 'Welcome',
  title: 'Mr',
  identityNumber: '0009235432081',
  gender: 'M',
  cardNumber: '6394020000330512',
  email: '',
  campus: 'North Campus',
  institutionCode: 'UPR',
  institutionDescription: 'University of Pondrel',
  payAtRef: '11219330512',
  pbeToken: null,
};

let dir: string;
let db: AppDatabase;

beforeEach(() => {
  // A new directory for each case keeps rows of an earlier case from becoming the last row here.
  dir = mkdtempSync(join(tmpdir(), 'quorvel-leads-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});

afterEach(async () => {
  // Closed before the directory goes, as some platforms refuse to delete open files.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('CorvaneLeads.getPBToken', () => {
  it.each([
    ['no row', [], ''],
    ['a last row without a token', ['QSESSION=first', null], ''],
    ['the last row of two', ['QSESSION=first', 'QSESSION=last'], 'QSESSION=last'],
    ['one row', ['QSESSION=only'], 'QSESSION=only'],
  ])('reads %s', async (_case, tokens, expected) => {
    // Awaiting each insert keeps the array's order: with ['QSESSION=first', null] the null row
    // comes last, so the result is '' and not the earlier token.
    for (const pbeToken of tokens)
      await db.studentDao.insertStudent(new StudentCompanion({ ...row, pbeToken }));
    expect(await new CorvaneLeads(db.studentDao).getPBToken()).toBe(expected);
  });
});
