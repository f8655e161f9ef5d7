/*
 * Draws one allowance as a single large button: its name, the available and allocated amounts,
 * then the runway and pace lines, which get the same budget. Amounts pass through `centsOf` before
 * `randText` words them. `buildCard` ties a card to its own budget, so one handler can serve a
 * whole list.
 */
import { ItemRow } from '../../../core/ui/controls/ItemRow';
import { centsOf, randText } from '../../../core/util/money';
import type { BudgetData } from '../domain/budget-data';
import styles from './BudgetsWidget.module.css';
import { PaceLine } from './PaceLine';
import { RunwayLine } from './RunwayLine';

/** One allowance card; tapping anywhere on it opens the allowance's transactions. */
export function BudgetsCardContainer({ budget, onTap }: { budget: BudgetData; onTap: () => void }) {
  // The parts inside are spans because a button may hold only inline content, not blocks such as
  // `div` or `p`.
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.title}>{budget.categoryDescription}</span>
      <span className={styles.figures}>
        <span className={styles.label}>Available</span>
        <span className={styles.amount}>{randText(centsOf(budget.balance))}</span>
        <span className={styles.label}>Allocated Fund</span>
        <span className={styles.allocated}>{randText(centsOf(budget.allocated))}</span>
        <RunwayLine budget={budget} />
        <PaceLine budget={budget} />
      </span>
      <span className={styles.more}>
        <ItemRow left="View Transactions" right="›" colour="#ffffff" />
      </span>
    </button>
  );
}

/** Builds the card of one allowance (`buildCard`). */
export function buildCard(budget: BudgetData, onTap: (budget: BudgetData) => void) {
  return <BudgetsCardContainer budget={budget} onTap={() => onTap(budget)} />;
}
