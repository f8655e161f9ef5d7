import styles from '../security.module.css';

/** A progress spinner in place of content. */
export function Spinner() {
  return (
    <div className={styles.spinnerBox}>
      <div className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
