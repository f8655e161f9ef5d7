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

export function createToaster(manager: ToastManager = Toast.createToastManager()): Toaster & {
  readonly manager: ToastManager;
} {
  return {
    manager,
    show(message, { length = 'short', position = 'bottom', background, textColour } = {}) {
      const look: ToastLook = { position, background, textColour };
      manager.add({ description: message, timeout: TOAST_DURATION_MS[length], data: look });
    },
  };
}

/** The app's toaster; `ToastHost` shows what it is given. */
export const toaster = createToaster();
