import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { randText } from '../../budgets/presentation/rand-text';
import styles from './TransactionWidget.module.css';
import { merchantLines } from './transaction-texts';

/** One transaction: its amount, merchant and type, and below a divider its reference and date. */
export function TransactionContainer({
  transaction,
  formatDate,
}: {
  transaction: TransactionData;
  formatDate: (date: Date) => string;
}) {
  return (
    // Three boxes in a grid: the amount and the merchant side by side, the detail below a divider
    // drawn as its border, so a hundred entries lay out quickly.
    <li className={styles.entry} data-entry="">
      <span className={styles.entryAmount}>{randText(transaction.amount)}</span>
      <span className={styles.entryMerchant}>
        {merchantLines(transaction.merchant, transaction.transactionType).join('\n')}
      </span>
      <p
        className={styles.entryDetail}
      >{`${transaction.reference}\n${formatDate(transaction.transactionDate)}`}</p>
    </li>
  );
}
