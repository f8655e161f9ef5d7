import { memo } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { centsOf, randText } from '../../../core/util/money';
import styles from './TransactionWidget.module.css';
import { merchantLines } from './transaction-texts';

/**
 * One transaction: its amount, merchant and type, and below a divider its reference and date. The three
 * texts are the cells of a grid inside the entry's button, the divider drawn as the detail's border, so
 * that a page of a hundred entries is quickly built, styled and laid out. Without a transaction it is
 * an empty entry, built out of sight for a transaction to fill in.
 */
export const TransactionContainer = memo(function TransactionContainer({
  transaction,
  formatDate,
  onOpen,
}: {
  transaction: TransactionData | null;
  formatDate: (date: Date) => string;
  /** Tapping the entry opens its receipt, when given. */
  onOpen?: (transaction: TransactionData) => void;
}) {
  // The amount is the box's own text; the merchant and the detail are the only elements inside it.
  const content = transaction ? (
    <>
      {randText(centsOf(transaction.amount))}
      <span>{merchantLines(transaction.merchant, transaction.transactionType).join('\n')}</span>
      <p>{`${transaction.reference}\n${formatDate(transaction.transactionDate)}`}</p>
    </>
  ) : (
    // The same elements and text nodes, so that filling the entry in only changes what the texts say.
    <>
      {' '}
      <span> </span>
      <p> </p>
    </>
  );
  return (
    <li className={styles.entry} data-entry={transaction ? '' : undefined}>
      {onOpen ? (
        <button type="button" className={styles.entryBox} onClick={() => transaction && onOpen(transaction)}>
          {content}
        </button>
      ) : (
        <div className={styles.entryBox}>{content}</div>
      )}
    </li>
  );
});
