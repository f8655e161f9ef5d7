import styles from './ProgressIndicator.module.css';

/** A spinning ring in place of a form while its request runs. */
export function ProgressIndicator({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <div className={styles.box}>
      <div className={styles.ring} role="progressbar" aria-label={label} />
    </div>
  );
}
