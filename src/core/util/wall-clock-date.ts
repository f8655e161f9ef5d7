const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * Reads an ISO 8601 date-time as the wall-clock time it writes: an offset or "Z" is accepted and
 * ignored, so "2021-03-05T14:07:00Z" is 14:07 wherever the phone is. Raises an error for any other text
 * or an impossible date.
 */
export function parseWallClock(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) throw new Error(`not an ISO 8601 date-time: ${text}`);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millisecond = Number((parts[7] ?? '0').padEnd(3, '0').slice(0, 3));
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
