/*
 * Draws a search field and two drop-downs that keep no state of their own: they show the filter
 * passed in. A change copies that filter with one field replaced and hands the copy to the caller,
 * which must pass it back in for the control to keep the new value.
 */
import type { EntryKind, HistoryFilter } from '../domain/history-filter';
import styles from './HistorySearch.module.css';
import { monthName } from './transaction-texts';

/**
 * Pairs the value the filter compares with the text shown, in the order of the choices.
 */
const KINDS: readonly [EntryKind, string][] = [
  ['out', 'Money out'],
  ['in', 'Money in'],
  ['peer', 'Peer payments'],
];

/**
 * The search field and the two filters above the history. Everything is worked out on the phone from
 * the entries loaded: typing sends no request.
 */
export function HistorySearch({
  filter,
  months,
  onChange,
}: {
  filter: HistoryFilter;
  /**
   * Each month, such as 2026-12, goes back unchanged as the filter's month; only its label is
   * reworded.
   */
  months: readonly string[];
  onChange: (filter: HistoryFilter) => void;
}) {
  // The filter reads undefined as no restriction, so choosing all types or all months is turned
  // into undefined before it reaches the caller.
  return (
    <search className={styles.search} aria-label="Search transactions">
      <input
        className={styles.field}
        type="search"
        aria-label="Search merchant or reference"
        placeholder="Search merchant or reference"
        value={filter.text}
        onChange={(event) => onChange({ ...filter, text: event.currentTarget.value })}
      />
      <div className={styles.filters}>
        <select
          className={styles.select}
          aria-label="Type"
          value={filter.kind ?? ''}
          onChange={(event) =>
            onChange({ ...filter, kind: (event.currentTarget.value || undefined) as EntryKind | undefined })
          }
        >
          <option value="">All types</option>
          {KINDS.map(([kind, label]) => (
            <option key={kind} value={kind}>
              {label}
            </option>
          ))}
        </select>
        <select
          className={styles.select}
          aria-label="Month"
          value={filter.month ?? ''}
          onChange={(event) => onChange({ ...filter, month: event.currentTarget.value || undefined })}
        >
          <option value="">All months</option>
          {months.map((month) => (
            <option key={month} value={month}>
              {monthName(month)}
            </option>
          ))}
        </select>
      </div>
    </search>
  );
}
