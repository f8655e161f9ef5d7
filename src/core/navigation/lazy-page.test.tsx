// @vitest-environment jsdom
import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';
import type { RouteEntry } from './navigator';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

// React reads this global when `act` is used; without it, React warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a screen whose code fails to load', () => {
  it('shows a message with a way back instead of a blank app, and opens on "Try again" once the code loads', async () => {
    let online = false;
    const Page = lazyPage(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <h1>Transactions</h1> };
    });
    const container = document.body.appendChild(document.createElement('div'));
    const reported: unknown[] = [];
    // An error that an error boundary catches goes to `onCaughtError`. Collecting it in `reported`
    // proves that the failed load reached React, and takes the place of the default console
    // output.
    const root = createRoot(container, {
      onCaughtError: (error) => reported.push(error),
      onRecoverableError: (error) => reported.push(error),
    });
    const navigator = new Navigator(() => true, { name: '/LandingDetailPage' });
    const build = (entry: RouteEntry) => (entry.name === '/transactionsPage' ? <Page /> : <h1>Home</h1>);
    // The timer runs inside `act`, so the load promise settles and the renders it causes are
    // flushed before the next check.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Covered screens stay in the document with `hidden` set, so a plain query could match the
    // home screen instead.
    const top = () => container.querySelector('[data-route]:not([hidden])') as HTMLElement;
    const button = (name: string) =>
      [...top().querySelectorAll('button')].find(
        (b) => b.textContent === name || b.getAttribute('aria-label') === name,
      );
    await act(async () => root.render(<NavigatorView navigator={navigator} build={build} />));

    // The first pass leaves with Back; the second stays on the message so that "Try again" is
    // there to click below. Reopening meets the same failure, because the new `<Page />` still
    // renders the `lazy` component that rejected.
    for (const leave of [true, false]) {
      await act(async () => void navigator.pushNamed('/transactionsPage'));
      await settle();
      expect(top().querySelector('[role="alert"]')?.textContent).toContain('could not be opened');
      expect(reported.length).toBeGreaterThan(0);
      if (leave) {
        await act(async () => button('Back')?.click());
        expect(navigator.current.name).toBe('/LandingDetailPage');
      }
    }
    // `load` reads `online` at each call, so the heading appears only if the retry calls it again
    // instead of reusing the rejected promise.
    online = true;
    await act(async () => button('Try again')?.click());
    await settle();
    expect(top().querySelector('h1')?.textContent).toBe('Transactions');
    await act(async () => root.unmount());
    container.remove();
  });
});

describe('a screen whose code was preloaded', () => {
  const mount = async (Page: ComponentType) => {
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const navigator = new Navigator(() => true, { name: '/idSignInPage' });
    const frames: string[] = [];
    // Observing starts before the render, or the first frame would be missed. Records arrive in
    // batches, so an entry is the container's state when a batch is delivered.
    const observer = new MutationObserver(() =>
      frames.push(container.querySelector('[aria-busy="true"]') ? 'loading' : (container.textContent ?? '')),
    );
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
    // Lets the preload settle and set `loaded` before mounting; a screen mounted earlier would use
    // the lazy wrapper for its whole opening and suspend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = await mount(Page);
    expect(shown.frames).not.toContain('loading');
    expect(shown.container.textContent).toBe('ID sign-in');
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
    // The rejection must clear `loading` before the mount. The lazy wrapper has not rendered yet,
    // so it holds no failure, and its first render calls `load` a second time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    online = true;
    const shown = await mount(Page);
    expect(shown.container.textContent).toBe('ID sign-in');
    await shown.unmount();
  });
});
