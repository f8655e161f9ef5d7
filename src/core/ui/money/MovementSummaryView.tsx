/*
 * Lays out a movement's summary as labels and values, leaving out rows that have no data. Sums
 * stay in cents until `randText` writes them.
 */
import type { MovementSummary } from '../../money_movement/money-movement';
import { randText } from '../../util/money';
import styles from './money.module.css';

/** What will happen, in the PIN or confirmation dialog: payee, amount, any charge, the allowance, what is left. */
export function MovementSummaryView({ summary }: { readonly summary: MovementSummary }) {
  const { payee, payeeLabel = 'To', amountCents, chargeCents, allowance } = summary;
  // An amount of 0 still gets its row, but a charge of 0 does not. Amount 10000 with charge 250
  // adds a total of 10250 cents. `leftCents` is shown as given, not worked out from that total.
  return (
    <dl className={styles.summary} aria-label="Payment summary">
      <dt>{payeeLabel}</dt>
      <dd>{payee}</dd>
      {amountCents !== undefined && (
        <>
          <dt>Amount</dt>
          <dd>{randText(amountCents)}</dd>
        </>
      )}
      {amountCents !== undefined && chargeCents !== undefined && chargeCents > 0 && (
        <>
          <dt>Charge</dt>
          <dd>{randText(chargeCents)}</dd>
          <dt>Total</dt>
          <dd>{randText(amountCents + chargeCents)}</dd>
        </>
      )}
      {allowance && (
        <>
          <dt>From</dt>
          <dd>{allowance.name}</dd>
          <dt>Left after</dt>
          <dd>{randText(allowance.leftCents)}</dd>
        </>
      )}
    </dl>
  );
}
