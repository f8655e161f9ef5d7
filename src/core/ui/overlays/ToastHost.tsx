import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect, useState } from 'react';
import { type ShownToaster, type Toaster, toaster } from './toaster';

const ToasterContext = createContext<Toaster | null>(null);

// The toast primitives are not needed for the first paint: the layer loads once it is done, and the
// toaster keeps what is asked for meanwhile.
const ToastLayer = lazy(() => import('./ToastLayer'));

/** Shows the toasts; the app shell mounts it once, around the screens. */
export function ToastHost({ toasts = toaster, children }: { toasts?: ShownToaster; children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ToasterContext.Provider value={toasts}>
      {children}
      {painted && (
        <Suspense fallback={null}>
          <ToastLayer toasts={toasts} />
        </Suspense>
      )}
    </ToasterContext.Provider>
  );
}

export function useToast(): Toaster {
  const toasts = useContext(ToasterContext);
  if (!toasts) throw new Error('Toasts need a ToastHost above them');
  return toasts;
}
