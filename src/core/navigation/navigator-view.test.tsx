// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useNavigator } from './navigator-view';

// Without this global, React warns that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Its count lives in component state alone, so a remount would show as a fall back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * Pops through the context, so it also proves that a built screen can reach the navigator above
 * it.
 */
function Picker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('picked')}>
      pick
    </button>
  );
}

let container: HTMLDivElement;
afterEach(() => container.remove());

describe('the screen stack on screen', () => {
  it('keeps a covered screen mounted, hidden and with its state, and shows it again on pop', async () => {
    container = document.body.appendChild(document.createElement('div'));
    const navigator = new Navigator(() => true, { name: 'home' });
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <NavigatorView
          navigator={navigator}
          build={(entry) => (entry.name === 'home' ? <Counter /> : <Picker />)}
        />,
      ),
    );
    // Each click below has its own `act`, so the second handler closes over the count of the
    // re-rendered button and the total reaches 2.
    const counter = () => container.querySelector('[data-route="home"] button') as HTMLButtonElement;
    await act(async () => counter().click());
    await act(async () => counter().click());

    // The push must happen inside `act`, while its promise is needed after it; the resolved
    // placeholder keeps the variable assigned for the type checker.
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      picked = navigator.pushNamed('picker');
    });
    // This element is kept and checked again after the pop, so the last checks also fail if the
    // home screen's `div` was replaced in between.
    const home = container.querySelector('[data-route="home"]') as HTMLElement;
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);

    await act(async () =>
      (container.querySelector('[data-route="picker"] button') as HTMLButtonElement).click(),
    );
    await expect(picked).resolves.toBe('picked');
    expect(home.hidden).toBe(false);
    expect(counter().textContent).toBe('count 2');
    await act(async () => root.unmount());
  });
});
