/**
 * The texts the scan screen reads: merchant payment codes, other students' payment codes and deposit
 * safe activation addresses. A scanned text is outside input: nothing here trusts its fields.
 */

/** The largest amount one payment may carry: R 999 999.99. */
export const MAX_PAYMENT_CENTS = 99_999_999;

const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE_CENTS = /^\d{1,9}$/;

/** Whether a field reads as a decimal number ("2500", "0", "12.5"; not "", "0x10" or "12a"). */
export function readsAsNumber(field: string | undefined): boolean {
  return field !== undefined && DECIMAL_NUMBER.test(field);
}

/**
 * Whether a scanned text is passed on for handling: an address beginning with "https://", or at least
 * three "|" fields with "U" as the first or a number as the second.
 */
export function isHandledScan(text: string): boolean {
  if (text.startsWith('https://')) return true;
  const fields = text.split('|');
  return fields.length >= 3 && (fields[0] === 'U' || readsAsNumber(fields[1]));
}

/** Whether the text is another student's payment code (handed to the peer payment screen). */
export const isPeerCode = (text: string) => text.startsWith('U|');

export interface MerchantCode {
  readonly merchantName: string;
  /** The amount field as scanned: whole cents, or "0" when the student enters the amount. */
  readonly amountField: string;
  /** The amount in cents; 0 when the student enters it. */
  readonly amountCents: number;
  readonly merchantCode: string;
}

export type MerchantReading =
  | { readonly ok: true; readonly code: MerchantCode }
  | { readonly ok: false; readonly problem: 'notMerchant' | 'amount' };

/** Reads a merchant code: name | amount in cents (0: entered by the student) | code, further fields ignored. */
export function readMerchantCode(text: string): MerchantReading {
  const [merchantName = '', amountField = '', merchantCode = ''] = text.split('|');
  if (text.split('|').length < 3 || !readsAsNumber(amountField)) return { ok: false, problem: 'notMerchant' };
  if (Number(amountField) === 0)
    return { ok: true, code: { merchantName, amountField: '0', amountCents: 0, merchantCode } };
  const cents = Number(amountField);
  if (!WHOLE_CENTS.test(amountField) || cents < 1 || cents > MAX_PAYMENT_CENTS)
    return { ok: false, problem: 'amount' };
  return { ok: true, code: { merchantName, amountField, amountCents: cents, merchantCode } };
}

export interface PeerCode {
  readonly accountName: string;
  readonly amountCents: number;
  /** The payee's identity number. */
  readonly accountNumber: string;
  readonly reference: string;
}

/** The limits of a saved beneficiary's columns. */
const ACCOUNT_NUMBER_MAX = 70;
const NAME_MAX = 50;

const fits = (text: string, max: number) => text.trim().length > 0 && text.length <= max;

/**
 * Reads a peer payment code: U | account name | amount in cents (0 in a beneficiary code) | account
 * number | reference. A code with fewer fields, an amount that is not whole cents within the payment
 * limit, or names that no beneficiary could hold, cannot be handed on.
 */
export function readPeerCode(text: string): PeerCode | undefined {
  const fields = text.split('|');
  const [kind, accountName = '', amount = '', accountNumber = '', reference = ''] = fields;
  if (kind !== 'U' || fields.length < 5) return undefined;
  if (!WHOLE_CENTS.test(amount) || Number(amount) > MAX_PAYMENT_CENTS) return undefined;
  if (!fits(accountName, NAME_MAX) || !fits(accountNumber, ACCOUNT_NUMBER_MAX) || !fits(reference, NAME_MAX))
    return undefined;
  return { accountName, amountCents: Number(amount), accountNumber, reference };
}
