import { MAX_PAYMENT_CENTS } from './scanned-code';

export type EnteredAmount =
  | { readonly ok: true; readonly cents: number }
  | { readonly ok: false; readonly problem: 'empty' | 'notNumber' | 'range' };

const RAND_TEXT = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * The amount the student typed, in rand, as whole cents: the rand amount times 100 rounded to a
 * whole number ("12.5" is 1250). It must lie between R 0.01 and R 999 999.99.
 */
export function enteredAmountCents(text: string): EnteredAmount {
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  const parts = RAND_TEXT.exec(text);
  const [, sign = '', whole = '', decimals = ''] = parts ?? [];
  if (!parts || (whole === '' && decimals === '')) return { ok: false, problem: 'notNumber' };
  // Worked out on the digits: 1.005 × 100 in binary floating point is 100.49999…, which rounds down.
  const wholeCents = Number(whole || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  const cents = (sign === '-' ? -1 : 1) * (wholeCents + (Number(decimals[2] ?? '0') >= 5 ? 1 : 0));
  if (!(cents >= 1 && cents <= MAX_PAYMENT_CENTS)) return { ok: false, problem: 'range' };
  return { ok: true, cents };
}
