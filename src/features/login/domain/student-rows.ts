import { type StudentDataModel, studentDataKeys } from '../../../core/action_service/student-model';
import {
  StudentCompanion,
  type StudentData,
  type StudentFields,
  studentTable,
} from '../../../core/database/student-table';
import { checkLengths, DataValidationError } from '../../../core/database/table';

/**
 * Given instead of a successful reply whose student data the phone cannot keep (a value missing or
 * outside its column's limits): nothing is stored and the student is told so.
 */
export const UNUSABLE_STUDENT_DATA = 'Your details could not be saved on this phone\nplease try again later';

/** The values a later sign-in refreshes on the session row; the others stay as first stored. */
export const SESSION_VALUES = [
  'studentNumber',
  'cellPhone',
  'loginCode',
  'cardNumber',
  'email',
  'payAtRef',
  'pbeToken',
] as const satisfies readonly (keyof StudentData)[];

function fitsColumns(values: Partial<StudentFields>): boolean {
  try {
    checkLengths(studentTable, values);
    return true;
  } catch (error) {
    if (error instanceof DataValidationError) return false;
    throw error;
  }
}

/**
 * The row to insert for a reply's student data: all sixteen values, each within its column's limits,
 * with `id` and `verified` left to the database. None when a value is missing or does not fit.
 */
export function studentRowOf(data: StudentDataModel): StudentCompanion | undefined {
  const fields = data.toJson();
  if (studentDataKeys.some((key) => fields[key] === undefined)) return undefined;
  const row = new StudentCompanion(fields);
  return fitsColumns(row) ? row : undefined;
}

/**
 * The session row refreshed with the reply's session values (an absent one keeps the stored value);
 * none when a refreshed value does not fit its column.
 */
export function refreshedSessionRow(row: StudentData, data: StudentDataModel): StudentData | undefined {
  const changes: Partial<Record<(typeof SESSION_VALUES)[number], string>> = {};
  for (const key of SESSION_VALUES) {
    const value = data[key];
    if (value !== undefined) changes[key] = value;
  }
  const refreshed = row.copyWith(changes);
  return fitsColumns(refreshed) ? refreshed : undefined;
}
