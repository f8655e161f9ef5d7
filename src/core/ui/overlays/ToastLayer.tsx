import { Toast } from '@base-ui/react/toast';
import { type CSSProperties, useEffect, useState } from 'react';
import styles from './ToastHost.module.css';
import type { ConnectableToaster, ToastLook, ToastPosition } from './toaster';

const POSITIONS: readonly ToastPosition[] = ['top', 'bottom', 'snackBar'];

/** The toasts on screen: the primitives' manager, connected to the app's toaster as it mounts. */
export default function ToastLayer({ toasts }: { readonly toasts: ConnectableToaster }) {
  const [manager] = useState(() => Toast.createToastManager());
  // After the provider below has mounted and listens to the manager.
  useEffect(() => toasts.connect(manager), [toasts, manager]);
  return (
    <Toast.Provider toastManager={manager} limit={5}>
      <Toast.Portal>
        <Toast.Viewport className={styles.viewport}>
          <ToastStacks />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}

function ToastStacks() {
  const { toasts } = Toast.useToastManager();
  return POSITIONS.map((position) => (
    <div key={position} className={`${styles.stack} ${styles[position]}`}>
      {toasts
        .filter((toast) => ((toast.data as ToastLook | undefined)?.position ?? 'bottom') === position)
        .map((toast) => {
          const look = toast.data as ToastLook | undefined;
          const colours = {
            '--toast-background': look?.background,
            '--toast-text': look?.textColour,
          } as CSSProperties;
          // The toast is named by its message, read once: the message is its name, not also its description.
          const text = `${toast.id}-text`;
          return (
            <Toast.Root
              key={toast.id}
              toast={toast}
              className={styles.toast}
              style={colours}
              aria-labelledby={text}
              aria-describedby={undefined}
            >
              <Toast.Description id={text} className={styles.description} />
            </Toast.Root>
          );
        })}
    </div>
  ));
}
