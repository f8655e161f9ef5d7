import type { Result } from '../../../core/error/result';
import type { Budget } from './budget';
import type { BudgetRepository } from './budget-repository';

/** The action that fetches the allowances. */
export const GET_BUDGETS = 'get_budgets';

/** What one request for the allowances sends: the login code, the action and the payload text. */
export class Params {
  constructor(
    readonly loginCode: string,
    readonly action: string,
    readonly payload: string,
  ) {
    Object.freeze(this);
  }
}

export class BudgetUseCase {
  constructor(private readonly repository: BudgetRepository) {}

  call(params: Params): Promise<Result<Budget>> {
    return this.repository.getBudgets(params.loginCode, params.action, params.payload);
  }
}
