// @vitest-environment jsdom
import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { type AppCodeReload, AppCodeReloadContext } from './app-code-reload';
import { lazyPage } from './lazy-page';
import type { RouteEntry } from './navigator';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

// React's `act` looks for this global flag; without it, React warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The app's files as reachable as the test says, and the reloads asked for. */
class FakeCodeReload implements AppCodeReload {
  /**
   * Tests flip this between clicks, so one mounted app can meet both answers.
   */
  reachable = true;
  reloads = 0;
  async filesReachable() {
    return this.reachable;
  }
  reload() {
    this.reloads += 1;
  }
}

describe('a screen whose code fails to load', () => {
  const FAILED_FETCH = 'Failed to fetch dynamically imported module';

  const mountAtHome = async (Page: ComponentType, codeReload: AppCodeReload) => {
    const container = document.body.appendChild(document.createElement('div'));
    // Gathers what React reports about render errors. Passing handlers to `createRoot` replaces
    // its default reporting, so a load failure can be asserted.
    const reported: unknown[] = [];
    const root = createRoot(container, {
      onCaughtError: (error) => reported.push(error),
      onRecoverableError: (error) => reported.push(error),
    });
    // Knows every name, so a push in these tests is never refused.
    const navigator = new Navigator(() => true, { name: '/LandingDetailPage' });
    const build = (entry: RouteEntry) => (entry.name === '/transactionsPage' ? <Page /> : <h1>Home</h1>);
    // Looks afresh at each call, because the uncovered screen changes with the stack; screens
    // marked `hidden` are passed over.
    const top = () => container.querySelector('[data-route]:not([hidden])') as HTMLElement;
    await act(async () =>
      root.render(
        <AppCodeReloadContext.Provider value={codeReload}>
          <NavigatorView navigator={navigator} build={build} />
        </AppCodeReloadContext.Provider>,
      ),
    );
    return {
      navigator,
      reported,
      top,
      // Waits on a real timer inside `act`, so that the load promise settles and React renders the
      // outcome before the next assertion.
      settle: () => act(() => new Promise((resolve) => setTimeout(resolve, 20))),
      // Searches the uncovered screen only, by text or by `aria-label`. With no match it gives
      // undefined, the optional click does nothing and the assertions after it fail.
      button: (name: string) =>
        [...top().querySelectorAll('button')].find(
          (b) => b.textContent === name || b.getAttribute('aria-label') === name,
        ),
      unmount: async () => {
        await act(async () => root.unmount());
        container.remove();
      },
    };
  };

  it('shows a message with a way back instead of a blank app, and opens on "Try again" once the code loads', async () => {
    let online = false;
    // Reads `online` at each call, so the same page can fail first and load later.
    const Page = lazyPage(async () => {
      if (!online) throw new TypeError(FAILED_FETCH);
      return { default: () => <h1>Transactions</h1> };
    });
    const codeReload = new FakeCodeReload();
    const shown = await mountAtHome(Page, codeReload);

    // The first pass leaves with "Back"; the second stays on the message, which keeps "Try again"
    // there for the click below.
    for (const leave of [true, false]) {
      // `void` drops the promise of the push. It settles only once the screen closes, so an `act`
      // callback returning it would wait for a pop that has not come.
      await act(async () => void shown.navigator.pushNamed('/transactionsPage'));
      await shown.settle();
      expect(shown.top().querySelector('[role="alert"]')?.textContent).toContain('could not be opened');
      expect(shown.reported.length).toBeGreaterThan(0);
      if (leave) {
        await act(async () => shown.button('Back')?.click());
        expect(shown.navigator.current.name).toBe('/LandingDetailPage');
      }
    }
    // Being online again is not enough: the page's `lazy` component keeps its rejection until
    // `retryFailedPages` puts a new one in its place.
    online = true;
    await act(async () => shown.button('Try again')?.click());
    await shown.settle();
    expect(shown.top().querySelector('h1')?.textContent).toBe('Transactions');
    expect(codeReload.reloads).toBe(0);
    await shown.unmount();
  });

  it('loads the app afresh when the browser fails the same code again with the files reachable', async () => {
    let loads = 0;
    // A browser that remembers the failed fetch: the code never loads in this page again.
    const Page = lazyPage(async () => {
      loads += 1;
      throw new TypeError(FAILED_FETCH);
    });
    const codeReload = new FakeCodeReload();
    const shown = await mountAtHome(Page, codeReload);
    await act(async () => void shown.navigator.pushNamed('/transactionsPage'));
    await shown.settle();

    // With the files out of reach, the click must neither call the loader nor reload the app:
    // `loads` stays at the 1 of the first opening.
    codeReload.reachable = false;
    await act(async () => shown.button('Try again')?.click());
    await shown.settle();
    expect(shown.top().querySelector('[role="alert"]')?.textContent).toContain('could not be opened');
    expect({ loads, reloads: codeReload.reloads }).toEqual({ loads: 1, reloads: 0 });

    // Now the click runs the loader a second time, it fails again, and exactly one reload is asked
    // for.
    codeReload.reachable = true;
    await act(async () => shown.button('Try again')?.click());
    await shown.settle();
    expect({ loads, reloads: codeReload.reloads }).toEqual({ loads: 2, reloads: 1 });
    await shown.unmount();
  });
});

describe('a screen whose code was preloaded', () => {
  // Mounts the page as the first screen, with no push, and records what the container shows after
  // each batch of DOM changes.
  const mount = async (Page: ComponentType) => {
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const navigator = new Navigator(() => true, { name: '/idSignInPage' });
    const frames: string[] = [];
    const observer = new MutationObserver(() =>
      frames.push(container.querySelector('[aria-busy="true"]') ? 'loading' : (container.textContent ?? '')),
    );
    // Observing starts before the render, so a loading frame in the very first commit is recorded
    // too.
    observer.observe(container, { childList: true, subtree: true });
    await act(async () => root.render(<NavigatorView navigator={navigator} build={() => <Page />} />));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    observer.disconnect();
    return {
      frames,
      container,
      unmount: async () => {
        await act(async () => root.unmount());
        container.remove();
      },
    };
  };

  it('renders at its first opening, with no loading frame', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return { default: () => <h1>ID sign-in</h1> };
    });
    Page.preload();
    // `preload` returns nothing to await. This turn lets the module arrive first, because the page
    // decides at its first render whether it can skip the `lazy` wrapper.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = await mount(Page);
    expect(shown.frames).not.toContain('loading');
    expect(shown.container.textContent).toBe('ID sign-in');
    // The opening uses the preloaded component and does not call the loader again.
    expect(loads).toBe(1);
    await shown.unmount();
  });

  it('tries again when opened after a failed preload, instead of staying failed', async () => {
    let online = false;
    const Page = lazyPage(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <h1>ID sign-in</h1> };
    });
    Page.preload();
    // Lets the rejection clear the stored promise, so that the opening below calls the loader
    // anew, with `online` true, rather than sharing the failed attempt.
    await new Promise((resolve) => setTimeout(resolve, 0));
    online = true;
    const shown = await mount(Page);
    expect(shown.container.textContent).toBe('ID sign-in');
    await shown.unmount();
  });
});
