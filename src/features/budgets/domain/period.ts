/**
 * The funder's payment period of an allowance, read from its period type as the service names it, on
 * the phone's own calendar: a week starts on Monday, a month on the 1st, a quarter on 1 January,
 * April, July or October, a semester on 1 January or 1 July, a year on 1 January. A university term is
 * taken as a quarter of the year.
 */
export type PeriodKind = 'week' | 'month' | 'quarter' | 'semester' | 'year';

export interface Period {
  readonly start: Date;
  /** The first day of the next period: the day of the next payment. */
  readonly next: Date;
}

/** Every spelling of a period type the phone reads, after folding (lower case, one blank, no "per"). */
const SPELLINGS: Readonly<Record<string, PeriodKind>> = {
  week: 'week',
  weeks: 'week',
  weekly: 'week',
  month: 'month',
  months: 'month',
  monthly: 'month',
  quarter: 'quarter',
  quarters: 'quarter',
  quarterly: 'quarter',
  term: 'quarter',
  terms: 'quarter',
  termly: 'quarter',
  semester: 'semester',
  semesters: 'semester',
  semesterly: 'semester',
  year: 'year',
  years: 'year',
  yearly: 'year',
  annual: 'year',
  annually: 'year',
  annum: 'year',
};

/**
 * The kind of a period type ("Monthly", "per month", "MONTH", "Per-Semester", "Annually"…); none for a
 * name the phone cannot read.
 */
export function periodKindOf(periodType: string): PeriodKind | undefined {
  const folded = periodType
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ')
    .replace(/^(per|every|each|one|a) /, '');
  return SPELLINGS[folded];
}

/** The length of each kind in days on average, to spread a payment over a week or a month. */
export const PERIOD_DAYS: Readonly<Record<PeriodKind, number>> = {
  week: 7,
  month: 365.25 / 12,
  quarter: 365.25 / 4,
  semester: 365.25 / 2,
  year: 365.25,
};

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The period the moment falls in; none for a period type the phone cannot read. */
export function periodOf(periodType: string, now: Date): Period | undefined {
  const year = now.getFullYear();
  const month = now.getMonth();
  const months = (length: number) => {
    const first = month - (month % length);
    return { start: new Date(year, first, 1), next: new Date(year, first + length, 1) };
  };
  switch (periodKindOf(periodType)) {
    case 'week': {
      const start = startOfDay(now);
      start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
      return { start, next: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7) };
    }
    case 'month':
      return months(1);
    case 'quarter':
      return months(3);
    case 'semester':
      return months(6);
    case 'year':
      return months(12);
    case undefined:
      return undefined;
  }
}
