import { dequal } from 'dequal';
import { useEffect, useRef, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { numberAtInstitution } from '../../../core/database/student-table';
import { LocalNotifications } from '../../../core/platform/local-notifications';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import type { BudgetData } from '../domain/budget-data';
import { type KeptBalances, keepBalances, keptBalances } from '../domain/kept-balances';
import { type BudgetBloc, BudgetLoadSuccess } from './budget-bloc';
import { alertLowBalances } from './low-balance-alerts';

export interface ShownBalances {
  /** The allowances to show when the session cache has none yet (the first load of a run). */
  readonly budgets: readonly BudgetData[] | undefined;
  /** When the shown allowances loaded; none once this screen's own load brought them fresh. */
  readonly savedAt: Date | undefined;
}

/**
 * The allowances kept on the phone: read for the stored student when the card view opens, replaced
 * by every load that the service answered with its allowances. Such a load also raises the student's
 * low-balance alerts.
 */
export function useKeptBalances(bloc: BudgetBloc, cached: readonly BudgetData[] | undefined): ShownBalances {
  const registry = useRegistry();
  const [owner, setOwner] = useState<string>();
  const [kept, setKept] = useState<KeptBalances>();
  const [fresh, setFresh] = useState(false);
  // Each load is taken once, however often the effect runs (a development build mounts twice).
  const taken = useRef<unknown>(undefined);

  useEffect(() => {
    let live = true;
    registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        const first = students[0];
        if (!live || !first) return;
        const student = numberAtInstitution(first);
        setOwner(student);
        setKept(keptBalances(registry(AppSharedPreferences), student));
      })
      .catch((error: unknown) => logger.e('The stored student could not be read', error));
    return () => {
      live = false;
    };
  }, [registry]);

  useEffect(() => {
    if (owner === undefined) return;
    const take = (state: unknown) => {
      // A refusal ("Login Expired") carries no allowances: what was kept stays.
      if (!(state instanceof BudgetLoadSuccess) || !state.budget.success || taken.current === state) return;
      taken.current = state;
      const now = new Date();
      keepBalances(registry(AppSharedPreferences), owner, state.budget.budgets, now);
      setKept({ savedAt: now, budgets: state.budget.budgets });
      setFresh(true);
      void alertLowBalances(
        registry(AppSharedPreferences),
        registry(LocalNotifications),
        state.budget.budgets,
        now,
      );
    };
    take(bloc.state);
    return bloc.subscribe(take);
  }, [registry, bloc, owner]);

  // The cache holds the reply's own records; the kept ones are plain allowances: compare their fields.
  const fields = (budgets: readonly BudgetData[]) => budgets.map((budget) => ({ ...budget }));
  const keptShown =
    kept !== undefined && (cached === undefined || dequal(fields(cached), fields(kept.budgets)));
  return {
    budgets: kept?.budgets,
    savedAt: keptShown && !fresh ? kept.savedAt : undefined,
  };
}
