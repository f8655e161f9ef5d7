import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { logger } from '../../../core/util/logger';
import type { BudgetData } from '../domain/budget-data';
import { BudgetsSource, type LoadedBudgets } from '../domain/budgets-source';
import type { KeptBalances } from '../domain/kept-balances';

export interface ShownBalances {
  readonly budgets: readonly BudgetData[];
  /** The allowances the last load could not read, by name. */
  readonly unread: readonly string[];
  /**
   * When the shown allowances loaded, where they may no longer hold: kept from an earlier run,
   * loaded before this screen opened, or money moved since. None when a load since then brought them.
   */
  readonly savedAt: Date | undefined;
  /** Money moved since the shown allowances loaded. */
  readonly stale: boolean;
}

/** The allowances as the store last loaded them this run, followed as they load or turn stale. */
function useLoadedBudgets(): LoadedBudgets | undefined {
  const source = useRegistry()(BudgetsSource);
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, () => source.budgets());
}

/**
 * What the cards show: the allowances of the store once they loaded this run, else those kept on the
 * phone for the enrolled student (read when the screen opens).
 */
export function useKeptBalances(): ShownBalances {
  const source = useRegistry()(BudgetsSource);
  const loaded = useLoadedBudgets();
  const [openedAt] = useState(() => Date.now());
  const [kept, setKept] = useState<KeptBalances>();

  useEffect(() => {
    let live = true;
    source
      .kept()
      .then((read) => {
        if (live) setKept(read);
      })
      .catch((error: unknown) => logger.e('The kept allowances could not be read', error));
    return () => {
      live = false;
    };
  }, [source]);

  if (!loaded) return { budgets: kept?.budgets ?? [], unread: [], savedAt: kept?.savedAt, stale: false };
  const aged = loaded.stale || loaded.loadedAt.getTime() < openedAt;
  return {
    budgets: loaded.budgets,
    unread: loaded.unread,
    savedAt: aged ? loaded.loadedAt : undefined,
    stale: loaded.stale,
  };
}
