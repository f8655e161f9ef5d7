import type { LoadedAllowances } from '../../../core/money_movement/allowances-store';
import { randFromCents } from '../../../core/util/money';

/**
 * The balance the history's summary shows, in rand: the store's for the allowance once it loaded
 * after the history opened (money moved meanwhile, and the allowances were loaded again), else the
 * one the history was opened with.
 */
export function headerBalance(
  openedWith: number,
  openedAt: Date,
  latest: LoadedAllowances | undefined,
  categoryCode: string,
): number {
  if (!latest || latest.loadedAt.getTime() < openedAt.getTime()) return openedWith;
  const balance = latest.balances.find((allowance) => allowance.categoryCode === categoryCode);
  return balance ? randFromCents(balance.balanceCents) : openedWith;
}
