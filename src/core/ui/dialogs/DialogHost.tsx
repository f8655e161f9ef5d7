import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterFirstScreenSettled } from '../../util/after-first-paint';
import { DialogStack } from './dialog-stack';

// The dialog primitives are not needed for the first screen: they load once it has painted and settled.
const loadShownDialog = () => import('./ShownDialog');
const ShownDialog = lazy(loadShownDialog);

const StackContext = createContext<DialogStack | null>(null);
export const EntryContext = createContext<{ close: (value?: unknown) => void } | null>(null);

/**
 * Shows the dialogs that screens open through `useDialogs`. The app shell mounts it once, around the
 * screens; a test may hand it its own stack.
 */
export function DialogHost({ stack: given, children }: { stack?: DialogStack; children: ReactNode }) {
  const [own] = useState(() => new DialogStack());
  const stack = given ?? own;
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useEffect(() => {
    let live = true;
    void afterFirstScreenSettled().then(() => {
      // A failed preload (offline, say) is left to the dialog's own load when one is shown.
      if (live) loadShownDialog().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <StackContext.Provider value={stack}>
      {children}
      {entries.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <ShownDialog entry={entry} stack={stack} />
        </Suspense>
      ))}
    </StackContext.Provider>
  );
}

/** The app's dialog stack; for the shell's back-button handling and for `useDialogs`. */
export function useDialogStack(): DialogStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('Dialogs need a DialogHost above them');
  return stack;
}

/** Inside a dialog: closes it, settling the promise its `show` gave with `value`. */
export function useDialog(): { close: (value?: unknown) => void } {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useDialog is for the content of a dialog shown through useDialogs');
  return entry;
}
