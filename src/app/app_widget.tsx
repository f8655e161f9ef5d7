import { useEffect, useState } from 'react';
import { AppBlocProvider } from '../core/bloc/app-blocs';
import { syncWithBrowserHistory } from '../core/navigation/history-sync';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator-view';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import type { ServiceLocator } from '../core/service_locator/registry';
import { RegistryProvider } from '../core/service_locator/registry-context';
import { DialogHost } from '../core/ui/dialogs/DialogHost';
import { DialogStack } from '../core/ui/dialogs/dialog-stack';
import { ToastHost } from '../core/ui/overlays/ToastHost';
import { GetProductsBloc } from '../features/purchases/data_and_airtime/presentation/bloc/get-products-bloc';
import { findRoute } from './routes';
import { SignInAgain } from './SignInAgain';
import '../core/ui/theme.css';
import './app_widget.css';

export const APP_TITLE = 'Quorvel';

/** The state machines the whole app shares, each built when a screen first looks it up. */
const APP_BLOCS = [GetProductsBloc];

/** The root of the interface: the registry, the app-wide state machines, the screen stack and the shared overlays. */
export function QuorvelApp({ registry }: { readonly registry: ServiceLocator }) {
  const navigator = registry(Navigator);
  const [dialogs] = useState(() => new DialogStack());

  useEffect(() => {
    document.title = APP_TITLE;
    const stopHistory = syncWithBrowserHistory(navigator, window);
    const lifecycle = registry(AppLifecycle);
    // The phone's back button closes an open dialog (or the drawer) first, then the screen, then the app.
    const stopBack = lifecycle.onBackButton(() => {
      if (!dialogs.back() && !navigator.pop()) void lifecycle.exitApp();
    });
    return () => {
      stopHistory();
      stopBack();
    };
  }, [navigator, registry, dialogs]);

  return (
    <RegistryProvider registry={registry}>
      <AppBlocProvider provides={APP_BLOCS}>
        <ToastHost>
          <DialogHost stack={dialogs}>
            <NavigatorView navigator={navigator} build={(entry) => findRoute(entry.name)?.(entry.args)} />
            <SignInAgain navigator={navigator} />
          </DialogHost>
        </ToastHost>
      </AppBlocProvider>
    </RegistryProvider>
  );
}
