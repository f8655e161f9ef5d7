import { BarChart, type BarChartOptions } from 'chartist';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import hidden from '../../../core/ui/visually-hidden.module.css';
import { randText } from '../../../core/util/money';
import type { BudgetData } from '../../budgets/domain/budget-data';
import { type SpendingBar, type SpendingChartData, spendingChart } from '../domain/spending-chart';
import styles from './SpendingChart.module.css';

/** Each bar stands in a column as wide as a fingertip: the whole column takes the tap. */
const COLUMN = 44;
/** The bars' own height, above the dates. */
const BARS_HEIGHT = 146;
/** Room for the rand figures beside the newest bar, and for the dates below the bars, in rem. */
const VALUE_AXIS_REM = 3.25;
const DATE_AXIS_REM = 1.5;
const PADDING = { top: 12, right: 4, bottom: 0, left: 4 };

const labelOf = (unit: SpendingChartData['unit'], bar: SpendingBar) =>
  unit === 'week' ? `Week of ${format(bar.start, 'd MMM')}` : format(bar.start, 'MMMM y');
const tickOf = (unit: SpendingChartData['unit'], bar: SpendingBar) =>
  unit === 'week' ? format(bar.start, 'd MMM') : format(bar.start, 'MMM');

/** The bar (and its column) of a tap or a key press, by the index the chart drew it with. */
const barIndexOf = (target: EventTarget | null) => {
  const column = target instanceof Element ? target.closest('[data-index]') : null;
  return column ? Number(column.getAttribute('data-index')) : undefined;
};

/**
 * The allowance's spending per week (or month) as bars, with its periodic payment spread over the same
 * length as a dashed line. A tap on a bar (or Enter on a focused one) shows its total; screen readers get
 * the same figures as a table.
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
  // The chosen bar by its first day: older pages of the history add bars in front of it.
  const [chosenStart, setChosenStart] = useState<number>();
  const found = chart.bars.findIndex((bar) => bar.start.getTime() === chosenStart);
  const selected = found < 0 ? undefined : found;
  const host = useRef<HTMLDivElement>(null);
  // The chart draws itself again (on a resize) outside React: the selection it marks is read from here.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { bars, unit, allocationCents } = chart;
    // The axes' labels follow the text size: their room is measured in the root's font size.
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const valueAxis = VALUE_AXIS_REM * rem;
    const dateAxis = DATE_AXIS_REM * rem;
    const highest = Math.max(1, allocationCents ?? 0, ...bars.map((bar) => bar.cents)) / 100;
    const options: BarChartOptions = {
      width: bars.length * COLUMN + valueAxis + PADDING.left + PADDING.right,
      height: BARS_HEIGHT + dateAxis,
      low: 0,
      high: highest,
      chartPadding: PADDING,
      axisX: { offset: dateAxis, showGrid: false },
      axisY: {
        offset: valueAxis,
        position: 'end',
        onlyInteger: true,
        scaleMinSpace: 28,
        labelInterpolationFnc: (value: string | number) => `R ${value}`,
      },
      classNames: {
        chart: styles.svg,
        label: styles.label,
        bar: styles.bar,
        grid: styles.grid,
        vertical: styles.vertical,
        horizontal: styles.horizontal,
        end: styles.end,
      },
    };
    const drawn = new BarChart(
      element,
      { labels: bars.map((bar) => tickOf(unit, bar)), series: [bars.map((bar) => bar.cents / 100)] },
      options,
    );
    drawn.on('draw', (event) => {
      if (event.type === 'bar') event.element.attr({ 'data-index': event.index });
      else if (event.type === 'label') event.group.attr({ 'aria-hidden': 'true' });
    });
    drawn.on('created', ({ svg, chartRect, axisX, axisY }) => {
      // Behind the bars, one column per bar takes the taps and the keyboard focus.
      const columns = svg.elem('g', {}, undefined, true);
      const width = axisX.axisLength / bars.length;
      bars.forEach((bar, index) => {
        const label = labelOf(unit, bar);
        columns.elem(
          'rect',
          {
            x: chartRect.x1 + axisX.projectValue(index, index),
            y: chartRect.y2,
            width,
            height: chartRect.height(),
            role: 'button',
            tabindex: 0,
            'aria-label': label,
            'aria-pressed': String(index === selectedRef.current),
            'data-index': index,
            'data-bar': label,
          },
          styles.column,
        );
      });
      if (allocationCents !== undefined) {
        const y = chartRect.y1 - axisY.projectValue(allocationCents / 100);
        svg
          .elem('line', { x1: chartRect.x1, x2: chartRect.x2, y1: y, y2: y }, styles.allocation)
          .attr({ 'data-testid': 'allocation-line' });
      }
      markSelected(element, selectedRef.current);
    });

    const choose = (index: number | undefined) => {
      const bar = index === undefined ? undefined : bars[index];
      if (bar) setChosenStart(bar.start.getTime());
    };
    const onClick = (event: MouseEvent) => choose(barIndexOf(event.target));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const index = barIndexOf(event.target);
      if (index === undefined) return;
      // Space would scroll the history instead.
      event.preventDefault();
      choose(index);
    };
    element.addEventListener('click', onClick);
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('click', onClick);
      element.removeEventListener('keydown', onKeyDown);
      drawn.detach();
      element.replaceChildren();
    };
  }, [chart]);

  useEffect(() => {
    if (host.current) markSelected(host.current, selected);
  }, [selected]);

  const chosen = selected === undefined ? undefined : chart.bars[selected];
  const heading = chart.unit === 'week' ? 'Spending per week' : 'Spending per month';

  return (
    <figure className={styles.chart} aria-label={heading}>
      <figcaption className={styles.caption}>{heading}</figcaption>
      <p className={styles.total} data-testid="bar-total" aria-live="polite">
        {chosen ? `${labelOf(chart.unit, chosen)}: ${randText(chosen.cents)}` : 'Tap a bar for its total'}
      </p>
      {/* Newest bars on the right, in view; older ones a sideways scroll away. */}
      <div className={styles.scroll}>
        <div ref={host} className={styles.host} />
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
              <th scope="row">{labelOf(chart.unit, bar)}</th>
              <td>{randText(bar.cents)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

/** Marks the chosen bar and its column as chosen, and every other one as not. */
function markSelected(host: HTMLElement, selected: number | undefined) {
  for (const element of host.querySelectorAll('[data-index]')) {
    const chosen = element.getAttribute('data-index') === String(selected);
    element.setAttribute('data-selected', String(chosen));
    if (element.hasAttribute('aria-pressed')) element.setAttribute('aria-pressed', String(chosen));
  }
}
