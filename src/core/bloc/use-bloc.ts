import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Token } from '../service_locator/registry';
import { useRegistry } from '../service_locator/registry-context';
import type { StateSource } from './bloc';

type AnyBloc = StateSource<unknown>;

export type StateOf<B> = B extends StateSource<infer State> ? State : never;

/**
 * The state machine of a mounted screen, taken from the registry once, and its current state.
 * A machine registered as a factory belongs to the screen and is closed when the screen unmounts;
 * a shared one (a singleton) is left open.
 */
export function useBloc<B extends AnyBloc>(token: Token<B>): [StateOf<B>, B] {
  const registry = useRegistry();
  const held = useRef<B | null>(null);
  held.current ??= registry(token);
  const bloc = held.current;
  const owned = registry.kindOf(token) === 'factory';

  // Development mode mounts, unmounts and mounts again at once; the close is put off by a microtask
  // so that this second mount can call it off.
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    if (!owned) return;
    return () => {
      const ticket = { cancelled: false };
      pendingClose.current = ticket;
      queueMicrotask(() => {
        if (!ticket.cancelled) bloc.close();
      });
    };
  }, [bloc, owned]);

  const state = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot) as StateOf<B>;
  return [state, bloc];
}

/**
 * Runs `listener` for every state the machine delivers while the component is mounted (not for the state
 * it already holds). Screens show dialogs, toasts and navigate from here.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((state) => {
      const current = state as StateOf<B>;
      const wanted = latest.current.listenWhen?.(previous, current) ?? true;
      previous = current;
      if (wanted) latest.current.listener(current);
    });
  }, [bloc]);
}
