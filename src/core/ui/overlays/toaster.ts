import { Toast } from '@base-ui/react/toast';

export type ToastLength = 'short' | 'long';
/** Where the toast shows: near the top, near the bottom, or as a bar along the bottom edge. */
export type ToastPosition = 'top' | 'bottom' | 'snackBar';

export interface ToastOptions {
  /** Short ≈ 2 s, long ≈ 3.5 s. */
  readonly length?: ToastLength;
  readonly position?: ToastPosition;
  readonly background?: string;
  readonly textColour?: string;
}

export interface ToastLook {
  readonly position: ToastPosition;
  readonly background?: string;
  readonly textColour?: string;
}

/** Shows short messages that leave on their own. Usable outside screens too (push messages). */
export interface Toaster {
  show(message: string, options?: ToastOptions): void;
}

export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export type ToastManager = ReturnType<typeof Toast.createToastManager>;

type ToastRequest = Parameters<ToastManager['add']>[0];

export interface ShownToaster extends Toaster {
  readonly manager: ToastManager;
  /**
   * Called once the toast layer listens to the manager (it loads after the first paint): the
   * toasts asked for before then are shown now rather than lost.
   */
  layerListening(): void;
}

export function createToaster(manager: ToastManager = Toast.createToastManager()): ShownToaster {
  let listening = false;
  const waiting: ToastRequest[] = [];
  return {
    manager,
    show(message, { length = 'short', position = 'bottom', background, textColour } = {}) {
      const look: ToastLook = { position, background, textColour };
      const request: ToastRequest = { description: message, timeout: TOAST_DURATION_MS[length], data: look };
      if (listening) manager.add(request);
      else waiting.push(request);
    },
    layerListening() {
      listening = true;
      for (const request of waiting.splice(0)) manager.add(request);
    },
  };
}

/** The app's toaster; `ToastHost` shows what it is given. */
export const toaster = createToaster();
