/*
 * Renders a navigator's stack as layered screens and gives them access to it through two contexts.
 * The view subscribes to the navigator, so a push, replacement or pop gives a new array and a new
 * render. Each screen gets its own route context, error boundary and loading fallback, which keeps
 * one screen's failed or pending load from affecting the others.
 */
import { createContext, type ReactNode, Suspense, useContext, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import styles from './navigator-view.module.css';
import { ScreenBoundary } from './ScreenBoundary';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ entry: RouteEntry; isCurrent: boolean } | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The route this screen was opened as, and whether it is the one on top. */
export function useRoute(): { entry: RouteEntry; isCurrent: boolean } {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is only available inside a screen');
  return route;
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly build: (entry: RouteEntry) => ReactNode;
}

/** Shows the screen on top; the screens it covers stay mounted, hidden, with their state. */
export function NavigatorView({ navigator, build }: NavigatorViewProps) {
  // Both members are arrow-function fields, so they keep their `this` when passed bare. The
  // snapshot must stay the same array until a change, or React would render again without end.
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const isCurrent = index === stack.length - 1;
        // Keyed by entry rather than by name: the same route opened twice gets two separate
        // states, and a replacement mounts afresh.
        return (
          <RouteContext.Provider key={entry.key} value={{ entry, isCurrent }}>
            <div className={styles.screen} hidden={!isCurrent} inert={!isCurrent} data-route={entry.name}>
              <ScreenBoundary>
                <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
                  {build(entry)}
                </Suspense>
              </ScreenBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
