import type { StudentData } from '../../../core/database/student-table';
import type { Result } from '../../../core/error/result';
import type { Budget } from './budget';
import type { BudgetData } from './budget-data';
import type { KeptBalances } from './kept-balances';

/** The allowances as the service last gave them this run. */
export interface LoadedBudgets {
  readonly budgets: readonly BudgetData[];
  /** The allowances the reply carried that could not be read, by name. */
  readonly unread: readonly string[];
  readonly loadedAt: Date;
  /** Money moved (out or in) since they loaded: what they say no longer holds. */
  readonly stale: boolean;
}

/**
 * Where the budgets screens load and read the allowances: the one store of them that every movement
 * of money marks stale (see `AllowancesStore`).
 */
export abstract class BudgetsSource {
  /** Loads the student's allowances from the service; every load of them in the app goes through here. */
  abstract load(
    student: Pick<StudentData, 'loginCode' | 'studentNumber' | 'institutionCode'>,
  ): Promise<Result<Budget>>;
  /**
   * The allowances as last loaded; none before the first load of the run. The same object until
   * they load again or turn stale.
   */
  abstract budgets(): LoadedBudgets | undefined;
  /** The enrolled student's allowances kept on the phone from an earlier load; none without them. */
  abstract kept(): Promise<KeptBalances | undefined>;
  /** Called whenever they load or turn stale; gives the unsubscribe. */
  abstract subscribe(listener: () => void): () => void;
}
