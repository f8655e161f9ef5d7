import type { RequestFailure } from './failures';

/** Either a failure or a value: what every repository operation returns. */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: RequestFailure };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = <T = never>(failure: RequestFailure): Result<T> => ({ ok: false, failure });
