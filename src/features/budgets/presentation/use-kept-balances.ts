import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CurrentStudent } from '../../../core/database/current-student';
import { numberAtInstitution } from '../../../core/database/student-table';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import type { BudgetData } from '../domain/budget-data';
import { BudgetsSource, type LoadedBudgets } from '../domain/budgets-source';
import { type KeptBalances, keptBalances } from '../domain/kept-balances';

export interface ShownBalances {
  readonly budgets: readonly BudgetData[];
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
  const registry = useRegistry();
  const loaded = useLoadedBudgets();
  const [openedAt] = useState(() => Date.now());
  const [kept, setKept] = useState<KeptBalances>();

  useEffect(() => {
    let live = true;
    registry(CurrentStudent)
      .enrolled()
      .then((student) => {
        if (live && student)
          setKept(keptBalances(registry(AppSharedPreferences), numberAtInstitution(student)));
      })
      .catch((error: unknown) => logger.e('The stored student could not be read', error));
    return () => {
      live = false;
    };
  }, [registry]);

  if (!loaded) return { budgets: kept?.budgets ?? [], savedAt: kept?.savedAt, stale: false };
  const aged = loaded.stale || loaded.loadedAt.getTime() < openedAt;
  return { budgets: loaded.budgets, savedAt: aged ? loaded.loadedAt : undefined, stale: loaded.stale };
}
