import { type ComponentType, lazy, useState } from 'react';

/** The screens whose code failed to load, each with the way to try it afresh. */
const failedPages = new Set<() => void>();

/** A screen whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /**
   * Fetches the screen's code now, so that its first render needs no loading frame. A failed
   * preload is forgotten: the screen tries again when it is opened.
   */
  preload(): void;
}

/**
 * A screen whose code loads on first use. A failed load (the browser build offline) stays failed
 * until `retryFailedPages` is called, so a screen that cannot load does not try again and again.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  /** The screen itself once its code is here: it renders at once, without suspending. */
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const reset = () => {
    current = lazy(render);
  };
  const render = () =>
    loadOnce().catch((error: unknown) => {
      failedPages.add(reset);
      throw error;
    });
  let current = lazy(render);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, as `lazy` makes its components.
  function LazyPage(props: P) {
    // Whether the code was here is settled once per opening: switching from the lazy wrapper to the
    // loaded screen later would mount the screen afresh and lose its state.
    const [loadedAtOpening] = useState(() => loaded);
    const Page = loadedAtOpening ?? current;
    return <Page {...props} />;
  }
  LazyPage.preload = () => {
    loadOnce().catch(() => undefined);
  };
  return LazyPage;
}

/** Lets every screen whose code failed to load try once more at its next render. */
export function retryFailedPages(): void {
  for (const reset of failedPages) reset();
  failedPages.clear();
}
