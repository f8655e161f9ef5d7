import { PageAppBar } from '../../../../core/ui/layout/PageAppBar';
import { BundlesWidget } from './BundlesWidget';
import styles from './bundles.module.css';

/** "prepaidPage": buys airtime or data for a cell number, paid from the card account. */
export default function BuyPrepaidBundles() {
  return (
    <div className={styles.page}>
      <PageAppBar title="Buy Bundles" />
      <BundlesWidget />
    </div>
  );
}
