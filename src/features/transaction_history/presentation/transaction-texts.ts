import { dayMonthYearTime } from '../../../core/util/date-text';

/** The history's date text, "d MMMM y HH:mm" with English month names: "5 March 2021 14:07". */
export const formatTransactionDate = dayMonthYearTime;

const MONTH_YEAR = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The month filter's choice "2026-12" as "December 2026". */
export function monthName(month: string): string {
  const [year = '0', number = '1'] = month.split('-');
  return MONTH_YEAR.format(new Date(Number(year), Number(number) - 1, 1));
}

/** The bursary's words one per line, under a line "Bursary" when the name has fewer than three words. */
export function bursaryLines(bursary: string): string[] {
  const words = bursary.split(' ');
  return words.length < 3 ? ['Bursary', ...words] : words;
}

/** The merchant's words one per line, the last followed by " - " and the transaction type. */
export function merchantLines(merchant: string, transactionType: string): string[] {
  const words = merchant.split(' ');
  const last = words.pop() ?? '';
  return [...words, `${last} - ${transactionType}`];
}
