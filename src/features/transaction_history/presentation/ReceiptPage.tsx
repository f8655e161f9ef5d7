/*
 * Turns a receipt into label and value pairs once per render and uses the same pairs for the list
 * on screen, the shared text and the picture, so the three agree. Sharing first draws the picture,
 * then hands everything to the platform's share sheet. A flag held in state takes the handler off
 * the button while a share runs.
 */
import { useState } from 'react';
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

/** The lines whose value is an amount, which never breaks over two lines. */
const AMOUNTS = new Set(['Amount', 'Balance after']);

/** One transaction's receipt, opened from the history, with "Share" to send it on as text and picture. */
export default function ReceiptPage({ receipt }: { receipt: Receipt | null }) {
  const registry = useRegistry();
  const toast = useToast();
  const [sharing, setSharing] = useState(false);
  // The hooks stay above this return, because React needs the same hooks in the same order on each
  // render.
  if (!receipt) {
    return (
      <main className={styles.page}>
        <PageAppBar title="Receipt" />
        <p className={styles.none}>This receipt cannot be shown.</p>
      </main>
    );
  }
  const lines = receiptLines(receipt, formatTransactionDate);
  const title = `Receipt: ${receipt.merchant}`;

  const share = async () => {
    setSharing(true);
    try {
      const png = await receiptPicture(title, lines);
      // Without a picture the text goes alone. Each run of characters outside letters, digits and
      // underscore becomes one hyphen in the file name: "AB/12 3" gives "receipt-AB-12-3.png".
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
      // Runs after a failure too, so the button can be pressed again.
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
      </section>
    </main>
  );
}
