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
  children,
}: {
  busy: boolean;
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={[styles.container, className].filter(Boolean).join(' ')} aria-busy={busy}>
      <div inert={busy}>{children}</div>
      {busy && (
        <div className={styles.veil}>
          <Spinner label={label} onVeil />
        </div>
      )}
      <p role="status" className={hidden.visuallyHidden}>
        {busy ? label : ''}
      </p>
    </div>
  );
}
