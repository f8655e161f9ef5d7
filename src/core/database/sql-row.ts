import type { SqlRow, SqlValue } from './sql-executor';

/** Turns what a binding returned for one column into a value this app stores (text, number or NULL). */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Unsupported SQLite value of type ${typeof value}.`);
}

/** Turns a row object from a binding into a `SqlRow`. */
export function toSqlRow(row: unknown): SqlRow {
  if (row === null || typeof row !== 'object') throw new TypeError('A result row is not an object.');
  return Object.fromEntries(Object.entries(row).map(([column, value]) => [column, toSqlValue(value)]));
}
