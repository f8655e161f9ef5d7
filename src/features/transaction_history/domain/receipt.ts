import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { centsFromRand, randText } from '../../../core/util/money';

/** What a receipt shows; it travels as the receipt route's argument. */
export interface Receipt {
  readonly merchant: string;
  readonly transactionType: string;
  readonly amountCents: number;
  /** The wall-clock time of the transaction, as epoch milliseconds of the phone's clock. */
  readonly date: number;
  readonly reference: string;
  /** The allowance's name. */
  readonly allowance: string;
  /** The allowance's balance right after the transaction; null where it cannot be known. */
  readonly balanceAfterCents: number | null;
}

/**
 * The balance after each entry of a history listed newest first, counted back from a balance that
 * agrees with the list (loaded with it, and no money moved between the two loads as far as the phone
 * knows): the balance less every newer entry. Without such a balance no entry has one; nor has an entry
 * after a gap in the list (an amount that cannot be read). The entries' times are not compared with
 * the balance's: the portal writes them without a time zone.
 */
export function balancesAfter(
  entries: readonly Pick<TransactionFields, 'amount'>[],
  balanceCents: number | null,
): (number | null)[] {
  let after = balanceCents ?? undefined;
  return entries.map((entry) => {
    const current = after ?? null;
    const cents = centsFromRand(entry.amount);
    after = after === undefined || cents === undefined ? undefined : after - cents;
    return current;
  });
}

export function receiptOf(
  entry: TransactionFields,
  allowance: string,
  balanceAfterCents: number | null,
): Receipt {
  return {
    merchant: entry.merchant,
    transactionType: entry.transactionType,
    amountCents: centsFromRand(entry.amount) ?? 0,
    date: entry.transactionDate.getTime(),
    reference: entry.reference,
    allowance,
    balanceAfterCents,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCents = (value: unknown): value is number => Number.isSafeInteger(value);

/** The receipt route's argument, or null when it is not a receipt. */
export function receiptArguments(args: unknown): Receipt | null {
  if (typeof args !== 'object' || args === null) return null;
  const r = args as Record<string, unknown>;
  if (
    !isText(r.merchant) ||
    !isText(r.transactionType) ||
    !isCents(r.amountCents) ||
    !isCents(r.date) ||
    !isText(r.reference) ||
    !isText(r.allowance) ||
    !(r.balanceAfterCents === null || isCents(r.balanceAfterCents))
  )
    return null;
  return {
    merchant: r.merchant,
    transactionType: r.transactionType,
    amountCents: r.amountCents,
    date: r.date,
    reference: r.reference,
    allowance: r.allowance,
    balanceAfterCents: r.balanceAfterCents,
  };
}

/** The receipt's label and value pairs, in the order shown and shared. */
export function receiptLines(receipt: Receipt, formatDate: (date: Date) => string): [string, string][] {
  const lines: [string, string][] = [
    ['Merchant', receipt.merchant],
    ['Type', receipt.transactionType],
    ['Amount', randText(receipt.amountCents)],
    ['Date', formatDate(new Date(receipt.date))],
    ['Reference', receipt.reference],
    ['Allowance', receipt.allowance],
  ];
  if (receipt.balanceAfterCents !== null) lines.push(['Balance after', randText(receipt.balanceAfterCents)]);
  return lines;
}
