import { randFromCents } from '../../../core/util/money';
import type { SupplierChoice } from '../../merchant_eft/domain/supplier-choice';
import type { Receipt } from './receipt';

/** The history's names of a transfer to another student and of a supplier payment. */
const PEER_PAYMENT = 'peer payment';
const SUPPLIER_PAYMENT = 'supplier payment';

/** A student the app knows by name and identity number: a recent payee or a beneficiary. */
export interface KnownPayee {
  readonly name: string;
  readonly identityNumber: string;
}

/** The payment form that makes a receipt's payment again, and what it opens filled in with. */
export type PayAgain =
  | {
      readonly route: '/peerPaymentPage';
      /** Identity number, reference, name and the amount in rand, as the peer payment form takes them. */
      readonly args: readonly [string, string, string, number];
    }
  | { readonly route: '/eftMerchantsPage'; readonly args: SupplierChoice };

const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
const typeOf = (receipt: Receipt) => nameKey(receipt.transactionType);

/** Whether the receipt is of money paid to another student: only then are known payees asked for. */
export const isPeerPaymentOut = (receipt: Receipt) =>
  receipt.amountCents < 0 && typeOf(receipt) === PEER_PAYMENT;

/**
 * How to pay a receipt's payee again, with its amount and reference: a supplier by its name, a
 * student by the identity number of the known payees under the receipt's name. None for money in,
 * for other payments, and for a student the app cannot tell: no known payee of that name, or several
 * of them with different identity numbers.
 */
export function payAgainOf(receipt: Receipt, known: readonly KnownPayee[]): PayAgain | undefined {
  if (receipt.amountCents >= 0) return undefined;
  const amountCents = -receipt.amountCents;
  if (typeOf(receipt) === SUPPLIER_PAYMENT)
    return {
      route: '/eftMerchantsPage',
      args: { merchantName: receipt.merchant, amountCents, reference: receipt.reference },
    };
  if (typeOf(receipt) !== PEER_PAYMENT) return undefined;
  const numbers = new Set(
    known
      .filter((payee) => nameKey(payee.name) === nameKey(receipt.merchant))
      .map((payee) => payee.identityNumber.trim()),
  );
  const [identityNumber] = numbers;
  if (numbers.size !== 1 || !identityNumber) return undefined;
  return {
    route: '/peerPaymentPage',
    args: [identityNumber, receipt.reference, receipt.merchant.trim(), randFromCents(amountCents)],
  };
}
