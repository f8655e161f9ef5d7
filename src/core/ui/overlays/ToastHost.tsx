import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { afterFirstScreenSettled } from '../../util/after-first-paint';
import { type ConnectableToaster, type Toaster, toaster } from './toaster';

const ToasterContext = createContext<Toaster | null>(null);

type Layer = ComponentType<{ readonly toasts: ConnectableToaster }>;

/** How long after a failed load of the toast layer it is tried again. */
const LAYER_RETRY_MS = 2000;

/**
 * Shows the toasts; the app shell mounts it once, around the screens. The layer that draws them
 * loads once the first screen has painted and settled (and again while that fails); a toast asked for
 * before that shows once it is in.
 */
export function ToastHost({
  toasts = toaster,
  children,
}: {
  toasts?: ConnectableToaster;
  children: ReactNode;
}) {
  const [layer, setLayer] = useState<{ readonly Layer: Layer } | null>(null);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      import('./ToastLayer').then(
        (module) => {
          if (live) setLayer({ Layer: module.default });
        },
        // Offline, say: tried again a little later; the toasts asked for meanwhile wait for it.
        () => {
          if (live) retry = setTimeout(load, LAYER_RETRY_MS);
        },
      );
    void afterFirstScreenSettled().then(load);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, []);
  return (
    <ToasterContext.Provider value={toasts}>
      {children}
      {layer && <layer.Layer toasts={toasts} />}
    </ToasterContext.Provider>
  );
}

export function useToast(): Toaster {
  const toasts = useContext(ToasterContext);
  if (!toasts) throw new Error('Toasts need a ToastHost above them');
  return toasts;
}
