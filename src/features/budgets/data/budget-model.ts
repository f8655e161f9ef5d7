import * as v from 'valibot';
import { mayBeAbsent, replyAmount, replyInteger } from '../../../core/util/reply-numbers';
import { Budget } from '../domain/budget';
import { BudgetData } from '../domain/budget-data';

const BudgetDataJson = v.object({
  categoryCode: v.string(),
  categoryDescription: v.string(),
  balance: replyAmount(),
  funder: v.string(),
  bursary: v.string(),
  spent: replyAmount(),
  allocated: replyAmount(),
  periodicAmount: replyAmount(),
  periodsLeft: replyInteger(),
  periodType: v.string(),
});

const BudgetJson = v.object({
  success: v.boolean(),
  result: mayBeAbsent(v.string()),
  // A reply without allowances leaves the key out (or sends null).
  budgets: v.nullish(v.array(v.unknown()), []),
});

/** One allowance read from the service's reply. */
export class BudgetDataModel extends BudgetData {
  /** Raises an error when a member is missing or of another JSON type. */
  static fromJson(json: unknown): BudgetDataModel {
    return new BudgetDataModel(v.parse(BudgetDataJson, json));
  }
}

/** The reply to "get_budgets". */
export class BudgetModel extends Budget {
  /** Raises an error when the reply or one of its allowances is not of the expected shape. */
  static fromJson(json: unknown): BudgetModel {
    const reply = v.parse(BudgetJson, json);
    return new BudgetModel(reply.success, reply.result ?? '', reply.budgets.map(BudgetDataModel.fromJson));
  }
}
