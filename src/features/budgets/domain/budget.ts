import type { BudgetData } from './budget-data';

/** The answer to one request for the student's allowances. */
export class Budget {
  constructor(
    readonly success: boolean,
    /** The service's reply text; not shown. */
    readonly result: string,
    readonly budgets: readonly BudgetData[],
    /**
     * The allowances the reply carried that could not be read (a figure of another type or beyond
     * reason, a member missing), by their names as the student knows them.
     */
    readonly unread: readonly string[] = [],
  ) {
    Object.freeze(this);
  }
}

export const LOGIN_EXPIRED = 'Login Expired';

/** The service refused the login code: it aged, or another phone signed in. */
export const isLoginExpired = (budget: Budget) => !budget.success && budget.result.trim() === LOGIN_EXPIRED;
