/*
 * Runs a real Navigator against an in-memory browser history and checks that the screen stack and
 * the history index move together. Moves of the browser reach the navigator through popstate, and
 * moves of the app reach the history through the navigator's subscription. Since popstate fires
 * later, the tests wait a tick after each move back.
 */
import { describe, expect, it } from 'vitest';
import { syncWithBrowserHistory } from './history-sync';
import { Navigator } from './navigator';

/** A browser history in memory: back() moves the index and fires popstate on the next tick, as browsers do. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private listener: (() => void) | undefined;
  readonly history = {
    get state() {
      // Inside this getter, this is the history object, so it goes through the shared win, which
      // must be set before syncing starts.
      return win.entries[win.index];
    },
    pushState: (data: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does after going back.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
    },
    back: () => this.go(-1),
    go: (delta: number) => this.go(delta),
  };
  go(delta: number) {
    // The index is held within the entries, so going too far stops at the first or last one.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    queueMicrotask(() => this.listener?.());
  }
  addEventListener(_type: 'popstate', listener: () => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = undefined;
  }
}
let win: FakeWindow;

/**
 * A timer runs after pending microtasks, so the popstate queued by go has been handled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser history follows the screen stack', () => {
  it('pops the screen on the browser back button and keeps history in step with pops by the app', async () => {
    win = new FakeWindow();
    const navigator = new Navigator(() => true, { name: 'a' });
    syncWithBrowserHistory(navigator, win);
    void navigator.pushNamed('b');
    void navigator.pushNamed('c');
    expect(win.index).toBe(2);

    win.go(-1);
    await tick();
    expect(navigator.stack.map((e) => e.name)).toEqual(['a', 'b']);
    // Still 1: a pop that follows the browser must not send history back a second time.
    expect(win.index).toBe(1);

    navigator.pop();
    await tick();
    expect(navigator.stack.map((e) => e.name)).toEqual(['a']);
    // The app's pop moved history from 1 to 0, and the popstate this caused was swallowed, so no
    // further screen is lost.
    expect(win.index).toBe(0);
  });

  it('goes back as many entries as screens left at once when the app starts over', async () => {
    win = new FakeWindow();
    const navigator = new Navigator(() => true, { name: 'home' });
    syncWithBrowserHistory(navigator, win);
    void navigator.pushNamed('settings');
    void navigator.pushNamed('deregister');
    navigator.startOverAt('idSignIn');
    await tick();
    expect(navigator.stack.map((e) => e.name)).toEqual(['idSignIn']);
    // Three screens became one, a step of -2 from index 2.
    expect(win.index).toBe(0);
  });

  it('adds no history entry for a replacement', () => {
    win = new FakeWindow();
    const navigator = new Navigator(() => true, { name: 'splash' });
    syncWithBrowserHistory(navigator, win);
    void navigator.pushReplacementNamed('login');
    // The depth stays 0, so nothing is pushed.
    expect(win.entries.length).toBe(1);
  });
});
