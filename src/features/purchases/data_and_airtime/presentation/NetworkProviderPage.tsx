/*
 * Shows one row per network and hands the tapped name back through `navigator.pop`, as the result
 * the form awaits from `pushNamed`. Rows follow the order of `NETWORK_PROVIDERS`, and each name is
 * also the row's key and the index into `PROVIDER_PICTURES`, so a new name needs a picture there.
 * The back arrow's "" is falsy, which the form takes as no new choice.
 */
import { useNavigator } from '../../../../core/navigation/navigator-view';
import { AppIcon } from '../../../../core/ui/icons/Icons';
import { AppBarButton, PageAppBar } from '../../../../core/ui/layout/PageAppBar';
import { NETWORK_PROVIDERS } from '../domain/bundle-rules';
import { CircleIcon } from './bundle-icons';
import styles from './bundles.module.css';
import { PROVIDER_PICTURES } from './provider-pictures';

/** "networkProviderPage": the five networks; closes with the name tapped, or "" by its back arrow. */
export default function NetworkProviderPage() {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Network Provider"
        leading={
          <AppBarButton label="Back" onPressed={() => navigator.pop('')}>
            <AppIcon name="back" />
          </AppBarButton>
        }
      />
      <ul className={styles.list}>
        {NETWORK_PROVIDERS.map((name) => (
          <li key={name}>
            <button type="button" className={styles.row} onClick={() => navigator.pop(name)}>
              <img className={styles.picture} src={PROVIDER_PICTURES[name]} alt="" />
              <span className={styles.providerName}>{name}</span>
              <CircleIcon />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
