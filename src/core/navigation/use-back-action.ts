import { useEffect, useRef } from 'react';
import { useDialogStack } from '../ui/dialogs/DialogHost';

const GUARD = 'quorvelBackAction';

/** The part of the window the back action uses: its history and the moves through it. */
export interface BackWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

/**
 * Runs `action` in place of going back while the screen is mounted: for the phone's back button (a
 * dialog open over the screen still closes first) and for the browser's back button, which meets a
 * history entry of the screen's own at the depth of the screen below it. The action is expected to
 * leave the screen.
 */
export function useBackAction(action: () => void, win: BackWindow = window): void {
  const dialogs = useDialogStack();
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    const run = () => latest.current();
    let held = dialogs.holdForBack(run);
    const onPopState = () => {
      // Back from a screen above to this one's own entry: that screen went, this one stays.
      if (isGuard(win.history.state)) return;
      held();
      held = () => {};
      run();
    };
    win.history.pushState({ ...(win.history.state as object | null), [GUARD]: true }, '');
    win.addEventListener('popstate', onPopState);
    return () => {
      held();
      win.removeEventListener('popstate', onPopState);
      // Left otherwise (the action replaced the screen): the screen's history entry goes with it.
      if (isGuard(win.history.state)) win.history.back();
    };
  }, [dialogs, win]);
}
