import type { ReactNode } from 'react';
import hidden from '../visually-hidden.module.css';
import styles from './BusyOverlay.module.css';
import { Spinner } from './Spinner';

/**
 * While `busy`, a half-opaque veil with a spinner covers the content and no tap or key reaches it;
 * screen readers hear `label` when it appears, and `note` when one is given.
 */
export function BusyOverlay({
  busy,
  label = 'Loading',
  className,
  spinnerAtTop = false,
  note,
  children,
}: {
  busy: boolean;
  label?: string;
  className?: string;
  /** The spinner in the upper part of the veil, clear of a form's button in the middle of the screen. */
  spinnerAtTop?: boolean;
  /** A text shown under the spinner (and heard) while a wait goes on longer than usual. */
  note?: string | undefined;
  children: ReactNode;
}) {
  return (
    <div className={[styles.container, className].filter(Boolean).join(' ')} aria-busy={busy}>
      <div inert={busy}>{children}</div>
      {busy && (
        <div className={spinnerAtTop ? `${styles.veil} ${styles.atTop}` : styles.veil}>
          <Spinner label={label} onVeil />
          {note && <p className={styles.note}>{note}</p>}
        </div>
      )}
      <p role="status" className={hidden.visuallyHidden}>
        {busy ? (note ?? label) : ''}
      </p>
    </div>
  );
}
