/*
 * Describes the student_meta_data table and gives its rows two frozen shapes: a complete one for
 * rows that are read or replaced, and a partial one for inserts. The column list drives the length
 * checks, the SQL text and the reading of rows, while both classes merely carry the values.
 */
import { dequal } from 'dequal';
import { definedFields, jsonOf, type Table } from './table';

export interface StudentMetaDataFields {
  readonly id: number;
  /** The setting's name. */
  readonly key: string;
  readonly value: string;
  readonly enabled: boolean;
}

export const studentMetaDataTable: Table<StudentMetaDataFields> = {
  name: 'student_meta_data',
  columns: [
    { field: 'id', name: 'id', kind: 'integer' },
    { field: 'key', name: 'key', kind: 'text', length: { min: 1, max: 50 } },
    { field: 'value', name: 'value', kind: 'text', length: { min: 1, max: 50 } },
    { field: 'enabled', name: 'enabled', kind: 'boolean' },
  ],
};

/** A `student_meta_data` row: one named setting of the student. */
export class StudentMetaDataData implements StudentMetaDataFields {
  declare readonly id: number;
  declare readonly key: string;
  declare readonly value: string;
  declare readonly enabled: boolean;

  constructor(fields: StudentMetaDataFields) {
    // Picks the table's columns only, so stray properties of the input are dropped; this must
    // precede the freeze, after which assignment throws.
    Object.assign(this, jsonOf(studentMetaDataTable, fields));
    Object.freeze(this);
  }

  copyWith(changes: Partial<StudentMetaDataFields>): StudentMetaDataData {
    return new StudentMetaDataData({ ...this, ...definedFields(changes) });
  }

  equals(other: StudentMetaDataFields): boolean {
    // dequal also compares constructors, so both sides are reduced to plain objects first;
    // otherwise a row would never equal a plain record with the same values.
    return dequal(this.toJson(), jsonOf(studentMetaDataTable, other));
  }

  toJson(): StudentMetaDataFields {
    return jsonOf(studentMetaDataTable, this);
  }
}

/** A `student_meta_data` row to insert: an absent `id` is assigned, an absent `enabled` is false. */
export class StudentMetaDataCompanion implements Partial<StudentMetaDataFields> {
  declare readonly id?: number;
  declare readonly key?: string;
  declare readonly value?: string;
  declare readonly enabled?: boolean;

  constructor(values: Partial<StudentMetaDataFields>) {
    Object.assign(this, definedFields(values));
    Object.freeze(this);
  }
}
