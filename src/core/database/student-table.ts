/*
 * Describes the `student` table once, as a list of columns, and builds two frozen row records on
 * it. `StudentData` is a full row and `StudentCompanion` a partial one for inserting. The DAO
 * checks either against the length limits, turns it into SQL by the column list, and reads result
 * rows back through the same list into `StudentData`. The records themselves check no lengths, so
 * a text that is too long is refused only on writing. A new field therefore belongs in the
 * interface, the column list and both classes.
 */
import { dequal } from 'dequal';
import { definedFields, jsonOf, type Table } from './table';

export interface StudentFields {
  readonly id: number;
  readonly studentNumber: string;
  readonly surname: string;
  readonly firstNames: string;
  readonly cellPhone: string;
  /** The action-service session code. */
  readonly loginCode: string;
  /** The last sign-in reply text. */
  readonly result: string;
  readonly title: string;
  readonly identityNumber: string;
  readonly gender: string;
  readonly cardNumber: string;
  readonly email: string;
  readonly campus: string;
  readonly institutionCode: string;
  readonly institutionDescription: string;
  readonly payAtRef: string;
  /** The member-portal session token; null when none was stored. */
  readonly pbeToken: string | null;
  /** Whether the device is enrolled. */
  readonly verified: boolean;
}

/**
 * Both limits are inclusive and count UTF-16 units: under `text(1, 10)` a ten-digit number passes
 * and an eleven-digit one throws `DataValidationError` on writing. `as const` keeps `kind` the
 * literal 'text', which the column type demands; a plain `string` would not compile.
 */
const text = (min: number, max: number) => ({ kind: 'text', length: { min, max } }) as const;

/**
 * Order matters: generated column lists and parameters follow it, and the first text outside its
 * limits in this order is the one reported.
 */
export const studentTable: Table<StudentFields> = {
  name: 'student',
  columns: [
    { field: 'id', name: 'id', kind: 'integer' },
    { field: 'studentNumber', name: 'student_number', ...text(1, 10) },
    { field: 'surname', name: 'surname', ...text(1, 40) },
    { field: 'firstNames', name: 'first_names', ...text(1, 40) },
    { field: 'cellPhone', name: 'cell_phone', ...text(1, 12) },
    { field: 'loginCode', name: 'login_code', ...text(1, 500) },
    { field: 'result', name: 'result', ...text(1, 500) },
    { field: 'title', name: 'title', ...text(1, 5) },
    { field: 'identityNumber', name: 'identity_number', ...text(1, 15) },
    { field: 'gender', name: 'gender', ...text(1, 2) },
    { field: 'cardNumber', name: 'card_number', ...text(1, 40) },
    { field: 'email', name: 'email', ...text(0, 500) },
    { field: 'campus', name: 'campus', ...text(1, 40) },
    { field: 'institutionCode', name: 'institution_code', ...text(1, 3) },
    { field: 'institutionDescription', name: 'institution_description', ...text(1, 40) },
    { field: 'payAtRef', name: 'pay_at_ref', ...text(1, 15) },
    { field: 'pbeToken', name: 'pbe_token', kind: 'optionalText', length: { min: 0, max: 60 } },
    { field: 'verified', name: 'verified', kind: 'boolean' },
  ],
};

/**
 * The student's number and institution code, "219330512|UPR": what the action service's calls about
 * the student's allowances and notifications carry, and the owner of the balances kept for them.
 */
export function numberAtInstitution(
  student: Pick<StudentFields, 'studentNumber' | 'institutionCode'>,
): string {
  return `${student.studentNumber}|${student.institutionCode}`;
}

/** A `student` row. */
export class StudentData implements StudentFields {
  declare readonly id: number;
  declare readonly studentNumber: string;
  declare readonly surname: string;
  declare readonly firstNames: string;
  declare readonly cellPhone: string;
  declare readonly loginCode: string;
  declare readonly result: string;
  declare readonly title: string;
  declare readonly identityNumber: string;
  declare readonly gender: string;
  declare readonly cardNumber: string;
  declare readonly email: string;
  declare readonly campus: string;
  declare readonly institutionCode: string;
  declare readonly institutionDescription: string;
  declare readonly payAtRef: string;
  declare readonly pbeToken: string | null;
  declare readonly verified: boolean;

  constructor(fields: StudentFields) {
    // Copies just the table's columns, so extra properties of `fields` are dropped.
    Object.assign(this, jsonOf(studentTable, fields));
    Object.freeze(this);
  }

  /**
   * A change given as `undefined` keeps the current value, while `null` for `pbeToken` clears it.
   */
  copyWith(changes: Partial<StudentFields>): StudentData {
    return new StudentData({ ...this, ...definedFields(changes) });
  }

  /**
   * Both sides become plain objects first, as `dequal` also compares constructors; a `StudentData`
   * thus equals a plain object with the same fields.
   */
  equals(other: StudentFields): boolean {
    return dequal(this.toJson(), jsonOf(studentTable, other));
  }

  toJson(): StudentFields {
    return jsonOf(studentTable, this);
  }
}

/** A `student` row to insert: an absent `id` is assigned by the database, an absent `verified` is false. */
export class StudentCompanion implements Partial<StudentFields> {
  /**
   * `declare` emits no class field, so a value not given leaves no own property behind, rather
   * than one holding `undefined`.
   */
  declare readonly id?: number;
  declare readonly studentNumber?: string;
  declare readonly surname?: string;
  declare readonly firstNames?: string;
  declare readonly cellPhone?: string;
  declare readonly loginCode?: string;
  declare readonly result?: string;
  declare readonly title?: string;
  declare readonly identityNumber?: string;
  declare readonly gender?: string;
  declare readonly cardNumber?: string;
  declare readonly email?: string;
  declare readonly campus?: string;
  declare readonly institutionCode?: string;
  declare readonly institutionDescription?: string;
  declare readonly payAtRef?: string;
  declare readonly pbeToken?: string | null;
  declare readonly verified?: boolean;

  constructor(values: Partial<StudentFields>) {
    Object.assign(this, definedFields(values));
    Object.freeze(this);
  }
}
