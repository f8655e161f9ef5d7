import { Toast } from '@base-ui/react/toast';
import { type CSSProperties, useEffect } from 'react';
import styles from './ToastHost.module.css';
import type { ShownToaster, ToastLook, ToastPosition } from './toaster';

const POSITIONS: readonly ToastPosition[] = ['top', 'bottom', 'snackBar'];

/** The toasts on screen; loaded after the first paint by `ToastHost`. */
export default function ToastLayer({ toasts }: { readonly toasts: ShownToaster }) {
  return (
    <>
      <Toast.Provider toastManager={toasts.manager} limit={5}>
        <Toast.Portal>
          <Toast.Viewport className={styles.viewport}>
            <ToastStacks />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
      <Listening toasts={toasts} />
    </>
  );
}

/** After the provider beside it: its effect runs once the provider listens to the manager. */
function Listening({ toasts }: { readonly toasts: ShownToaster }) {
  useEffect(() => toasts.layerListening(), [toasts]);
  return null;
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
          return (
            <Toast.Root key={toast.id} toast={toast} className={styles.toast} style={colours}>
              <Toast.Description className={styles.description} />
            </Toast.Root>
          );
        })}
    </div>
  ));
}
