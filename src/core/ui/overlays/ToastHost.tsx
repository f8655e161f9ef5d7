import { Toast } from '@base-ui/react/toast';
import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import styles from './ToastHost.module.css';
import { type Toaster, type ToastLook, type ToastManager, type ToastPosition, toaster } from './toaster';

const ToasterContext = createContext<Toaster | null>(null);

const POSITIONS: readonly ToastPosition[] = ['top', 'bottom', 'snackBar'];

/** Shows the toasts; the app shell mounts it once, around the screens. */
export function ToastHost({
  toasts = toaster,
  children,
}: {
  toasts?: Toaster & { readonly manager: ToastManager };
  children: ReactNode;
}) {
  return (
    <ToasterContext.Provider value={toasts}>
      <Toast.Provider toastManager={toasts.manager} limit={5}>
        {children}
        <Toast.Portal>
          <Toast.Viewport className={styles.viewport}>
            <ToastStacks />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
    </ToasterContext.Provider>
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

export function useToast(): Toaster {
  const toasts = useContext(ToasterContext);
  if (!toasts) throw new Error('Toasts need a ToastHost above them');
  return toasts;
}
