// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppLifecycle } from '../../../core/platform/app-lifecycle';
import { UrlLauncher } from '../../../core/platform/url-launcher';
import { createServiceLocator } from '../../../core/service_locator/registry';
import { RegistryProvider } from '../../../core/service_locator/registry-context';
import { DialogHost } from '../../../core/ui/dialogs/DialogHost';
import { DialogStack } from '../../../core/ui/dialogs/dialog-stack';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { AppDrawer } from './AppDrawer';

// Tells React that this environment supports act; without the flag React logs a warning on act
// calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class NoLauncher extends UrlLauncher {
  async canOpen() {
    return false;
  }
  async open() {}
}

/**
 * Ignores a request to exit and never reports a back press: onBackButton hands back an unsubscribe
 * function that does nothing. The tests press back through the DialogStack instead.
 */
class StayingApp extends AppLifecycle {
  async exitApp() {}
  onBackButton() {
    return () => {};
  }
}

/**
 * Owns the open flag as a screen would, because AppDrawer is controlled and closes only when its
 * parent takes over the value from onOpenChange.
 */
function Home() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open navigation menu
      </button>
      <AppDrawer
        firstNames="Sipho"
        surname="Dlamini"
        institutionDescription=""
        open={open}
        onOpenChange={setOpen}
      />
    </>
  );
}

let root: Root;
// Unmounting comes first, inside act, so that React runs the effect cleanups. Then the body is
// emptied, since openHome appends a new container and the tests take the first button in the
// document.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

/**
 * Renders the home screen on fresh services and returns the handles the tests drive it by. Passing
 * a cache allows a start with a menu already stored.
 */
async function openHome(cache = new AppSharedPreferences()) {
  const registry = createServiceLocator();
  registry.registerSingleton(AppSharedPreferences, cache);
  registry.registerSingleton(UrlLauncher, new NoLauncher());
  registry.registerSingleton(AppLifecycle, new StayingApp());
  const navigator = new Navigator(() => true, { name: 'home' });
  const dialogs = new DialogStack();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () =>
    root.render(
      <RegistryProvider registry={registry}>
        <DialogHost stack={dialogs}>
          <NavigatorView navigator={navigator} build={() => <Home />} />
        </DialogHost>
      </RegistryProvider>,
    ),
  );
  return { navigator, dialogs, cache };
}

const drawerShown = () => document.querySelector('[role="dialog"][aria-label="Navigation menu"]') !== null;

describe('AppDrawer and the back button', () => {
  it('closes the open drawer and stays on the screen; with the drawer closed it leaves the back button to the screen', async () => {
    const { navigator, dialogs } = await openHome();
    expect(dialogs.back()).toBe(false);

    await act(async () => document.querySelector('button')?.click());
    expect(drawerShown()).toBe(true);
    let closed = false;
    await act(async () => {
      closed = dialogs.back();
    });
    expect(closed).toBe(true);
    expect(drawerShown()).toBe(false);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['home']);
    // Closing ran the cleanup of the drawer's effect, so the hold is gone and the next back press
    // is free for the screen.
    expect(dialogs.back()).toBe(false);
  });
});

describe('AppDrawer and the portal menu', () => {
  it('shows the entries of a menu that arrives while it is open', async () => {
    const { cache } = await openHome();
    await act(async () => document.querySelector('button')?.click());
    const entry = () => document.body.textContent?.includes('Pay Accommodation') ?? false;
    expect(entry()).toBe(false);

    // Writing the menu key notifies the open drawer, which reads the cache again; accom_payment
    // turns on accomPayment and with it the entry.
    await act(async () => cache.setDataValue(PreferenceKeys.menu, { payments: ['accom_payment'] }));

    expect(entry()).toBe(true);
  });
});
