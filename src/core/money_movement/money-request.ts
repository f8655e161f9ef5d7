import { isHttpError } from '../network/http-client';

/** How long a money request may take before it counts as not confirmed: longer than other calls. */
export const MONEY_TIMEOUT_MS = 75_000;

/** When the busy state of a money request starts saying that it is still waiting for the reply. */
export const STILL_WAITING_AFTER_MS = 15_000;

/**
 * The options every money-moving request is sent with: its own longer time-out, and never re-sent
 * when it fails at the socket. The services take no request id, so a second copy is a second
 * payment.
 */
export const MONEY_REQUEST = Object.freeze({ retryOnConnectionChange: false, timeoutMs: MONEY_TIMEOUT_MS });

/** Codes of a connection that was never made: the request did not leave the phone. */
const NEVER_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * Whether a request that failed without a reply surely never reached the service. Only a connection
 * that could not be made says so; a browser tells no socket code at all ("ERR_NETWORK"), and a reset,
 * a broken reply or a time-out may come after the service acted.
 */
export function surelyNotSent(error: unknown): boolean {
  return isHttpError(error) && error.response === undefined && NEVER_CONNECTED.has(error.code);
}
