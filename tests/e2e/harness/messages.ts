/** What the page tells the worker. */
export type ToWorker = { readonly kind: 'write'; readonly count: number };

/** What the worker tells the page. */
export type FromWorker =
  | { readonly kind: 'ready' }
  | { readonly kind: 'written' }
  | { readonly kind: 'failed'; readonly reason: string };

/** Opens and closes a file of its own so the SQLite module is loaded before the race starts. */
export const WARM_UP_FILE = 'warm-up.db';
