import type { AllowanceBalance } from '../../../core/money_movement/allowances-store';
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { centsOf } from '../../../core/util/money';
import { masked } from '../../../core/util/personal-data';

/** What the student filled in for one transfer to another student. */
export interface PeerTransferDraft {
  readonly amountCents: number;
  /** The payee's identity number as typed. */
  readonly peerIdNumber: string;
  readonly reference: string;
  /** The payee's name as the form knows it (a beneficiary, a scanned code); none for a typed number. */
  readonly payeeName: string | undefined;
}

export const PEER_TRANSFER_SUCCESSFUL = 'Transfer Successful';
export const PEER_TRANSFER_FAILED = 'Transfer failed: Please check the details entered.';

/** The portal's category code of the multi-purpose allowance, the one a peer transfer draws on. */
export const MULTI_PURPOSE = 'MPA';

/** The allowance a transfer to another student comes from: the multi-purpose one, else the first. */
export function peerAllowanceOf(balances: readonly AllowanceBalance[]): AllowanceBalance | undefined {
  return balances.find((balance) => balance.categoryCode === MULTI_PURPOSE) ?? balances[0];
}

/** Who is paid, as the summary says it: the name the form knows, and never more of the number than four digits. */
export function payeeOf(draft: PeerTransferDraft): string {
  const number = masked(draft.peerIdNumber.trim());
  return draft.payeeName ? `${draft.payeeName} (identity number ${number})` : `Identity number ${number}`;
}

const wordsOf = (text: string) => text.trim().toLowerCase().split(/\s+/).filter(Boolean);

/**
 * Whether a history entry is this transfer: money out of the amount, with the reference sent, to the
 * payee the form named. The portal names the payee by full name; a beneficiary saved under a first
 * name still matches, as long as each of its words is in the entry's name.
 */
export function isPeerTransferEntry(entry: TransactionFields, draft: PeerTransferDraft): boolean {
  if (entry.amount >= 0 || centsOf(-entry.amount) !== draft.amountCents) return false;
  if (entry.reference.trim() !== draft.reference.trim()) return false;
  if (!draft.payeeName) return true;
  const named = new Set(wordsOf(entry.merchant));
  return wordsOf(draft.payeeName).every((word) => named.has(word));
}
