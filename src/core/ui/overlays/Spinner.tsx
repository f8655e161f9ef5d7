import styles from './Spinner.module.css';

/**
 * A spinning ring, centred in a box of its own, in place of content on its way; screen readers hear
 * `label`. `onVeil` is the lighter ring that stands out on the busy overlay's dark veil.
 */
export function Spinner({
  label = 'Loading',
  onVeil = false,
}: {
  readonly label?: string;
  readonly onVeil?: boolean;
}) {
  return (
    <div className={styles.box}>
      <div
        className={onVeil ? `${styles.ring} ${styles.onVeil}` : styles.ring}
        role="progressbar"
        aria-label={label}
      />
    </div>
  );
}
