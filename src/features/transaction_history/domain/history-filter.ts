import type { TransactionFields } from '../../../core/portal/models/transaction-data';

/** The kinds a student filters the history by. */
export type EntryKind = 'purchases' | 'received' | 'transfers';

export interface HistoryFilter {
  /** Merchant or reference, any case and accents; blank matches every entry. */
  readonly text: string;
  /** Every kind when absent. */
  readonly kind?: EntryKind;
  /** "2026-12": the entries of that month of the wall-clock dates; every month when absent. */
  readonly month?: string;
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** An entry's kind: a transfer by its type, otherwise money in or money out. */
export function kindOf(entry: Pick<TransactionFields, 'transactionType' | 'amount'>): EntryKind {
  if (/transfer/i.test(entry.transactionType)) return 'transfers';
  return entry.amount > 0 ? 'received' : 'purchases';
}

export const monthOf = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

/**
 * Builds the filter once per list: the folded texts are worked out a single time, at the first search,
 * so that a list nobody searches costs nothing and each keystroke only compares.
 */
export function historyFilter<T extends TransactionFields>(
  entries: readonly T[],
): (filter: HistoryFilter) => T[] {
  let indexed: { entry: T; text: string; kind: EntryKind; month: string }[] | undefined;
  return (filter) => {
    indexed ??= entries.map((entry) => ({
      entry,
      text: fold(`${entry.merchant}\n${entry.reference}`),
      kind: kindOf(entry),
      month: monthOf(entry.transactionDate),
    }));
    const words = fold(filter.text).split(/\s+/).filter(Boolean);
    return indexed
      .filter(
        (item) =>
          (filter.kind === undefined || item.kind === filter.kind) &&
          (filter.month === undefined || item.month === filter.month) &&
          words.every((word) => item.text.includes(word)),
      )
      .map((item) => item.entry);
  };
}

/** The months the entries fall in, newest first, for the month filter's choices. */
export function monthsOf(entries: readonly Pick<TransactionFields, 'transactionDate'>[]): string[] {
  return [...new Set(entries.map((entry) => monthOf(entry.transactionDate)))].sort().reverse();
}
