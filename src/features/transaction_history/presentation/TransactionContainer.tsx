import { memo } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { randText } from '../../budgets/presentation/rand-text';
import styles from './TransactionWidget.module.css';
import { merchantLines } from './transaction-texts';

/** One transaction: its amount, merchant and type, and below a divider its reference and date. */
export const TransactionContainer = memo(function TransactionContainer({
  transaction,
  formatDate,
  onOpen,
}: {
  transaction: TransactionData;
  formatDate: (date: Date) => string;
  /** Tapping the entry opens its receipt, when given. */
  onOpen?: (transaction: TransactionData) => void;
}) {
  const content = (
    <>
      <div className={styles.entryTop}>
        <span className={styles.entryAmount}>{randText(transaction.amount)}</span>
        <span className={styles.entryMerchant}>
          {merchantLines(transaction.merchant, transaction.transactionType).join('\n')}
        </span>
      </div>
      <hr className={styles.divider} />
      <p
        className={styles.entryDetail}
      >{`${transaction.reference}\n${formatDate(transaction.transactionDate)}`}</p>
    </>
  );
  return (
    <li className={styles.entry} data-entry="">
      {onOpen ? (
        <button type="button" className={styles.entryOpen} onClick={() => onOpen(transaction)}>
          {content}
        </button>
      ) : (
        content
      )}
    </li>
  );
});
