const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The days of a month (1–12) in the proleptic Gregorian calendar, as `Date` counts them. */
function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time as the wall-clock time it writes: an offset or "Z" is accepted and
 * ignored, so "2021-03-05T14:07:00Z" is 14:07 wherever the phone is. Raises an error for any other text
 * or an impossible date.
 */
export function parseWallClock(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) throw new Error(`not an ISO 8601 date-time: ${text}`);
  // A history reads hundreds of these at once: the parts are taken one by one, without a copy.
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const hour = Number(parts[4] ?? 0);
  const minute = Number(parts[5] ?? 0);
  const second = Number(parts[6] ?? 0);
  const fraction = parts[7];
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`not a possible date-time: ${text}`);
  }
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The Date constructor reads years below 100 as 1900 and later; each local-time step costs a time
  // zone look-up, so the usual year takes one.
  if (year < 100) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date;
}
