/*
 * Connects the purchase bloc to the form and covers the form while a purchase runs. The loading
 * flag lives here, outside the form, because the overlay wraps it; the form reports changes
 * through `onLoading`.
 */
import { useState } from 'react';
import { useBloc } from '../../../../core/bloc/use-bloc';
import { PageAppBar } from '../../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../../core/ui/overlays/BusyOverlay';
import { BundlesWidget } from './BundlesWidget';
import { BuybundlesBloc } from './bloc/buy-bundles-bloc';
import styles from './bundles.module.css';

/** "prepaidPage": buys airtime or data for a cell number, paid from the card account. */
export default function BuyPrepaidBundles() {
  // The state is skipped, since the form listens to the bloc itself.
  const [, bloc] = useBloc(BuybundlesBloc);
  const [loading, setLoading] = useState(false);
  return (
    <div className={styles.page}>
      <PageAppBar title="Buy Bundles" />
      <BusyOverlay busy={loading} label="Buying the bundle" className={styles.body}>
        <BundlesWidget bloc={bloc} onLoading={setLoading} />
      </BusyOverlay>
    </div>
  );
}
