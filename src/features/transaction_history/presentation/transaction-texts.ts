import { dayMonthYearTime, ENGLISH_MONTHS } from '../../../core/util/date-text';

/** The history's date text, "d MMMM y HH:mm" with English month names: "5 March 2021 14:07". */
export const formatTransactionDate = dayMonthYearTime;

/** The month filter's choice "2026-12" as "December 2026". */
export function monthName(month: string): string {
  const [year = '0', number = '1'] = month.split('-');
  return `${ENGLISH_MONTHS[Number(number) - 1]} ${Number(year)}`;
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
