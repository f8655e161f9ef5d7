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

const NamedJson = v.object({ categoryDescription: v.pipe(v.string(), v.trim(), v.nonEmpty()) });
const CodedJson = v.object({ categoryCode: v.pipe(v.string(), v.trim(), v.nonEmpty()) });

/** What the student calls an allowance that could not be read: its card title, else its code. */
function nameOf(json: unknown): string {
  const named = v.safeParse(NamedJson, json);
  if (named.success) return named.output.categoryDescription;
  const coded = v.safeParse(CodedJson, json);
  return coded.success ? coded.output.categoryCode : 'An allowance';
}

/** The reply to "get_budgets". */
export class BudgetModel extends Budget {
  /**
   * Raises an error when the reply itself is not of the expected shape. An allowance that cannot be
   * read leaves the others standing: it is left out and named in `unread`.
   */
  static fromJson(json: unknown): BudgetModel {
    const reply = v.parse(BudgetJson, json);
    const budgets: BudgetData[] = [];
    const unread: string[] = [];
    for (const item of reply.budgets) {
      try {
        budgets.push(BudgetDataModel.fromJson(item));
      } catch (error) {
        if (!(error instanceof v.ValiError)) throw error;
        unread.push(nameOf(item));
      }
    }
    return new BudgetModel(reply.success, reply.result ?? '', budgets, unread);
  }
}
