import { format } from 'date-fns';
import { useMemo, useState } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import hidden from '../../../core/ui/visually-hidden.module.css';
import { randText } from '../../../core/util/money';
import type { BudgetData } from '../../budgets/domain/budget-data';
import { type SpendingBar, spendingChart } from '../domain/spending-chart';
import styles from './SpendingChart.module.css';

const BAR_WIDTH = 20;
const GAP = 6;
const HEIGHT = 120;

/**
 * The allowance's spending per week (or month) as bars, with its periodic payment spread over the same
 * length as a dashed line. A tap on a bar shows its total; screen readers get the same figures as a table.
 */
export function SpendingChart({
  entries,
  budget,
  now,
}: {
  entries: readonly TransactionData[];
  budget: BudgetData;
  now: Date;
}) {
  const chart = useMemo(() => spendingChart(entries, budget, now), [entries, budget, now]);
  const [selected, setSelected] = useState<number>();
  const labelOf = (bar: SpendingBar) =>
    chart.unit === 'week' ? `Week of ${format(bar.start, 'd MMM')}` : format(bar.start, 'MMMM y');
  const top = Math.max(1, chart.allocationCents ?? 0, ...chart.bars.map((bar) => bar.cents));
  const heightOf = (cents: number) => Math.round((cents / top) * (HEIGHT - 4));
  const width = chart.bars.length * (BAR_WIDTH + GAP);
  const chosen = selected === undefined ? undefined : chart.bars[selected];
  const heading = chart.unit === 'week' ? 'Spending per week' : 'Spending per month';

  return (
    <figure className={styles.chart} aria-label={heading}>
      <figcaption className={styles.caption}>{heading}</figcaption>
      <p className={styles.total} data-testid="bar-total">
        {chosen ? `${labelOf(chosen)}: ${randText(chosen.cents)}` : 'Tap a bar for its total'}
      </p>
      <div className={styles.scroll}>
        <svg
          className={styles.svg}
          viewBox={`0 0 ${width} ${HEIGHT}`}
          width={width}
          height={HEIGHT}
          aria-hidden="true"
        >
          {chart.bars.map((bar, index) => (
            // biome-ignore lint/a11y/noStaticElementInteractions: keyboards and screen readers use the table.
            <rect
              key={bar.start.getTime()}
              className={styles.bar}
              data-bar={labelOf(bar)}
              data-selected={index === selected}
              x={index * (BAR_WIDTH + GAP) + GAP / 2}
              y={HEIGHT - Math.max(2, heightOf(bar.cents))}
              width={BAR_WIDTH}
              height={Math.max(2, heightOf(bar.cents))}
              onClick={() => setSelected(index)}
            />
          ))}
          {chart.allocationCents !== undefined && (
            <line
              className={styles.allocation}
              data-testid="allocation-line"
              x1={0}
              x2={width}
              y1={HEIGHT - heightOf(chart.allocationCents)}
              y2={HEIGHT - heightOf(chart.allocationCents)}
            />
          )}
        </svg>
      </div>
      {chart.allocationCents !== undefined && (
        <p className={styles.legend}>
          {`Dashed line: the payment spread over a ${chart.unit}, ${randText(chart.allocationCents)}`}
        </p>
      )}
      <table className={hidden.visuallyHidden}>
        <caption>{heading}</caption>
        <thead>
          <tr>
            <th scope="col">{chart.unit === 'week' ? 'Week' : 'Month'}</th>
            <th scope="col">Spent</th>
          </tr>
        </thead>
        <tbody>
          {chart.bars.map((bar) => (
            <tr key={bar.start.getTime()}>
              <th scope="row">{labelOf(bar)}</th>
              <td>{randText(bar.cents)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
