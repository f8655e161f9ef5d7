import type Database from 'better-sqlite3';
import { demoStudents } from './students';

/** What `npm start` prints so that a developer can sign in. */
export function demoStudentLines(_db: Database.Database): string[] {
  return [
    'Demo students (identity number / PIN):',
    ...demoStudents.map((s) => `  ${s.identityNumber} / ${s.pin}  ${s.firstNames} ${s.surname}: ${s.about}`),
  ];
}
