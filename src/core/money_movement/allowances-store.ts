import { InjectionToken } from '../service_locator/registry';

/** One allowance's balance as the service last gave it. */
export interface AllowanceBalance {
  readonly categoryCode: string;
  /** The allowance's name on its card. */
  readonly name: string;
  readonly balanceCents: number;
}

export interface LoadedAllowances {
  readonly balances: readonly AllowanceBalance[];
  readonly loadedAt: Date;
  /** Money moved (out or in) since they loaded: what they say no longer holds. */
  readonly stale: boolean;
}

/**
 * The allowances every screen that shows a balance reads: home, the history header, the kept
 * balances, the payment summaries. Every movement of money, out or in (a received payment's push
 * included), marks them stale; a screen that shows them loads them again when it is shown.
 */
export interface AllowancesStore {
  /** Money moved: the balances loaded before no longer hold. */
  markStale(): void;
  /** Loads the allowances from the service now; none when they could not be loaded. */
  reload(): Promise<readonly AllowanceBalance[] | undefined>;
  /** The allowances as last loaded; none before the first load of the run. */
  latest(): LoadedAllowances | undefined;
  /** Called whenever they load or turn stale. */
  subscribe(listener: () => void): () => void;
}

export const AllowancesStore = new InjectionToken<AllowancesStore>('the allowances store');
