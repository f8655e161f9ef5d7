import type { Toast } from '@base-ui/react/toast';

export type ToastLength = 'short' | 'long';
/** Where the toast shows: near the top, near the bottom, or as a bar along the bottom edge. */
export type ToastPosition = 'top' | 'bottom' | 'snackBar';

export interface ToastOptions {
  /** Short ≈ 2 s, long ≈ 3.5 s. */
  readonly length?: ToastLength;
  readonly position?: ToastPosition;
  readonly background?: string;
  readonly textColour?: string;
  /** An error: screen readers announce it at once, interrupting; other toasts wait their turn. */
  readonly urgent?: boolean;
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

/**
 * A toaster whose toasts are shown by the manager it is connected to. The toast layer (and its
 * primitives) loads after the first screen has painted: toasts asked for before then are kept, in
 * order, and shown as it connects.
 */
export interface ConnectableToaster extends Toaster {
  /**
   * Hands the toasts to `manager` from now on, the waiting ones first; the manager must already be
   * listened to (its provider mounted), as it drops what it is given before. Returns the undoing.
   */
  connect(manager: ToastManager): () => void;
}

export function createToaster(manager?: ToastManager): ConnectableToaster {
  let connected = manager;
  const waiting: ToastRequest[] = [];
  return {
    connect(next) {
      connected = next;
      for (const toast of waiting.splice(0)) next.add(toast);
      return () => {
        if (connected === next) connected = undefined;
      };
    },
    show(message, { length = 'short', position = 'bottom', background, textColour, urgent = false } = {}) {
      const look: ToastLook = { position, background, textColour };
      const toast: ToastRequest = {
        description: message,
        timeout: TOAST_DURATION_MS[length],
        priority: urgent ? 'high' : 'low',
        data: look,
      };
      if (connected) connected.add(toast);
      else waiting.push(toast);
    },
  };
}

/** The app's toaster; `ToastHost` shows what it is given. */
export const toaster = createToaster();
