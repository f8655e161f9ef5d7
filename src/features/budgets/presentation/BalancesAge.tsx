import { asOfText } from '../domain/as-of-text';
import styles from './RunwayLine.module.css';

/** How old the allowances on the cards are, when they did not come from this screen's own load. */
export function BalancesAge({ savedAt, now = new Date() }: { savedAt: Date; now?: Date }) {
  return (
    <p className={styles.age} role="status" data-testid="balances-age">
      {asOfText(savedAt, now)}
    </p>
  );
}
