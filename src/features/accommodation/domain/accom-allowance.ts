import type { StudentDao } from '../../../core/database/student-dao';
import { numberAtInstitution } from '../../../core/database/student-table';
import { type AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { centsOf } from '../../../core/util/money';
import { isBudgetList } from '../../budgets/domain/budget-data';
import { type BudgetUseCase, GET_BUDGETS, Params } from '../../budgets/domain/budget-use-case';

/** The category code of the accommodation allowance, which rent is paid from. */
export const ACCOMMODATION_CATEGORY = 'ACC';

/**
 * The student's accommodation allowance as the allowance cards know it: the list the last good load
 * left in the session cache under "_budgets", fetched when the cache has no accommodation allowance,
 * and fetched again after a payment so that the cards show what is left.
 */
export class AccomAllowance {
  constructor(
    private readonly cache: Pick<AppSharedPreferences, 'getDataValue' | 'setDataValue'>,
    private readonly budgets: Pick<BudgetUseCase, 'call'>,
    private readonly students: Pick<StudentDao, 'getAllStudents'>,
  ) {}

  /** The balance held in the cache, in cents; none when the cache has no accommodation allowance. */
  cachedBalanceCents(): number | undefined {
    const cached = this.cache.getDataValue(PreferenceKeys.budgets);
    const allowance = isBudgetList(cached)
      ? cached.find((budget) => budget.categoryCode === ACCOMMODATION_CATEGORY)
      : undefined;
    return allowance && centsOf(allowance.balance);
  }

  /** The balance in cents, from the cache or else from the service; none when neither has it. */
  async balanceCents(): Promise<number | undefined> {
    return this.cachedBalanceCents() ?? (await this.refresh());
  }

  /**
   * Loads the allowances, as the allowances screen does with the enrolled student's login code, and
   * keeps a good load in the cache. The accommodation balance in cents; none when the load failed or
   * has no such allowance (a failed load leaves the cache as it was).
   */
  async refresh(): Promise<number | undefined> {
    try {
      const [first] = await this.students.getAllStudents();
      if (!first) return undefined;
      const result = await this.budgets.call(
        new Params(first.loginCode, GET_BUDGETS, numberAtInstitution(first)),
      );
      if (!result.ok) return undefined;
      this.cache.setDataValue(PreferenceKeys.budgets, result.value.budgets);
      return this.cachedBalanceCents();
    } catch (error) {
      logger.e('The allowances could not be loaded', error);
      return undefined;
    }
  }
}
