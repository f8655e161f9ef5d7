import { type ComponentType, lazy } from 'react';

/** The screens whose code failed to load, each with the way to try it afresh. */
const failedPages = new Set<() => void>();

/**
 * A screen whose code loads on first use. A failed load (the browser build offline) stays failed
 * until `retryFailedPages` is called, so a screen that cannot load does not try again and again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const reset = () => {
    current = lazy(loadOnce);
  };
  const loadOnce = () =>
    load().catch((error: unknown) => {
      failedPages.add(reset);
      throw error;
    });
  let current = lazy(loadOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, as `lazy` makes its components.
  return function LazyPage(props: P) {
    const Page = current;
    return <Page {...props} />;
  };
}

/** Lets every screen whose code failed to load try once more at its next render. */
export function retryFailedPages(): void {
  for (const reset of failedPages) reset();
  failedPages.clear();
}
