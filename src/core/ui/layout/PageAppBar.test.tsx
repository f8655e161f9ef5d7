// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator-view';
import { AppBarButton, PageAppBar } from './PageAppBar';

// React expects this flag wherever `act` is used, and warns about updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
afterEach(() => container.remove());

/** Shows `bar` on a screen pushed over "home"; returns the navigator and the bar's screen. */
async function showOverHome(bar: ReactNode) {
  // Attached to the document, not left detached, because React listens for clicks at the root and
  // the page must behave as a live one.
  container = document.body.appendChild(document.createElement('div'));
  const navigator = new Navigator(() => true, { name: 'home' });
  const root = createRoot(container);
  // Home is rendered first and draws nothing, so the buttons found later come from the bar under
  // test.
  await act(async () =>
    root.render(
      <NavigatorView navigator={navigator} build={(entry) => (entry.name === 'home' ? null : bar)} />,
    ),
  );
  // `void` drops what `pushNamed` returns, so `act` does not wait on it.
  await act(async () => void navigator.pushNamed('titled'));
  // A function, so each call looks the screen up afresh; an element kept from before the pop would
  // still be there to query after its screen had gone.
  const screen = () => container.querySelector('[data-route="titled"]');
  return { navigator, screen };
}

/**
 * Reads the spoken names in document order; a missing screen gives an empty list.
 */
const buttonNames = (screen: Element | null) =>
  [...(screen?.querySelectorAll('button') ?? [])].map((button) => button.getAttribute('aria-label'));

describe('the page title bar', () => {
  it('closes its screen with the back arrow', async () => {
    const { screen } = await showOverHome(<PageAppBar title="Notifications" />);
    expect(screen()?.querySelector('h1')?.textContent).toBe('Notifications');
    const back = container.querySelector<HTMLButtonElement>(
      '[data-route="titled"] button[aria-label="Back"]',
    );
    // If no back button was found the click is skipped, the screen stays, and the next check
    // fails.
    await act(async () => back?.click());
    expect(screen()).toBeNull();
  });

  // The first case has neither arrow nor control. In the second, `closable` keeps its default of
  // true, yet the leading control wins and is the only button.
  it.each([
    [
      'a screen the student may not leave',
      <PageAppBar key="bar" title="Security Set up" closable={false} />,
      [],
    ],
    [
      'a leading control in place of the arrow',
      <PageAppBar
        key="bar"
        title="Brondavi"
        leading={
          <AppBarButton label="Open navigation menu" onPressed={() => {}}>
            =
          </AppBarButton>
        }
      />,
      ['Open navigation menu'],
    ],
  ])('offers no back arrow for %s', async (_case, bar, expected) => {
    const { screen } = await showOverHome(bar);
    expect(buttonNames(screen())).toEqual(expected);
  });
});
