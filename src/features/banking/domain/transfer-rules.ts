import { randDecimals } from '../../../core/util/money';
/** The rules of the transfer from the multi-purpose allowance to the cash allowance, in cents. */

/** The transfer is closed from 07:00 to 10:59 UTC every day (09:00 to 13:00 at UTC+2). */
export function isTransferClosed(now: Date): boolean {
  const hour = now.getUTCHours();
  return hour >= 7 && hour <= 10;
}

/** The least a transfer moves: R26.00. */
export const LEAST_TRANSFER_CENTS = 2600;

/**
 * The amount of the transfer field: its digits read as cents, whatever else the field holds (so
 * "1 234,50" and pasted "R1234.50abc" are both 123450). Undefined when there is no digit.
 */
export function transferAmountCents(fieldText: string): number | undefined {
  const digits = fieldText.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** At least R26.00, and not more than the balance. */
export function isTransferAmountAllowed(cents: number, balanceCents: number): boolean {
  return cents >= LEAST_TRANSFER_CENTS && cents <= balanceCents;
}

/** Rand as a plain decimal number with at least one digit after the point: 84535 "845.35", 84500 "845.0", 84550 "845.5". */
export function plainRandText(cents: number): string {
  const text = randDecimals(cents);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
