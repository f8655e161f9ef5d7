import { Dialog } from '@base-ui/react/dialog';
import {
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type DialogEntry, DialogStack } from './dialog-stack';
import styles from './dialogs.module.css';

const StackContext = createContext<DialogStack | null>(null);
const EntryContext = createContext<{ close: (value?: unknown) => void } | null>(null);

/**
 * Shows the dialogs that screens open through `useDialogs`. The app shell mounts it once, around the
 * screens; a test may hand it its own stack.
 */
export function DialogHost({ stack: given, children }: { stack?: DialogStack; children: ReactNode }) {
  const [own] = useState(() => new DialogStack());
  const stack = given ?? own;
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <StackContext.Provider value={stack}>
      {children}
      {entries.map((entry) => (
        <ShownDialog key={entry.id} entry={entry} stack={stack} />
      ))}
    </StackContext.Provider>
  );
}

function ShownDialog({ entry, stack }: { entry: DialogEntry; stack: DialogStack }) {
  const closer = useMemo(
    () => ({ close: (value?: unknown) => stack.close(entry.id, value) }),
    [stack, entry.id],
  );
  const popup = useRef<HTMLDivElement>(null);
  // A dialog that asks for text focuses its first field even when opened by touch, so that the keyboard
  // comes up; any other dialog focuses its first control (by touch: the card itself).
  const firstField = () =>
    popup.current?.querySelector<HTMLElement>('input:not([disabled]):not([readonly])') ?? true;
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open && entry.dismissible) closer.close();
      }}
      onOpenChangeComplete={(open) => {
        if (!open) stack.remove(entry.id);
      }}
      disablePointerDismissal={!entry.dismissible}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Viewport className={styles.viewport}>
          <Dialog.Popup ref={popup} className={styles.card} initialFocus={firstField}>
            <EntryContext.Provider value={closer}>{entry.content}</EntryContext.Provider>
          </Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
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
