/**
 * Amounts move through the app as whole cents. These read them off what the student types and write
 * them back as rand, in one place each.
 */

/** The largest amount a field takes: nine characters of a cents-style field, R 999 999.99. */
export const MAX_FIELD_CENTS = 99_999_999;

/**
 * A cents-style amount field ("1,234.56", "R 15,00"): every digit counts, anything else is dropped, so
 * pasted text cannot send another amount than the one shown. None for a field without digits.
 */
export function centsFromDigits(text: string): number | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Rand as a finite number (15.5) to whole cents (1550), half a cent rounded up. */
export function centsOf(rand: number): number {
  // 1.005 × 100 is 100.49999… in binary: twelve significant digits put it back at 100.5 before rounding.
  return Math.round(Number((rand * 100).toPrecision(12)));
}

/** Rand of unknown origin to cents; none when it is not finite or beyond whole-number range. */
export function centsFromRand(rand: number): number | undefined {
  if (!Number.isFinite(rand)) return undefined;
  const cents = centsOf(rand);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Cents to rand for the edges that speak rand (a payload field, a route argument). */
export const randFromCents = (cents: number) => cents / 100;

/** "R 15.00": the way the screens show an amount. */
export const randText = (cents: number) => `R ${(cents / 100).toFixed(2)}`;
