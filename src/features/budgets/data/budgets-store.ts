import type { CurrentStudent } from '../../../core/database/current-student';
import { numberAtInstitution } from '../../../core/database/student-table';
import type {
  AllowanceBalance,
  AllowancesStore,
  LoadedAllowances,
} from '../../../core/money_movement/allowances-store';
import { type AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { centsOf } from '../../../core/util/money';
import type { BudgetData } from '../domain/budget-data';
import { type BudgetUseCase, GET_BUDGETS, Params } from '../domain/budget-use-case';
import { keepBalances } from '../domain/kept-balances';

const balanceOf = (budget: BudgetData): AllowanceBalance => ({
  categoryCode: budget.categoryCode,
  name: budget.categoryDescription,
  balanceCents: centsOf(budget.balance),
});

/**
 * The student's allowances as the service last gave them, for every screen that shows a balance. Each
 * load (the allowances screen's, a movement's check, the accommodation's) goes through `loaded`, which
 * also fills the session cache and the kept balances; every movement of money marks them stale.
 */
export class BudgetsStore implements AllowancesStore {
  private last: { readonly budgets: readonly BudgetData[]; readonly loadedAt: Date } | undefined;
  private stale = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly useCase: Pick<BudgetUseCase, 'call'>,
    private readonly student: Pick<CurrentStudent, 'enrolled'>,
    private readonly prefs: AppSharedPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The allowances of a load the service answered with them. */
  loaded(budgets: readonly BudgetData[], owner: string): void {
    const loadedAt = this.now();
    this.last = { budgets, loadedAt };
    this.stale = false;
    this.prefs.setDataValue(PreferenceKeys.budgets, budgets);
    keepBalances(this.prefs, owner, budgets, loadedAt);
    this.notify();
  }

  /** The allowances as last loaded, as the budgets screens show them. */
  budgets():
    | { readonly budgets: readonly BudgetData[]; readonly loadedAt: Date; readonly stale: boolean }
    | undefined {
    return this.last && { ...this.last, stale: this.stale };
  }

  markStale(): void {
    this.stale = true;
    this.notify();
  }

  async reload(): Promise<readonly AllowanceBalance[] | undefined> {
    const student = await this.student.enrolled();
    if (!student) return undefined;
    const owner = numberAtInstitution(student);
    const result = await this.useCase.call(new Params(student.loginCode, GET_BUDGETS, owner));
    if (!result.ok || !result.value.success) return undefined;
    this.loaded(result.value.budgets, owner);
    return result.value.budgets.map(balanceOf);
  }

  latest(): LoadedAllowances | undefined {
    if (!this.last) return undefined;
    return { balances: this.last.budgets.map(balanceOf), loadedAt: this.last.loadedAt, stale: this.stale };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
