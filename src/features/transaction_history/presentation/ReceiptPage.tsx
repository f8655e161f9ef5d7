import { useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { ShareSheet } from '../../../core/platform/share-sheet';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { type Receipt, receiptLines } from '../domain/receipt';
import styles from './ReceiptPage.module.css';
import { receiptPicture } from './receipt-picture';
import { formatTransactionDate } from './transaction-texts';
import { usePayAgain } from './use-pay-again';

/** The lines whose value is an amount, which never breaks over two lines. */
const AMOUNTS = new Set(['Amount', 'Balance after']);

/**
 * One transaction's receipt, opened from the history, with "Share" to send it on as text and picture,
 * and "Pay again" for a payment to a student or a supplier whose payee the app can tell.
 */
export default function ReceiptPage({ receipt }: { receipt: Receipt | null }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const toast = useToast();
  const [sharing, setSharing] = useState(false);
  const again = usePayAgain(receipt);
  if (!receipt) {
    return (
      <main className={styles.page}>
        <PageAppBar title="Receipt" />
        <p className={styles.none}>This receipt cannot be shown.</p>
      </main>
    );
  }
  // A payment's receipt made before the history showed it knows no allowance, nor, without a cashier
  // reference, a reference: those lines are left out.
  const lines = receiptLines(receipt, formatTransactionDate).filter(([, value]) => value !== '');
  const title = `Receipt: ${receipt.merchant}`;

  const share = async () => {
    setSharing(true);
    try {
      const png = await receiptPicture(title, lines);
      const outcome = await registry(ShareSheet).share({
        title,
        text: lines.map(([label, value]) => `${label}: ${value}`).join('\n'),
        ...(png
          ? { picture: { fileName: `receipt-${receipt.reference.replace(/\W+/g, '-')}.png`, png } }
          : {}),
      });
      if (outcome === 'downloaded') toast.show('Receipt saved.');
    } catch (error) {
      logger.e('The receipt could not be shared', error);
      toast.show('The receipt could not be shared.');
    } finally {
      setSharing(false);
    }
  };

  return (
    <main className={styles.page}>
      <PageAppBar title="Receipt" />
      <section className={styles.receipt} aria-label="Receipt">
        <dl className={styles.lines}>
          {lines.map(([label, value]) => (
            <div key={label} className={styles.line}>
              <dt>{label}</dt>
              <dd className={AMOUNTS.has(label) ? styles.amount : undefined}>{value}</dd>
            </div>
          ))}
        </dl>
        <AppButton text="Share" onPressed={sharing ? undefined : () => void share()} />
        {again && (
          <AppButton text="Pay again" onPressed={() => void navigator.pushNamed(again.route, again.args)} />
        )}
      </section>
    </main>
  );
}
