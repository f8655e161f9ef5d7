import type { BudgetData } from '../domain/budget-data';
import { periodElapsed, runwayOf, runwayText } from '../domain/runway';
import styles from './RunwayLine.module.css';

const share = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/**
 * How far the allowance's money goes, as one sentence, above a small bar of the period gone beside the
 * share of the allocation spent. The bar repeats the sentence for the eye only; a screen reader says the
 * sentence whole. For a period type the phone does not know there is no bar.
 */
export function RunwayLine({ budget, now = new Date() }: { budget: BudgetData; now?: Date }) {
  const runway = runwayOf(budget, now);
  const elapsed = periodElapsed(budget.periodType, now);
  const spent = share(budget.spent, budget.allocated);
  return (
    <span className={styles.runway} data-runway={runway.kind}>
      <span className={styles.sentence}>{runwayText(runway)}</span>
      {elapsed !== undefined && (
        <span className={styles.bars} aria-hidden="true">
          <span className={styles.track} title="Period gone">
            <span className={styles.elapsed} style={{ width: `${Math.round(elapsed * 100)}%` }} />
          </span>
          <span className={styles.track} title="Money spent">
            <span
              className={styles.spent}
              data-ahead={spent > elapsed}
              style={{ width: `${Math.round(spent * 100)}%` }}
            />
          </span>
        </span>
      )}
    </span>
  );
}
