// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { DialogStack } from '../ui/dialogs/dialog-stack';
import { type BackWindow, useBackAction } from './use-back-action';

// Without this global, React warns that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A browser history in memory: back() moves the index and tells the listeners on the next tick. */
class FakeWindow implements BackWindow {
  entries: unknown[] = [{ quorvelDepth: 0 }];
  index = 0;
  private readonly listeners = new Set<() => void>();
  readonly history = {
    state: null as unknown,
    // As in a browser, pushing drops the entries ahead of the current one: with two entries and
    // index 0, the result is the first entry and the new one, at index 1.
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    back: () => {
      // Stops at the first entry; going back from index 0 stays there, yet the listeners are still
      // told.
      this.index = Math.max(0, this.index - 1);
      this.history.state = this.entries[this.index];
      // The state moves at once and the listeners hear of it later, so a listener added in between
      // is told as well and sees whatever state is current by then.
      queueMicrotask(() => {
        for (const listener of [...this.listeners]) listener();
      });
    },
  };
  constructor() {
    this.history.state = this.entries[0];
  }
  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
}

let root: Root;
let stack: DialogStack;
let actions: number;
let win: FakeWindow;

function Screen() {
  useBackAction(() => {
    actions++;
  }, win);
  return null;
}

/**
 * StrictMode runs the effect, its cleanup and the effect again on mount. The cleanup goes back to
 * index 0 and the second run pushes to index 1; the late notification then finds the guard entry
 * and must not run the action.
 */
const render = (mounted: boolean) =>
  act(() =>
    root.render(
      <StrictMode>
        <DialogHost stack={stack}>{mounted && <Screen />}</DialogHost>
      </StrictMode>,
    ),
  );

/**
 * Gives the queued history notifications time to arrive before anything is checked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  actions = 0;
  stack = new DialogStack();
  root = createRoot(document.createElement('div'));
  win = new FakeWindow();
});

afterEach(() => {
  act(() => root.unmount());
});

describe('the back action of a screen', () => {
  it("runs for the phone's back button once an open dialog has closed", async () => {
    await render(true);
    void stack.show(<p>Over the screen</p>);
    // The dialog opened last takes this call, so the screen's action has not run yet.
    expect(stack.back()).toBe(true);
    expect(actions).toBe(0);
    expect(stack.back()).toBe(true);
    expect(actions).toBe(1);
  });

  it("runs for the browser's back button, which stays at the screen's depth", async () => {
    await render(true);
    await settle();
    expect(win.history.state).toEqual({ quorvelDepth: 0, quorvelBackAction: true });
    win.history.back();
    await settle();
    expect(actions).toBe(1);
    // The action here just counts and leaves the screen mounted, so this shows the state after the
    // back move alone.
    expect(win.history.state).toEqual({ quorvelDepth: 0 });
  });

  it('takes its history entry with it when the screen goes otherwise, and no longer runs', async () => {
    await render(true);
    await settle();
    await render(false);
    await settle();
    // The unmount itself goes back from index 1 to 0. The listener is removed first, so that move
    // does not count as a press of Back and `actions` stays 0.
    expect(win.history.state).toEqual({ quorvelDepth: 0 });
    expect(win.index).toBe(0);
    expect(stack.back()).toBe(false);
    expect(actions).toBe(0);
  });
});
