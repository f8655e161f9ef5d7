const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const time = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const dayMonth = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const dayMonthYear = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * How old kept balances are, on the phone's clock: "As of 14:05 today", "As of 14:05 yesterday",
 * "As of 3 Dec" within the year, "As of 3 Dec 2025" before it.
 */
export function asOfText(savedAt: Date, now: Date): string {
  if (sameDay(savedAt, now)) return `As of ${time.format(savedAt)} today`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(savedAt, yesterday)) return `As of ${time.format(savedAt)} yesterday`;
  const format = savedAt.getFullYear() === now.getFullYear() ? dayMonth : dayMonthYear;
  return `As of ${format.format(savedAt).replace('Sept', 'Sep')}`;
}
