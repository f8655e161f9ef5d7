/*
 * Shows payees as a headed section of buttons, each with a name, a masked identity number and the
 * time of payment. It neither sorts nor filters: the order is the one given, and a tap hands the
 * whole payee back to the caller, who opens the form.
 */
import { useId } from 'react';
import { MaskedNumber } from '../../../core/ui/controls/MaskedNumber';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { dayMonthYearTime } from '../../../core/util/date-text';
import type { RecentPayee } from '../domain/recent-payees';
import styles from './peer.module.css';
import { PeerTexts } from './peer-texts';

/** The students this phone paid last, the latest first; a tap opens the form for one of them. */
export function RecentPayeeList({
  payees,
  onPay,
}: {
  /**
   * Identity numbers serve as list keys, so each may occur once. A payee without a name gets the
   * generic "Identity number" title, and paidAt is in milliseconds, as Date expects.
   */
  readonly payees: readonly RecentPayee[];
  readonly onPay: (payee: RecentPayee) => void;
}) {
  // Called before the early return, because hooks must run in the same order on each render,
  // including when the list goes from empty to filled.
  const headingId = useId();
  // An empty list leaves no heading behind.
  if (payees.length === 0) return null;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.listHeading}>
        {PeerTexts.recentPayees}
      </h2>
      <ul className={styles.list}>
        {payees.map((payee) => (
          <li key={payee.identityNumber}>
            <button
              type="button"
              className={styles.card}
              aria-description="Tap to pay"
              onClick={() => onPay(payee)}
            >
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{payee.name ?? PeerTexts.identityNumber}</span>
                <span className={styles.cardSubtitle}>
                  <MaskedNumber value={payee.identityNumber.trim()} spokenName="identity number" />
                </span>
                <span className={styles.cardSubtitle}>
                  {PeerTexts.paidOn(dayMonthYearTime(new Date(payee.paidAt)))}
                </span>
              </span>
              <AppIcon name="add" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
