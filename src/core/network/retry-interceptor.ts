import type { Connectivity } from '../platform/connectivity';
import {
  type HttpClient,
  type HttpError,
  type HttpRequestConfig,
  type HttpResponse,
  isHttpError,
} from './http-client';

/** Codes of a connection that could not be made, or broke before any reply came. */
const SOCKET_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * How long a failed request waits for a network before it fails for good: an offline phone shows
 * its failure within 30 seconds of the tap.
 */
export const NETWORK_WAIT_MS = 25_000;

/** No network was reported within the wait. */
class NoNetworkInTime extends Error {
  override readonly name = 'NoNetworkInTime';
}

/** True for a request that failed at the socket: not a time-out, not a cancellation, not an HTTP status. */
export function isSocketError(error: unknown): error is HttpError {
  return isHttpError(error) && error.response === undefined && SOCKET_ERROR_CODES.has(error.code);
}

/**
 * Sends a failed request once more as soon as the platform reports a network. The retry goes out on
 * a client of its own, which has no interceptors and sends no credentials: nothing but the body's
 * content type is copied from the failed request, so a retried portal request carries no cookie.
 */
export class ConnectivityRequestRetrier {
  /**
   * @param client the retrier's own client, without interceptors
   * @param connectivity the shared connectivity service, looked up when a retry first needs it
   * @param waitMs how long to wait for a network; after it the request fails without a retry
   */
  constructor(
    private readonly client: HttpClient,
    private readonly connectivity: () => Connectivity,
    private readonly waitMs: number = NETWORK_WAIT_MS,
  ) {}

  /** The retry's response or error; `NoNetworkInTime` when no network came within the wait. */
  async scheduleRequestRetry(request: HttpRequestConfig): Promise<HttpResponse> {
    await this.firstReportedNetwork();
    const contentType = Object.entries(request.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    )?.[1];
    return this.client.request({
      method: request.method,
      url: request.url,
      baseUrl: request.baseUrl,
      params: request.params,
      data: request.data,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      responseType: request.responseType,
      timeoutMs: request.timeoutMs,
      validateStatus: request.validateStatus,
      signal: request.signal,
    });
  }

  /** Waits, for at most `waitMs`, for the first reported state other than "none". */
  private firstReportedNetwork(): Promise<void> {
    return new Promise((resolve, reject) => {
      let stop: (() => void) | undefined;
      let done = false;
      const timer = setTimeout(() => {
        done = true;
        stop?.();
        reject(new NoNetworkInTime('No network was reported in time.'));
      }, this.waitMs);
      stop = this.connectivity().onConnectivityChanged((state) => {
        if (done || state === 'none') return;
        done = true;
        clearTimeout(timer);
        stop?.();
        resolve();
      });
      if (done) stop();
    });
  }
}

/** The error hook of every intercepting client: a request that failed at the socket is retried once. */
export class RetryOnConnectionChangeInterceptor {
  constructor(private readonly retrier: ConnectivityRequestRetrier) {}

  /** A request that found no network within the wait fails with its own socket error. */
  onError(error: unknown): Promise<HttpResponse> {
    if (!isSocketError(error) || error.config.retryOnConnectionChange === false) return Promise.reject(error);
    return this.retrier.scheduleRequestRetry(error.config).catch((retryError: unknown) => {
      throw retryError instanceof NoNetworkInTime ? error : retryError;
    });
  }

  install(client: HttpClient): void {
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }
}
