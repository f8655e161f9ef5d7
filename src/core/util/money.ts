/**
 * The one money module. Amounts move through the app as whole cents, from the moment they are read off
 * a field or a reply; rand with decimals exists only at the edges that speak rand (a payload field, a
 * route argument, a reply's figure) and in the texts the student reads. Each reading and each display
 * form lives here once, under its own name.
 */

/** A whole number of cents; negative for money out or an overspent allowance. */
export type Cents = number;

/** The largest amount a field takes: nine characters of a cents-style field, R 999 999.99. */
export const MAX_FIELD_CENTS: Cents = 99_999_999;

/**
 * A cents-style amount field ("1,234.56", "R 15,00"): every digit counts, anything else is dropped, so
 * pasted text cannot send another amount than the one shown. None for a field without digits.
 */
export function centsFromDigits(text: string): Cents | undefined {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/**
 * An amount typed in rand, with a point or a comma before at most two decimals ("50", "49.95",
 * "12,5"), blanks around it allowed; none for anything else (a sign, a currency, a third decimal).
 */
export function centsFromTyped(text: string): Cents | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d{1,7}([.]\d{1,2})?$/.test(trimmed)) return undefined;
  return centsOf(Number(trimmed));
}

/** Rand as a finite number (15.5) to whole cents (1550), half a cent rounded up. */
export function centsOf(rand: number): Cents {
  // 1.005 × 100 is 100.49999… in binary: twelve significant digits put it back at 100.5 before rounding.
  return Math.round(Number((rand * 100).toPrecision(12)));
}

/** Rand of unknown origin to cents; none when it is not finite or beyond whole-number range. */
export function centsFromRand(rand: number): Cents | undefined {
  if (!Number.isFinite(rand)) return undefined;
  const cents = centsOf(rand);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Cents to rand for the edges that speak rand (a payload field, a route argument). */
export const randFromCents = (cents: Cents) => cents / 100;

/**
 * "1250.50": the rand figure with two decimals and no separators, a minus sign in front when
 * negative; for texts that write their own "R" before it ("Amount : R25.00") and for amount fields.
 */
export function randDecimals(cents: Cents): string {
  // Whole numbers throughout: a float's `toFixed` may round a half cent the wrong way.
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "R 1250.50": how the screens show an amount; a minus sign stays after the "R ". */
export const randText = (cents: Cents) => `R ${randDecimals(cents)}`;

/**
 * "R 1500.0", "R 1250.5": the rand value in its shortest decimal text with at least one decimal, as the
 * history's summary writes the allocation.
 */
export function randShortestText(cents: Cents): string {
  const rand = String(cents / 100);
  return `R ${rand.includes('.') ? rand : `${rand}.0`}`;
}
