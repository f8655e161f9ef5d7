import type { SqlRow, SqlValue } from './sql-executor';

type ColumnKind = 'integer' | 'boolean' | 'text' | 'optionalText';

type KindOf<V> = [V] extends [boolean]
  ? 'boolean'
  : [V] extends [number]
    ? 'integer'
    : [V] extends [string]
      ? 'text'
      : 'optionalText';

interface ColumnFor<F, K extends keyof F & string> {
  /** The record's field and JSON key. */
  readonly field: K;
  /** The SQL column. */
  readonly name: string;
  readonly kind: KindOf<F[K]>;
  /** Lengths in characters a text may have. */
  readonly length?: { readonly min: number; readonly max: number };
}

export type Column<F> = { [K in keyof F & string]: ColumnFor<F, K> }[keyof F & string];

/** A table and its columns in column order; `F` are the fields of its row record. */
export interface Table<F> {
  readonly name: string;
  readonly columns: readonly Column<F>[];
}

/** A text refused by its column's length limits; nothing was written. */
export class DataValidationError extends Error {
  constructor(
    readonly column: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataValidationError';
  }
}

/** Checks every given text against its column's length limits, in column order. */
export function checkLengths<F>(table: Table<F>, values: Partial<F>): void {
  for (const column of table.columns) {
    const value: unknown = values[column.field];
    if (!column.length || typeof value !== 'string') continue;
    if (value.length < column.length.min) {
      throw new DataValidationError(column.name, `Must at least be ${column.length.min} characters long.`);
    }
    if (value.length > column.length.max) {
      throw new DataValidationError(column.name, `Must at most be ${column.length.max} characters long.`);
    }
  }
}

function toSql(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  throw new TypeError(`Cannot store a value of type ${typeof value}.`);
}

/** The given columns, in column order. */
function givenColumns<F>(table: Table<F>, values: Partial<F>): Column<F>[] {
  return table.columns.filter((column) => values[column.field] !== undefined);
}

/** An INSERT of the given columns only: absent ones take the table's defaults. */
export function insertStatement<F>(table: Table<F>, values: Partial<F>): { sql: string; params: SqlValue[] } {
  const columns = givenColumns(table, values);
  if (columns.length === 0) return { sql: `INSERT INTO ${table.name} DEFAULT VALUES`, params: [] };
  return {
    sql: `INSERT INTO ${table.name} (${columns.map((c) => c.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => toSql(values[c.field])),
  };
}

/** An UPDATE of every column but `id` of the row with the record's `id`. */
export function replaceStatement<F extends { readonly id: number }>(
  table: Table<F>,
  row: F,
): { sql: string; params: SqlValue[] } {
  const columns = table.columns.filter((c) => c.name !== 'id');
  return {
    sql: `UPDATE ${table.name} SET ${columns.map((c) => `${c.name} = ?`).join(', ')} WHERE id = ?`,
    params: [...columns.map((c) => toSql(row[c.field])), row.id],
  };
}

function readValue(
  table: string,
  column: { readonly name: string; readonly kind: ColumnKind },
  value: SqlValue | undefined,
): unknown {
  switch (column.kind) {
    case 'integer':
      if (typeof value === 'number') return value;
      break;
    case 'boolean':
      if (typeof value === 'number') return value !== 0;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'optionalText':
      if (typeof value === 'string' || value === null) return value;
      break;
  }
  throw new TypeError(`${table}.${column.name} holds ${value === undefined ? 'nothing' : typeof value}.`);
}

/** The fields of a result row of `SELECT *` on the table. */
export function readRow<F>(table: Table<F>, row: SqlRow): F {
  const fields: Record<string, unknown> = {};
  for (const column of table.columns) {
    fields[column.field] = readValue(table.name, column, row[column.name]);
  }
  return fields as F;
}

/** The record's fields under their JSON keys, in column order. */
export function jsonOf<F>(table: Table<F>, record: F): F {
  const json: Record<string, unknown> = {};
  for (const column of table.columns) json[column.field] = record[column.field];
  return json as F;
}

/** The given fields only, so that `undefined` never stands for a value. */
export function definedFields<F>(values: Partial<F>): Partial<F> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<F>;
}
