import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import type { Token } from '../service_locator/registry';
import { useRegistry } from '../service_locator/registry-context';
import type { StateSource } from './bloc';
import type { StateOf } from './use-bloc';

type AnyBloc = StateSource<unknown>;

interface AppBlocs {
  readonly provided: ReadonlySet<Token<AnyBloc>>;
  readonly held: Map<Token<AnyBloc>, AnyBloc>;
}

const AppBlocsContext = createContext<AppBlocs | null>(null);

/**
 * The app-wide state machines of the shell, such as the products list every packages page shares. Each
 * is resolved from the registry when a screen first looks it up, then kept open for the life of the
 * process, as the shell is. Only the machines named in `provides` are shared.
 */
export function AppBlocProvider({
  provides,
  children,
}: {
  readonly provides: readonly Token<AnyBloc>[];
  readonly children: ReactNode;
}) {
  const [blocs] = useState<AppBlocs>(() => ({ provided: new Set(provides), held: new Map() }));
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

/** The app-wide state machine of this kind and its current state; the screen does not close it. */
export function useAppBloc<B extends AnyBloc>(token: Token<B>): [StateOf<B>, B] {
  const registry = useRegistry();
  const blocs = useContext(AppBlocsContext);
  if (!blocs?.provided.has(token)) throw new Error('This state machine is not provided by the app shell');
  let bloc = blocs.held.get(token) as B | undefined;
  if (!bloc) {
    bloc = registry(token);
    blocs.held.set(token, bloc);
  }
  const state = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot) as StateOf<B>;
  return [state, bloc];
}
