/*
 * Ties the interface to one navigator taken from the registry: the rendered screens come from it,
 * and an effect links it to the browser history and the back button. The effect undoes both links
 * on unmount, or before it runs again for another registry or navigator.
 */
import { useEffect } from 'react';
import { syncWithBrowserHistory } from './core/navigation/history-sync';
import { Navigator } from './core/navigation/navigator';
import { NavigatorView } from './core/navigation/navigator-view';
import { findRoute } from './core/navigation/routes';
import { AppLifecycle } from './core/platform/app-lifecycle';
import type { ServiceLocator } from './core/service_locator/registry';
import { RegistryProvider } from './core/service_locator/registry-context';
import './app_widget.css';

export const APP_TITLE = 'Quorvel';

/** The root of the interface: the registry, the screen stack and the shared overlays. */
export function QuorvelApp({ registry }: { readonly registry: ServiceLocator }) {
  const navigator = registry(Navigator);

  useEffect(() => {
    document.title = APP_TITLE;
    const stopHistory = syncWithBrowserHistory(navigator, window);
    const lifecycle = registry(AppLifecycle);
    const stopBack = lifecycle.onBackButton(() => {
      // A falsy result from pop means there was no screen to go back to, so the same press exits
      // the app instead.
      if (!navigator.pop()) void lifecycle.exitApp();
    });
    return () => {
      stopHistory();
      stopBack();
    };
  }, [navigator, registry]);

  return (
    <RegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} build={(entry) => findRoute(entry.name)?.(entry.args)} />
    </RegistryProvider>
  );
}
