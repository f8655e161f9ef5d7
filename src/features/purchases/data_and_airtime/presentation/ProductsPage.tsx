import { useEffect, useRef } from 'react';
import { useAppBloc } from '../../../../core/bloc/app-blocs';
import { useBlocListener } from '../../../../core/bloc/use-bloc';
import { useNavigator } from '../../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../../core/portal/corvane-leads';
import { PrepaidBundle } from '../../../../core/portal/models/prepaid-bundle';
import { useRegistry } from '../../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../../core/ui/dialogs/use-dialogs';
import { AppIcon } from '../../../../core/ui/icons/Icons';
import { AppBarButton, PageAppBar } from '../../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../../core/ui/overlays/Spinner';
import { logger } from '../../../../core/util/logger';
import {
  GetPackagesAll,
  GetProductsBloc,
  ProductError,
  ProductLoaded,
  ProductLoading,
} from './bloc/get-products-bloc';
import { AddIcon } from './bundle-icons';
import styles from './bundles.module.css';

/**
 * "productsPage": the packages of one network from the app-wide `GetProductsBloc`. Closes with the
 * product tapped, or with an empty product by its back arrow.
 */
export default function ProductsPage({ networkName }: { readonly networkName: string }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [state, bloc] = useAppBloc(GetProductsBloc);
  const lastLoaded = useRef<readonly PrepaidBundle[]>([]);
  if (state instanceof ProductLoaded) lastLoaded.current = state.products;

  // allBundes, once per opening (a development build runs a screen's effects twice).
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    registry(CorvaneLeads)
      .getPBToken()
      .then((token) => bloc.add(new GetPackagesAll(token, networkName)))
      .catch((error: unknown) => logger.e('The portal token could not be read', error));
  }, [registry, bloc, networkName]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ProductError)
      void dialogs.show(<CustomDialog title="Login" message={next.message} buttonText="Close" />);
  });

  return (
    <div className={styles.page}>
      <PageAppBar
        title="Packages"
        leading={
          <AppBarButton label="Back" onPressed={() => navigator.pop(new PrepaidBundle())}>
            <AppIcon name="back" />
          </AppBarButton>
        }
      />
      {state instanceof ProductLoading ? (
        <div className={styles.loading}>
          <Spinner label="Loading packages" />
        </div>
      ) : (
        <ProductWiget products={lastLoaded.current} onPicked={(product) => navigator.pop(product)} />
      )}
    </div>
  );
}

/** The products, one row each with its description (a text, never markup) and an "add" sign. */
export function ProductWiget({
  products,
  onPicked,
}: {
  readonly products: readonly PrepaidBundle[];
  readonly onPicked: (product: PrepaidBundle) => void;
}) {
  return (
    <ul className={styles.list} aria-label="Packages">
      {products.map((product, index) => (
        // Products carry no key of their own that must be unique; the list only changes as a whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <button type="button" className={styles.row} onClick={() => onPicked(product)}>
            <span className={styles.description}>{product.description ?? ''}</span>
            <AddIcon />
          </button>
        </li>
      ))}
    </ul>
  );
}
