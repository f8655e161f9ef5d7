import type { Navigator } from './navigator';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  'quorvelDepth' in state &&
  typeof state.quorvelDepth === 'number'
    ? state.quorvelDepth
    : 0;

/**
 * Keeps the browser's history in step with the screen stack: every pushed screen adds a history
 * entry, so the browser's back goes to the screen below, and a screen the app pops takes its history
 * entry with it.
 */
export function syncWithBrowserHistory(navigator: Navigator, win: WindowLike): () => void {
  let depth = navigator.stack.length - 1;
  let ignoredPops = 0;
  // While the screens follow a move of the browser's own, history is already where it should be.
  let followingBrowser = false;
  win.history.replaceState({ quorvelDepth: depth }, '');

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    const target = depthOf(win.history.state);
    followingBrowser = true;
    while (navigator.stack.length - 1 > target && navigator.pop()) {}
    followingBrowser = false;
    depth = navigator.stack.length - 1;
    // A forward move has no screen to show again: keep history where the stack is.
    if (target > depth) win.history.replaceState({ quorvelDepth: depth }, '');
  };

  const unsubscribe = navigator.subscribe(() => {
    const next = navigator.stack.length - 1;
    if (followingBrowser) {
      depth = next;
      return;
    }
    if (next > depth) {
      for (let d = depth + 1; d <= next; d++) win.history.pushState({ quorvelDepth: d }, '');
    } else if (next < depth) {
      ignoredPops++;
      if (depth - next === 1) win.history.back();
      else win.history.go(next - depth);
    }
    depth = next;
  });

  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
