import type { CurrentStudent } from '../../../core/database/current-student';
import { numberAtInstitution, type StudentData } from '../../../core/database/student-table';
import type { Result } from '../../../core/error/result';
import type {
  AllowanceBalance,
  AllowancesStore,
  LoadedAllowances,
} from '../../../core/money_movement/allowances-store';
import type { LocalNotifications } from '../../../core/platform/local-notifications';
import { type AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { centsOf } from '../../../core/util/money';
import { type Budget, isLoginExpired } from '../domain/budget';
import type { BudgetData } from '../domain/budget-data';
import { type BudgetUseCase, GET_BUDGETS, Params } from '../domain/budget-use-case';
import { BudgetsSource, type LoadedBudgets } from '../domain/budgets-source';
import { type KeptBalances, keepBalances, keptBalances } from '../domain/kept-balances';
import { periodKindOf } from '../domain/period';
import { alertLowBalances } from './low-balance-alerts';

const balanceOf = (budget: BudgetData): AllowanceBalance => ({
  categoryCode: budget.categoryCode,
  name: budget.categoryDescription,
  balanceCents: centsOf(budget.balance),
});

/**
 * The student's allowances as the service last gave them, for every screen that shows a balance. Each
 * load (the budgets screens', a movement's check) goes through `load`; one made elsewhere (the
 * accommodation's) is handed in with `loaded`. A load fills the session cache, keeps the allowances on
 * the phone and raises the low-balance alerts. Every movement of money marks them stale; a load during
 * which money moved stays stale, as its reply may predate the movement.
 */
export class BudgetsStore extends BudgetsSource implements AllowancesStore {
  private last: LoadedBudgets | undefined;
  private lastBalances: LoadedAllowances | undefined;
  /** How often money moved this run. */
  private movements = 0;
  /** The period types already logged as unknown this run. */
  private readonly unknownPeriods = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly useCase: Pick<BudgetUseCase, 'call'>,
    private readonly student: Pick<CurrentStudent, 'enrolled'>,
    private readonly prefs: AppSharedPreferences,
    private readonly notifications: Pick<LocalNotifications, 'show'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async load(
    student: Pick<StudentData, 'loginCode' | 'studentNumber' | 'institutionCode'>,
  ): Promise<Result<Budget>> {
    const movementsBefore = this.movements;
    const owner = numberAtInstitution(student);
    const result = await this.useCase.call(new Params(student.loginCode, GET_BUDGETS, owner));
    if (!result.ok || isLoginExpired(result.value)) return result;
    // Another refusal shows no allowances, and says nothing of those kept on the phone.
    if (result.value.success) this.take(result.value, owner, movementsBefore);
    else this.take({ budgets: [], unread: [] }, undefined, movementsBefore);
    return result;
  }

  /** The allowances of a load the service answered with them. */
  loaded(budgets: readonly BudgetData[], owner: string): void {
    this.take({ budgets, unread: [] }, owner, this.movements);
  }

  budgets(): LoadedBudgets | undefined {
    return this.last;
  }

  async kept(): Promise<KeptBalances | undefined> {
    const student = await this.student.enrolled();
    return student && keptBalances(this.prefs, numberAtInstitution(student));
  }

  markStale(): void {
    this.movements += 1;
    if (this.last && !this.last.stale) this.show({ ...this.last, stale: true });
    else this.notify();
  }

  async reload(): Promise<readonly AllowanceBalance[] | undefined> {
    try {
      const student = await this.student.enrolled();
      if (!student) return undefined;
      const result = await this.load(student);
      return result.ok && result.value.success ? result.value.budgets.map(balanceOf) : undefined;
    } catch (error) {
      logger.e('The allowances could not be loaded', error);
      return undefined;
    }
  }

  latest(): LoadedAllowances | undefined {
    return this.lastBalances;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Takes the allowances of a load; with their owner, they are kept on the phone and alerted on. */
  private take(
    { budgets, unread }: Pick<Budget, 'budgets' | 'unread'>,
    owner: string | undefined,
    movementsBefore: number,
  ): void {
    const loadedAt = this.now();
    this.logUnknownPeriods(budgets);
    this.prefs.setDataValue(PreferenceKeys.budgets, budgets);
    if (owner !== undefined) {
      keepBalances(this.prefs, owner, budgets, loadedAt);
      void alertLowBalances(this.prefs, this.notifications, budgets, loadedAt);
    }
    this.show({ budgets, unread, loadedAt, stale: this.movements !== movementsBefore });
  }

  /** The cards say less of an allowance whose period the phone cannot read: the name is logged once. */
  private logUnknownPeriods(budgets: readonly BudgetData[]): void {
    for (const { periodType } of budgets) {
      if (periodKindOf(periodType) || this.unknownPeriods.has(periodType)) continue;
      this.unknownPeriods.add(periodType);
      logger.w(`An allowance has a period type the app does not read: "${periodType}"`);
    }
  }

  private show(loaded: LoadedBudgets): void {
    this.last = loaded;
    this.lastBalances = {
      balances: loaded.budgets.map(balanceOf),
      loadedAt: loaded.loadedAt,
      stale: loaded.stale,
    };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
