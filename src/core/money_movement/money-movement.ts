import type { TransactionFields } from '../portal/models/transaction-data';
import { centsOf } from '../util/money';

/**
 * What the student is shown before money moves, above the PIN field (or in the confirmation of a
 * movement that asks no PIN).
 */
export interface MovementSummary {
  /** The confirmation's title, for a movement that asks no PIN ("Confirm" unless given). */
  readonly title?: string | undefined;
  /** Who or what receives the money: the merchant, supplier, student, network, residence, bank. */
  readonly payee: string;
  /** How the payee's row is labelled ("To" unless given; "For" where nobody is paid yet). */
  readonly payeeLabel?: string | undefined;
  /** None where the service sets the amount itself (a voucher). */
  readonly amountCents?: number | undefined;
  /** A charge on top of the amount (the bank transfer's fee); none when the service takes none. */
  readonly chargeCents?: number | undefined;
  /** The allowance the money comes from, by its card's name, and what is left of it afterwards. */
  readonly allowance?: { readonly name: string; readonly leftCents: number } | undefined;
}

/**
 * How sending one movement ended, as far as the app can tell:
 * - `paid`: the service said the money moved (`message` is what the student is shown);
 * - `refused`: the service said it did not (`message` with the service's reason where it gave one);
 * - `notSent`: the request never left the phone (offline, or the connection could not be made);
 * - `notConfirmed`: the request left but no reply that says how it ended came back (lost, broken,
 *   too late, or not the service's reply): the money may or may not have moved.
 */
export type MovementOutcome =
  | { readonly kind: 'paid'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'notSent'; readonly message: string }
  | { readonly kind: 'notConfirmed' };

export const paid = (message: string): MovementOutcome => ({ kind: 'paid', message });
export const refused = (message: string): MovementOutcome => ({ kind: 'refused', message });
export const notSent = (message: string): MovementOutcome => ({ kind: 'notSent', message });
export const notConfirmed: MovementOutcome = Object.freeze({ kind: 'notConfirmed' });

/**
 * One kind of money movement (a supplier payment, a rent payment, ...): its summary, how it is sent,
 * and how to find it in the history when its reply did not come. `Draft` is what the student filled
 * in; the use case reads the student's card, login code and session itself.
 */
export interface MoneyMovement<Draft> {
  /** Whether the card PIN is asked before sending; without it the student confirms the summary. */
  readonly asksPin: boolean;
  summary(draft: Draft): Promise<MovementSummary>;
  /** Sends the movement once; never raises (an unexpected error is `notConfirmed`). */
  send(draft: Draft, pin: string | undefined): Promise<MovementOutcome>;
  /**
   * Whether an entry of the history is this movement by amount and payee; entries from before the
   * student's confirmation are not offered.
   */
  isInHistory(entry: TransactionFields, draft: Draft): boolean;
}

const plainName = (name: string) => name.trim().toLowerCase();

/**
 * Whether a history entry is money out of this amount to this payee, named as the service writes it
 * in the history (case and surrounding blanks aside).
 */
export function isPaymentOut(entry: TransactionFields, payee: string, amountCents: number): boolean {
  return (
    entry.amount < 0 &&
    centsOf(-entry.amount) === amountCents &&
    plainName(entry.merchant) === plainName(payee)
  );
}
