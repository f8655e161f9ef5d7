/** Member names that hold a student's personal data: card, identity and phone numbers, e-mail, address. */
const PERSONAL = /card|identity|idnumber|cell|phone|mobile|e-?mail|address|street|postal/i;

/** A run of digits as long as a phone, identity or card number. */
const LONG_NUMBER = /\d{7,}/g;

/** A personal value as a log line may carry it: all but its last four characters hidden. */
export function masked(value: string): string {
  const kept = value.length > 4 ? value.slice(-4) : '';
  return `${'•'.repeat(Math.max(0, value.length - kept.length))}${kept}`;
}

/**
 * A reply or record as a diagnostic line may show it: every member that holds personal data masked
 * (`masked`), at any depth, and every long number inside other texts; the rest as it is.
 */
export function withPersonalDataMasked(value: unknown, name = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => withPersonalDataMasked(item, name));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, withPersonalDataMasked(member, key)]),
    );
  }
  if (PERSONAL.test(name) && (typeof value === 'string' || typeof value === 'number'))
    return masked(String(value));
  // A free text may name a number too ("An OTP was sent to 0821234567").
  if (typeof value === 'string') return value.replaceAll(LONG_NUMBER, masked);
  return value;
}
