import type { ReactNode } from 'react';
import hidden from '../visually-hidden.module.css';
import styles from './BusyOverlay.module.css';
import { Spinner } from './Spinner';

/**
 * While `busy`, a half-opaque veil with a spinner covers the content and no tap or key reaches it;
 * screen readers hear `label` when it appears.
 */
export function BusyOverlay({
  busy,
  label = 'Loading',
  className,
  spinnerAtTop = false,
  children,
}: {
  busy: boolean;
  label?: string;
  className?: string;
  /** The spinner in the upper part of the veil, clear of a form's button in the middle of the screen. */
  spinnerAtTop?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={[styles.container, className].filter(Boolean).join(' ')} aria-busy={busy}>
      <div inert={busy}>{children}</div>
      {busy && (
        <div className={spinnerAtTop ? `${styles.veil} ${styles.atTop}` : styles.veil}>
          <Spinner label={label} onVeil />
        </div>
      )}
      <p role="status" className={hidden.visuallyHidden}>
        {busy ? label : ''}
      </p>
    </div>
  );
}
