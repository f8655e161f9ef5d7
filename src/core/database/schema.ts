import type { SqlSession } from './sql-executor';

/** The app database's schema version, kept in the file's user version. */
export const SCHEMA_VERSION = 4;

const CREATE_STUDENT = `CREATE TABLE IF NOT EXISTS student (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  student_number TEXT NOT NULL,
  surname TEXT NOT NULL,
  first_names TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  login_code TEXT NOT NULL,
  result TEXT NOT NULL,
  title TEXT NOT NULL,
  identity_number TEXT NOT NULL,
  gender TEXT NOT NULL,
  card_number TEXT NOT NULL,
  email TEXT NOT NULL,
  campus TEXT NOT NULL,
  institution_code TEXT NOT NULL,
  institution_description TEXT NOT NULL,
  pay_at_ref TEXT NOT NULL,
  pbe_token TEXT NULL,
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1))
)`;

const ADD_PBE_TOKEN = 'ALTER TABLE student ADD COLUMN pbe_token TEXT NULL';

const CREATE_STUDENT_META_DATA = `CREATE TABLE IF NOT EXISTS student_meta_data (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1))
)`;

const CREATE_BENEFICIARY = `CREATE TABLE IF NOT EXISTS beneficiary (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  account_no TEXT NOT NULL,
  account_name TEXT NOT NULL,
  reference TEXT NOT NULL
)`;

/** The step that brings a file of each older version one version on. */
const STEPS: ReadonlyArray<{ readonly from: number; readonly sql: string }> = [
  { from: 1, sql: ADD_PBE_TOKEN },
  { from: 2, sql: CREATE_STUDENT_META_DATA },
  { from: 3, sql: CREATE_BENEFICIARY },
];

/**
 * Brings the file to the current schema inside the caller's transaction: a new file (version 0)
 * gets all three tables, an older one every step from its version on. A file of a later version
 * is left as it is.
 */
export async function migrate(session: SqlSession): Promise<void> {
  const version = await session.getUserVersion();
  if (version >= SCHEMA_VERSION) return;
  const statements =
    version === 0
      ? [CREATE_STUDENT, CREATE_STUDENT_META_DATA, CREATE_BENEFICIARY]
      : STEPS.filter((step) => step.from >= version).map((step) => step.sql);
  // One call for every statement and the new version: in the browser build each call to the
  // database is a round trip through its asynchronous file layer.
  await session.exec([...statements, `PRAGMA user_version = ${SCHEMA_VERSION}`].join(';\n'));
}
