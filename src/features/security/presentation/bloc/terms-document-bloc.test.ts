/*
 * Checks which terms document the bloc picks from the stored cash flag. Three cases run against an
 * app database over a temporary directory, made anew for each test so that no saved flag reaches
 * the next; the last uses a stub whose read rejects. Each test adds the event, waits for it and
 * compares the resulting state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../core/database/app-database';
import { createNodeExecutorFactory } from '../../../../core/database/sql-executor.node';
import { TermsDocumentBloc, TermsDocumentLoaded, TermsDocumentRequested } from './terms-document-bloc';

let dir: string;
let db: AppDatabase;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-terms-document-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});
afterEach(async () => {
  // Closed before its directory goes, since some platforms refuse to delete a file that is still
  // open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('TermsDocumentBloc', () => {
  it.each([
    ['the cash-allowance conditions when the flag is on', [true], true],
    ['the general terms when the flag is off', [true, false], false],
    ['the general terms before any security check', [], false],
  ])('chooses %s', async (_case, saves, cashAllowance) => {
    // The saves run in order on one flag, so [true, false] ends off, and an empty list leaves
    // nothing stored.
    for (const enabled of saves) await db.studentDao.saveFlag('hasCash', enabled);
    const bloc = new TermsDocumentBloc(db.studentDao);
    await bloc.add(new TermsDocumentRequested());
    expect(bloc.state).toStrictEqual(new TermsDocumentLoaded(cashAllowance));
  });

  it('chooses the general terms when the flag cannot be read', async () => {
    const bloc = new TermsDocumentBloc({
      getStudentMetaData: () => Promise.reject(new Error('database is locked')),
    });
    await bloc.add(new TermsDocumentRequested());
    expect(bloc.state).toStrictEqual(new TermsDocumentLoaded(false));
  });
});
