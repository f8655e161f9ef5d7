import type { TransactionFields } from '../../../core/portal/models/transaction-data';

/**
 * The kinds a student filters the history by, as the filter names them: every movement out ("Money
 * out", what the spending chart counts), every movement in ("Money in": allowance loads, refunds and
 * reversals, payments from students) and the payments to and from other students ("Peer payments",
 * which are money out or in as well).
 */
export type EntryKind = 'out' | 'in' | 'peer';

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

/** The kinds an entry is filed under: its direction, and "peer" for a payment between students. */
export function kindsOf(entry: Pick<TransactionFields, 'transactionType' | 'amount'>): EntryKind[] {
  const direction: EntryKind = entry.amount > 0 ? 'in' : 'out';
  return /\bpeer\b/i.test(entry.transactionType) ? [direction, 'peer'] : [direction];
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
  let indexed: { entry: T; text: string; kinds: EntryKind[]; month: string }[] | undefined;
  return (filter) => {
    indexed ??= entries.map((entry) => ({
      entry,
      text: fold(`${entry.merchant}\n${entry.reference}`),
      kinds: kindsOf(entry),
      month: monthOf(entry.transactionDate),
    }));
    const words = fold(filter.text).split(/\s+/).filter(Boolean);
    return indexed
      .filter(
        (item) =>
          (filter.kind === undefined || item.kinds.includes(filter.kind)) &&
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
