import type { ToastOptions } from '../../../core/ui/overlays/toaster';

/** A toast the push worker asks the page to show: the worker has no screen of its own. */
export interface WorkerToast {
  readonly kind: 'toast';
  readonly message: string;
  readonly options?: ToastOptions;
}

export function isWorkerToast(data: unknown): data is WorkerToast {
  return (
    typeof data === 'object' &&
    data !== null &&
    'kind' in data &&
    data.kind === 'toast' &&
    'message' in data &&
    typeof data.message === 'string'
  );
}
