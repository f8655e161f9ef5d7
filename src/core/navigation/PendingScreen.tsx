import styles from './PendingScreen.module.css';

/** A titled page for a screen whose feature has not landed in this build yet. */
export function PendingScreen({ title }: { readonly title: string }) {
  return (
    <main className={styles.page}>
      <h1>{title}</h1>
    </main>
  );
}
