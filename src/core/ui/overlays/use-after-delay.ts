import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `action` `delayMs` after the call, unless the component has unmounted by then (the screen's
 * fixed delays: "1.1 seconds later"). `onCancel` runs instead when the unmount comes first.
 * The returned function calls the action off.
 */
export type AfterDelay = (delayMs: number, action: () => void, onCancel?: () => void) => () => void;

export function useAfterDelay(): AfterDelay {
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>());
  // True from the first render, so that a child's mount effect, which runs before this one, can schedule.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const timers = pending.current;
    return () => {
      mounted.current = false;
      for (const [timer, onCancel] of timers) {
        clearTimeout(timer);
        onCancel?.();
      }
      timers.clear();
    };
  }, []);

  return useCallback<AfterDelay>((delayMs, action, onCancel) => {
    if (!mounted.current) {
      onCancel?.();
      return () => {};
    }
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, delayMs);
    timers.set(timer, onCancel);
    return () => {
      if (timers.delete(timer)) clearTimeout(timer);
    };
  }, []);
}
