import styles from './ItemRow.module.css';

/** One row: the left text at the top left and the right text at the top right, both in `colour`. */
export function ItemRow({ left, right, colour }: { left: string; right: string; colour?: string }) {
  return (
    <div className={styles.row} style={{ color: colour }}>
      <span>{left}</span>
      <span className={styles.right}>{right}</span>
    </div>
  );
}
