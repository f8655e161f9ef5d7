/** Date texts in the phone's local time, as the screens and the notification store write them. */

const MONTH = new Intl.DateTimeFormat('en-US', { month: 'long' });
const two = (n: number) => String(n).padStart(2, '0');

/** "5 March 2021 14:07": day without a leading zero, the English month name, 24-hour time. */
export function dayMonthYearTime(date: Date): string {
  return `${date.getDate()} ${MONTH.format(date)} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2024-03-05 14:07:09.120": year-month-day, a blank and hour:minute:second with milliseconds. */
export function timestampText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
