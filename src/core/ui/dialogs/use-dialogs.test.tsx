// @vitest-environment jsdom
import { act, StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import { DialogStack } from './dialog-stack';
import { useDialogs } from './use-dialogs';

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by all tests and filled by `Screen`, so it is emptied in place before each one.
 */
const outcomes: Promise<unknown>[] = [];

function Screen() {
  const dialogs = useDialogs();
  useEffect(() => {
    // StrictMode mounts effects twice in development, so one mount can push two promises here.
    outcomes.push(dialogs.showAfter(1000, <p>Shown later</p>));
  }, [dialogs]);
  return null;
}

let root: Root;
let stack: DialogStack;
const render = (withScreen: boolean) =>
  act(() =>
    root.render(
      <StrictMode>
        <DialogHost stack={stack}>{withScreen && <Screen />}</DialogHost>
      </StrictMode>,
    ),
  );

beforeEach(() => {
  vi.useFakeTimers();
  // Fake timers are in place before anything renders, so the delay is scheduled on the clock that
  // the tests advance.
  outcomes.length = 0;
  stack = new DialogStack();
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('showAfter', () => {
  it('opens the dialog once the delay has passed on a mounted screen', async () => {
    await render(true);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(stack.getSnapshot()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Exactly one dialog, although StrictMode ran the effect twice: the request from the discarded
    // first run must not open another.
    expect(stack.getSnapshot()).toHaveLength(1);
    // The dialog's primitives load on first use.
    await act(async () => {
      // Awaiting the same module that the host loads lazily lets the suspended dialog render
      // before its text is checked.
      await import('./ShownDialog');
    });
    expect(document.body.textContent).toContain('Shown later');
  });

  it('opens nothing, and gives undefined, when the screen unmounts before the delay has passed', async () => {
    await render(true);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Keeps the host and stack mounted and removes only the screen, so it is the screen's own
    // unmount that cancels the request.
    await render(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(stack.getSnapshot()).toHaveLength(0);
    // Compares against one undefined per recorded promise, so it holds however often the effect
    // ran; a promise left pending would time the test out.
    expect(await Promise.all(outcomes)).toEqual(outcomes.map(() => undefined));
  });
});
