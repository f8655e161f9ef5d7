/*
 * Lists the vouchers it is given under a heading, or shows nothing when there are none. It does
 * not read the store or watch the time: a voucher leaves the list when the caller passes a new
 * one. A row shows the number in blocks of four, copies it without the spaces and tells the result
 * in a toast.
 */
import { format } from 'date-fns';
import { useId } from 'react';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import type { KeptVoucher } from '../domain/kept-vouchers';
import styles from './VoucherRequestPage.module.css';
import { VoucherTexts } from './voucher-texts';

/** A voucher number in blocks of four, as the service writes it. */
const inFours = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

/** The vouchers issued to the student that have not ended, each with "Copy". */
export function KeptVoucherList({ vouchers }: { readonly vouchers: readonly KeptVoucher[] }) {
  const headingId = useId();
  // Stays below `useId`, since React needs the same hooks to run on every render.
  if (vouchers.length === 0) return null;
  return (
    <section className={styles.kept} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.keptHeading}>
        {VoucherTexts.keptHeading}
      </h3>
      <ul className={styles.vouchers}>
        {vouchers.map((voucher) => (
          <li key={voucher.number}>
            <KeptVoucherRow voucher={voucher} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function KeptVoucherRow({ voucher }: { readonly voucher: KeptVoucher }) {
  const toast = useToast();
  // Each button reads "Copy"; described by the number, it tells a screen reader which voucher it
  // copies.
  const numberId = useId();
  const copy = async () => {
    try {
      // Both a refused write and a browser without `clipboard` here end in the catch below.
      await globalThis.navigator.clipboard.writeText(voucher.number);
      toast.show(VoucherTexts.copied);
    } catch (error) {
      logger.w('The voucher number could not be copied', error);
      toast.show(VoucherTexts.notCopied);
    }
  };
  return (
    <div className={styles.voucher}>
      <span className={styles.voucherText}>
        <span id={numberId} className={styles.voucherNumber}>
          {inFours(voucher.number)}
        </span>
        <span className={styles.voucherExpiry}>
          {VoucherTexts.validUntil(format(voucher.expiresAt, 'HH:mm'))}
        </span>
      </span>
      <button type="button" className={styles.copy} aria-describedby={numberId} onClick={() => void copy()}>
        Copy
      </button>
    </div>
  );
}
