/** Date texts in the phone's local time, as the screens and the notification store write them. */

/**
 * The English month names. A table rather than the platform's date formatter: building that
 * formatter loads locale data, a cost the first screen would pay for a text it never shows, and a
 * list of a hundred entries looks a name up for each.
 */
export const ENGLISH_MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (n: number) => String(n).padStart(2, '0');

/** "5 March 2021 14:07": day without a leading zero, the English month name, 24-hour time. */
export function dayMonthYearTime(date: Date): string {
  return `${date.getDate()} ${ENGLISH_MONTHS[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2024-03-05 14:07:09.120": year-month-day, a blank and hour:minute:second with milliseconds. */
export function timestampText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
