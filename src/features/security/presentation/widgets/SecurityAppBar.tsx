import styles from '../security.module.css';

/** The screens' app bar: the title, with a back arrow when the screen can be closed. */
export function SecurityAppBar({ title, onBack }: { readonly title: string; readonly onBack?: () => void }) {
  return (
    <header className={styles.appBar}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
      )}
      <h1 className={styles.appBarTitle}>{title}</h1>
    </header>
  );
}
