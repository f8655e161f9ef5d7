import type { EftMerchantData } from '../domain/eft-merchant';
import styles from './EftMerchantsPage.module.css';

/** The suppliers as cards in reply order; tapping one chooses it. */
export function EftSelectMerchantWidget({
  merchants,
  onSelected,
}: {
  readonly merchants: readonly EftMerchantData[];
  readonly onSelected: (merchant: EftMerchantData) => void;
}) {
  return (
    <ul className={styles.list} aria-label="Suppliers">
      {merchants.map((merchant, index) => (
        // Two suppliers may share a code or a name; the position in the reply tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the life of the screen.
        <li key={index}>
          <button type="button" className={styles.card} onClick={() => onSelected(merchant)}>
            <span className={styles.name}>{merchant.merchantName}</span>
            <span className={styles.category}>{merchant.category}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
