import { Dialog } from '@base-ui/react/dialog';
import { useMemo, useRef } from 'react';
import { EntryContext } from './DialogHost';
import type { DialogEntry, DialogStack } from './dialog-stack';
import styles from './dialogs.module.css';

/** One open dialog: the modal card with its backdrop, focus trap and dismissal rules. */
export default function ShownDialog({ entry, stack }: { entry: DialogEntry; stack: DialogStack }) {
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
