import { type ReactNode, useMemo } from 'react';
import { useAfterDelay } from '../overlays/use-after-delay';
import { useDialogStack } from './DialogHost';
import type { DialogOptions } from './dialog-stack';

export interface Dialogs {
  /** Opens a dialog; the promise gives the value it is closed with (undefined when dismissed). */
  show<T = void>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /**
   * Opens a dialog `delayMs` later, unless the screen has unmounted by then; in that case the promise
   * gives undefined and nothing opens.
   */
  showAfter<T = void>(delayMs: number, content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top dialog (what a dialog's own action does when the dialog does not close itself). */
  dismiss(value?: unknown): boolean;
}

export function useDialogs(): Dialogs {
  const stack = useDialogStack();
  const after = useAfterDelay();
  return useMemo<Dialogs>(
    () => ({
      show: (content, options) => stack.show(content, options),
      showAfter: <T>(delayMs: number, content: ReactNode, options?: DialogOptions) =>
        new Promise<T | undefined>((resolve) => {
          after(
            delayMs,
            () => stack.show<T>(content, options).then(resolve),
            () => resolve(undefined),
          );
        }),
      dismiss: (value) => stack.dismissTop(value),
    }),
    [stack, after],
  );
}
