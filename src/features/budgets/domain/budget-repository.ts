import type { Result } from '../../../core/error/result';
import type { Budget } from './budget';

export abstract class BudgetRepository {
  /** The allowances; a failure without a network or when the service fails. */
  abstract getBudgets(loginCode: string, action: string, payload: string): Promise<Result<Budget>>;
}
