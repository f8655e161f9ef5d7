/*
 * Runs the app database against real SQLite files, each test in a temporary directory of its own,
 * and checks opening, migration, validation and the queries of both DAOs. The database opens its
 * file on the first query, so a test can put an older file in place beforehand and then let an
 * ordinary read migrate it. Results are read back through the DAOs, or through a second read-only
 * connection where the schema version, tables or raw columns matter. That second connection needs
 * an existing file, so a query or a prepare call has to come before it unless a fixture was
 * written.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { BeneficiaryCompanion, BeneficiaryData } from './beneficiary-table';
import { createNodeExecutorFactory } from './sql-executor.node';
import { StudentMetaDataCompanion } from './student-meta-data-table';
import { StudentCompanion, StudentData, type StudentFields } from './student-table';
import { DataValidationError } from './table';

/**
 * A student whose values lie within the length limits, so a test that overrides one field fails or
 * passes on that field alone. The three omitted fields are given by the tests that need them or
 * filled in on insert: the id by the database, the token as null and verified as false.
 */
const enrolled: Omit<StudentFields, 'id' | 'pbeToken' | 'verified'> = {
  studentNumber: '20230001',
  surname: 'Dlamini',
  firstNames: 'Lerato',
  cellPhone: '0712345678',
  loginCode: 'LC-1',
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
  dir = mkdtempSync(join(tmpdir(), 'quorvel-app-db-'));
  // Constructing the database touches no file; the directory stays empty until the first query,
  // which the migration tests rely on to place their fixture.
  db = new AppDatabase(createNodeExecutorFactory(dir));
});

afterEach(async () => {
  // Closing comes before the directory is removed, so no connection still holds the file. For a
  // test that never opened the database, or closed it itself, this does nothing.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Looks at the file as SQLite itself sees it, past our own code. */
function inspect<T>(look: (file: Database.Database) => T): T {
  // Read-only mode keeps the check from changing what it looks at, and it makes a missing file an
  // error instead of creating an empty one.
  const file = new Database(join(dir, 'db.sqlite'), { readonly: true });
  try {
    return look(file);
  } finally {
    // Releases the file even when the look throws, so a failed check does not leave a second
    // connection behind for the cleanup.
    file.close();
  }
}

const tables = () =>
  inspect((file) =>
    file
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all(),
  );
const userVersion = () => inspect((file) => file.pragma('user_version', { simple: true }));
const columnsOf = (table: string) =>
  inspect((file) => file.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table));

describe('opening', () => {
  it('creates a new file at version 4 with all three tables and no students', async () => {
    // This read has to come first: it creates the file and its tables, and the checks below would
    // find no file without it.
    expect(await db.studentDao.getAllStudents()).toEqual([]);
    expect(userVersion()).toBe(4);
    expect(tables()).toEqual(['beneficiary', 'student', 'student_meta_data']);
    expect(columnsOf('student')).toContain('pbe_token');
  });

  // Each row describes one fixture: how many students and settings it holds, and the token
  // expected for each student in id order. A student without a stored token comes out as null, so
  // version 2 expects one null and one value.
  it.each([
    { version: 1, students: 2, settings: 0, tokens: [null, null] },
    { version: 2, students: 2, settings: 0, tokens: [null, 'portal-token-2'] },
    { version: 3, students: 1, settings: 2, tokens: ['portal-token-3'] },
  ])(
    'brings a version-$version file written by the sqlite3 tool to version 4, keeping its rows',
    async (fixture) => {
      const script = readFileSync(new URL(`./fixtures/v${fixture.version}.sql`, import.meta.url), 'utf8');
      // Needs the sqlite3 command on the path of the machine running the tests; a script that
      // fails makes this call throw. It must run before the first query, or the app database would
      // already have created a version 4 file here.
      execFileSync('sqlite3', [join(dir, 'db.sqlite')], { input: script });
      // Takes the raw rows while the file is still at its old version, as the yardstick for what
      // the migration must keep.
      const before = inspect((file) => file.prepare('SELECT * FROM student ORDER BY id').all());

      // This one query opens the file and migrates it before answering, so everything checked
      // below is the state after the upgrade.
      const students = await db.studentDao.getAllStudents();

      expect(userVersion()).toBe(4);
      expect(tables()).toEqual(['beneficiary', 'student', 'student_meta_data']);
      expect(students).toHaveLength(fixture.students);
      expect(students.map((s) => s.pbeToken)).toEqual(fixture.tokens);
      expect(
        students.map(({ id, studentNumber, loginCode, email, verified }) => ({
          id,
          studentNumber,
          loginCode,
          email,
          verified,
        })),
      ).toEqual(
        before.map((row) => {
          // Translates a raw row to the record's names by hand, so the expected values do not come
          // from the mapping under test. The raw file holds verified as a number, hence the
          // comparison with 1.
          const r = row as Record<string, unknown>;
          return {
            id: r.id,
            studentNumber: r.student_number,
            loginCode: r.login_code,
            email: r.email,
            verified: r.verified === 1,
          };
        }),
      );
      expect(inspect((file) => file.prepare('SELECT count(*) FROM student_meta_data').pluck().get())).toBe(
        fixture.settings,
      );
      expect(await db.contactDao.getAllBeneficiaries()).toEqual([]);
    },
  );

  it('leaves a file of version 4 as it is when opened again, without a write transaction', async () => {
    await db.studentDao.insertStudent(new StudentCompanion(enrolled));
    // The first database lets go of the file so that the second one performs an opening of its
    // own. The later close in afterEach then finds nothing open.
    await db.close();
    const open = createNodeExecutorFactory(dir);
    let transactions = 0;
    const again = new AppDatabase(async (fileName) => {
      const executor = await open(fileName);
      // The bound original is kept before the method is replaced, so the wrapper can count a call
      // and still run the real transaction on its own executor.
      const transaction = executor.transaction.bind(executor);
      executor.transaction = (work) => {
        transactions += 1;
        return transaction(work);
      };
      return executor;
    });
    expect((await again.studentDao.getAllStudents()).map((s) => s.studentNumber)).toEqual(['20230001']);
    // The stored version is already 4, so the opening skips migrate, and a plain read starts no
    // transaction either.
    expect(transactions).toBe(0);
    await again.close();
  });

  it('knows a new install without opening the file, and is no longer new once it is open', async () => {
    let opens = 0;
    const open = createNodeExecutorFactory(dir);
    // The second argument stands for a platform that can tell no files exist. The opener only
    // counts and passes the call on, which shows whether an answer was given without touching the
    // file.
    const fresh = new AppDatabase(
      (fileName) => {
        opens += 1;
        return open(fileName);
      },
      async () => false,
    );
    expect(await fresh.neverStored()).toBe(true);
    expect(opens).toBe(0);
    await fresh.prepare();
    expect(tables()).toEqual(['beneficiary', 'student', 'student_meta_data']);
    // The opening is now under way or done, so the answer is false even though the platform
    // function would still report no files.
    expect(await fresh.neverStored()).toBe(false);
    await fresh.close();
    // Where the platform cannot tell (the phone's own SQLite), nothing counts as never stored.
    expect(await db.neverStored()).toBe(false);
  });

  it('answers queries in the order they were issued, the first of them waiting for the migration', async () => {
    const counts: Promise<number>[] = [];
    const inserts: Promise<number>[] = [];
    // None of the forty calls is awaited here, so they are all issued before the migration has
    // finished. Each count is issued just before the insert of the same round: in round 3 it must
    // see the rows of rounds 0 to 2, which makes 3, and the insert that follows must return id 4.
    for (let i = 0; i < 20; i += 1) {
      counts.push(db.studentDao.getAllStudents().then((rows) => rows.length));
      inserts.push(db.studentDao.insertStudent(new StudentCompanion({ ...enrolled, loginCode: `LC-${i}` })));
    }
    expect(await Promise.all(counts)).toEqual([...Array(20).keys()]);
    expect(await Promise.all(inserts)).toEqual([...Array(20).keys()].map((i) => i + 1));
    expect((await db.studentDao.getAllStudents()).map((s) => s.loginCode)).toEqual(
      [...Array(20).keys()].map((i) => `LC-${i}`),
    );
  });
});

describe('length limits', () => {
  const long = (n: number) => 'x'.repeat(n);

  // The values that are too long exceed their maximum by exactly one character, such as 11 against
  // a limit of 10, so an off-by-one in a limit would show. The empty ones fall below a minimum of
  // 1.
  it.each([
    { field: 'studentNumber', value: '', message: 'Must at least be 1 characters long.' },
    { field: 'studentNumber', value: long(11), message: 'Must at most be 10 characters long.' },
    { field: 'surname', value: long(41), message: 'Must at most be 40 characters long.' },
    { field: 'cellPhone', value: long(13), message: 'Must at most be 12 characters long.' },
    { field: 'loginCode', value: long(501), message: 'Must at most be 500 characters long.' },
    { field: 'title', value: long(6), message: 'Must at most be 5 characters long.' },
    { field: 'gender', value: '', message: 'Must at least be 1 characters long.' },
    { field: 'gender', value: 'MFX', message: 'Must at most be 2 characters long.' },
    { field: 'email', value: long(501), message: 'Must at most be 500 characters long.' },
    { field: 'institutionCode', value: 'ABCD', message: 'Must at most be 3 characters long.' },
    { field: 'payAtRef', value: long(16), message: 'Must at most be 15 characters long.' },
    { field: 'pbeToken', value: long(61), message: 'Must at most be 60 characters long.' },
  ])(
    'refuses a student with $field of $value.length characters and writes nothing',
    async ({ field, value, message }) => {
      // The promise is kept rather than awaited so that two expectations can examine the same
      // rejection; calling insert twice would test two attempts.
      const attempt = db.studentDao.insertStudent(new StudentCompanion({ ...enrolled, [field]: value }));
      await expect(attempt).rejects.toBeInstanceOf(DataValidationError);
      await expect(attempt).rejects.toHaveProperty('message', message);
      expect(await db.studentDao.getAllStudents()).toEqual([]);
    },
  );

  // Here studentNumber has exactly its 10 permitted characters and gender its minimum of 1. The
  // email has a maximum but no minimum, so an empty one is stored as it is.
  it('accepts the bounds themselves, an empty email and an absent portal token', async () => {
    const id = await db.studentDao.insertStudent(
      new StudentCompanion({ ...enrolled, studentNumber: long(10), gender: 'M', email: '' }),
    );
    const [stored] = await db.studentDao.getAllStudents();
    expect(stored?.toJson()).toEqual({
      id,
      ...enrolled,
      studentNumber: long(10),
      gender: 'M',
      email: '',
      pbeToken: null,
      verified: false,
    });
  });

  it('refuses a replace that breaks a limit and keeps the stored row', async () => {
    await db.studentDao.insertStudent(new StudentCompanion(enrolled));
    const [stored] = await db.studentDao.getAllStudents();
    // Stops with a clear message when nothing was read back, and narrows the type so the lines
    // below can use the row.
    if (!stored) throw new Error('no row stored');
    // The copy with the empty surname is made without complaint; it is the update that checks the
    // limits and rejects, before the stored row changes.
    await expect(db.studentDao.updateStudent(stored.copyWith({ surname: '' }))).rejects.toThrow(
      'Must at least be 1 characters long.',
    );
    expect(await db.studentDao.getAllStudents()).toEqual([stored]);
  });

  it.each([
    {
      values: { accountNo: '', accountName: 'Sipho', reference: 'Rent' },
      message: 'Must at least be 1 characters long.',
    },
    {
      values: { accountNo: long(71), accountName: 'Sipho', reference: 'Rent' },
      message: 'Must at most be 70 characters long.',
    },
    {
      values: { accountNo: 'A1', accountName: long(51), reference: 'Rent' },
      message: 'Must at most be 50 characters long.',
    },
    {
      values: { accountNo: 'A1', accountName: 'Sipho', reference: long(51) },
      message: 'Must at most be 50 characters long.',
    },
  ])('refuses a beneficiary: $message', async ({ values, message }) => {
    await expect(db.contactDao.insertBeneficiary(new BeneficiaryCompanion(values))).rejects.toThrow(message);
    expect(await db.contactDao.getAllBeneficiaries()).toEqual([]);
  });
});

describe('students', () => {
  it('keeps the enrolment record first and replaces a row by its id', async () => {
    const first = await db.studentDao.insertStudent(new StudentCompanion({ ...enrolled, verified: true }));
    const last = await db.studentDao.insertStudent(new StudentCompanion({ ...enrolled, loginCode: 'LC-2' }));
    const [, session] = await db.studentDao.getAllStudents();
    if (!session) throw new Error('no second row');

    expect(
      await db.studentDao.updateStudent(session.copyWith({ pbeToken: 'portal-token', loginCode: 'LC-3' })),
    ).toBe(true);
    // No row has id 99, so the update reports false; the two rows found below show that it did not
    // insert one instead.
    expect(await db.studentDao.updateStudent(session.copyWith({ id: 99 }))).toBe(false);

    const rows = await db.studentDao.getAllStudents();
    // The changed row stays second and the first keeps its own values, so an update neither moves
    // a row nor reaches beyond its id.
    expect(rows.map((s) => [s.id, s.verified, s.loginCode, s.pbeToken])).toEqual([
      [first, true, 'LC-1', null],
      [last, false, 'LC-3', 'portal-token'],
    ]);
  });
});

describe('named settings', () => {
  it('finds rows by key and replaces one by its id', async () => {
    await db.studentDao.insertStudentMetaData(
      new StudentMetaDataCompanion({ key: '_savePin', value: 'cipher' }),
    );
    await db.studentDao.insertStudentMetaData(
      new StudentMetaDataCompanion({ key: 'QUES_7', value: 'Blue', enabled: false }),
    );
    // The other setting is stored under a different key, so a lookup that ignored the key would
    // return two rows.
    const [pin] = await db.studentDao.getStudentMetaData('_savePin');
    if (!pin) throw new Error('no row stored');
    // The insert left enabled out, so false here is the default for a new row.
    expect(pin.toJson()).toEqual({ id: pin.id, key: '_savePin', value: 'cipher', enabled: false });

    await db.studentDao.updateStudentMetaData(pin.copyWith({ value: '-', enabled: true }));

    expect((await db.studentDao.getStudentMetaData('_savePin')).map((r) => r.toJson())).toEqual([
      { id: pin.id, key: '_savePin', value: '-', enabled: true },
    ]);
    expect(await db.studentDao.getStudentMetaData('hasCash')).toEqual([]);
  });

  it('deletes a row by its id and leaves the other rows of its key', async () => {
    for (const value of ['first', 'second']) {
      await db.studentDao.insertStudentMetaData(new StudentMetaDataCompanion({ key: 'QUES_3', value }));
    }
    const [first] = await db.studentDao.getStudentMetaData('QUES_3');
    if (!first) throw new Error('no row stored');

    expect(await db.studentDao.deleteStudentMetaData(first)).toBe(true);
    // The row is gone after the first call, so the same record now matches nothing and the answer
    // turns to false without an error.
    expect(await db.studentDao.deleteStudentMetaData(first)).toBe(false);
    expect((await db.studentDao.getStudentMetaData('QUES_3')).map((r) => r.value)).toEqual(['second']);
  });

  it('saves a flag twice into one row holding the later value', async () => {
    await db.studentDao.saveFlag('hasCash', true);
    await db.studentDao.saveFlag('hasCash', false);
    // A flag's state lives in enabled, while value holds only 'x'. The single row shows that the
    // second save changed the first one's row.
    expect((await db.studentDao.getStudentMetaData('hasCash')).map((r) => [r.value, r.enabled])).toEqual([
      ['x', false],
    ]);
  });

  it('saves a new flag fired twice at once into one row', async () => {
    // Both saves are issued before either has finished. If looking for the row and inserting it
    // were separate steps that could interleave, both would find none and two rows would result.
    await Promise.all([
      db.studentDao.saveFlag('hasSecurityWord', true),
      db.studentDao.saveFlag('hasSecurityWord', true),
    ]);
    expect(await db.studentDao.getStudentMetaData('hasSecurityWord')).toHaveLength(1);
  });

  it('changes only the first of several rows of a flag', async () => {
    // Inserting directly, not through saveFlag, is what makes two rows of one key possible. Both
    // start enabled, so the one that changes can be told apart.
    for (const value of ['x', 'y']) {
      await db.studentDao.insertStudentMetaData(
        new StudentMetaDataCompanion({ key: 'hasCash', value, enabled: true }),
      );
    }
    await db.studentDao.saveFlag('hasCash', false);
    expect((await db.studentDao.getStudentMetaData('hasCash')).map((r) => [r.value, r.enabled])).toEqual([
      ['x', false],
      ['y', true],
    ]);
  });

  it('refuses a flag name over 50 characters and writes nothing', async () => {
    await expect(db.studentDao.saveFlag('k'.repeat(51), true)).rejects.toThrow(
      'Must at most be 50 characters long.',
    );
    // A lookup by the overlong name is permitted; the limit applies to writing, and the empty
    // result shows that no row was left behind.
    expect(await db.studentDao.getStudentMetaData('k'.repeat(51))).toEqual([]);
  });
});

describe('beneficiaries', () => {
  const sipho = { accountNo: 'ACC-1', accountName: 'Sipho', reference: 'Rent' };

  it('answers none for an unknown account and the first row of a repeated one', async () => {
    // Awaited before the second insert, so this row has the lower id and is the one a lookup of
    // the repeated account must return.
    const first = await db.contactDao.insertBeneficiary(new BeneficiaryCompanion(sipho));
    await db.contactDao.insertBeneficiary(new BeneficiaryCompanion({ ...sipho, accountName: 'Sipho again' }));

    expect(await db.contactDao.getBeneficiary('ACC-404')).toBeUndefined();
    expect((await db.contactDao.getBeneficiary('ACC-1'))?.toJson()).toEqual({ id: first, ...sipho });
  });

  it('replaces and deletes a row by its id', async () => {
    const id = await db.contactDao.insertBeneficiary(new BeneficiaryCompanion(sipho));
    const kept = await db.contactDao.insertBeneficiary(
      new BeneficiaryCompanion({ ...sipho, accountNo: 'ACC-2' }),
    );
    // Built from the returned id and the known values instead of being read back, since update and
    // delete only need a record with the right id.
    const row = new BeneficiaryData({ id, ...sipho });

    expect(await db.contactDao.updateBeneficiary(row.copyWith({ reference: 'Books' }))).toBe(true);
    expect((await db.contactDao.getBeneficiary('ACC-1'))?.reference).toBe('Books');
    // The record still says 'Rent' while the stored row says 'Books', so this succeeds only
    // because the row is matched by id and not by its other values.
    expect(await db.contactDao.deleteBeneficiary(row)).toBe(true);
    expect(await db.contactDao.deleteBeneficiary(row)).toBe(false);
    expect((await db.contactDao.getAllBeneficiaries()).map((b) => b.id)).toEqual([kept]);
  });
});

describe('row records', () => {
  const fields: StudentFields = { id: 1, ...enrolled, pbeToken: null, verified: true };

  it('compare by value and copy with changes, leaving the original alone', () => {
    const row = new StudentData(fields);
    // An undefined change means that the field was not given, so surname keeps 'Dlamini'. Null is
    // a real value for the token, and a copy can set it back to null, as done further down.
    const copy = row.copyWith({ pbeToken: 'token', surname: undefined });
    expect(row.equals(new StudentData({ ...fields }))).toBe(true);
    expect(row.equals(copy)).toBe(false);
    expect(copy.surname).toBe('Dlamini');
    expect(row.pbeToken).toBeNull();
    expect(copy.copyWith({ pbeToken: null }).equals(row)).toBe(true);
    expect(Object.isFrozen(row)).toBe(true);
  });

  it('write JSON with camel-case keys in column order', () => {
    expect(Object.keys(new StudentData(fields).toJson())).toEqual([
      'id',
      'studentNumber',
      'surname',
      'firstNames',
      'cellPhone',
      'loginCode',
      'result',
      'title',
      'identityNumber',
      'gender',
      'cardNumber',
      'email',
      'campus',
      'institutionCode',
      'institutionDescription',
      'payAtRef',
      'pbeToken',
      'verified',
    ]);
    // The fields are passed in reverse, yet the keys come out in column order, so the order is set
    // by toJson and not by the caller's object.
    expect(
      Object.keys(new BeneficiaryData({ reference: 'r', accountName: 'n', accountNo: 'a', id: 3 }).toJson()),
    ).toEqual(['id', 'accountNo', 'accountName', 'reference']);
  });
});
