import type { Connectivity } from '../platform/connectivity';
import { InjectionToken } from '../service_locator/registry';
import { HttpClient, type HttpTransport } from './http-client';
import {
  ConnectivityRequestRetrier,
  NETWORK_WAIT_MS,
  RetryOnConnectionChangeInterceptor,
} from './retry-interceptor';

/**
 * How long one request may take, from sending to the whole reply, unless its client is given another
 * limit. A request over it fails as a time-out, which each caller turns into its own failure text.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** What one client may be given: its own time-out (the statement download takes longer, say). */
export interface ClientOptions {
  readonly timeoutMs?: number;
}

/** The plain HTTP client: no interceptors (the action-service calls of the feature data sources). */
export const PlainHttpClient = new InjectionToken<HttpClient>('the plain HTTP client');

/** The shared intercepting HTTP client of the sign-in and enrolment calls. */
export const InterceptingHttpClient = new InjectionToken<HttpClient>('the intercepting HTTP client');

/**
 * Builds the app's HTTP clients. Every request ends: each client has a time-out (`REQUEST_TIMEOUT_MS`
 * unless given its own), and a retry waits at most `NETWORK_WAIT_MS` for a network, so that no busy
 * overlay stays for ever while the phone is offline.
 */
export class HttpClientFactory {
  constructor(
    private readonly options: {
      /** How requests reach the network: `fetch` unless the platform gives its own. */
      readonly transport?: HttpTransport | undefined;
      /** The shared connectivity service, looked up when a retry first needs it. */
      readonly connectivity: () => Connectivity;
      /** The time-out of every client that is not given its own. */
      readonly timeoutMs?: number;
      /** How long a retry waits for a network before the request fails. */
      readonly networkWaitMs?: number;
    },
  ) {}

  /** A new client without interceptors. */
  plain(options: ClientOptions = {}): HttpClient {
    return new HttpClient({ transport: this.options.transport, timeoutMs: this.timeoutOf(options) });
  }

  /** A new client whose requests that fail at the socket are retried once a network is reported. */
  intercepting(options: ClientOptions = {}): HttpClient {
    const client = this.plain(options);
    const retrierClient = new HttpClient({
      transport: this.options.transport,
      withCredentials: false,
      timeoutMs: this.timeoutOf(options),
    });
    const retrier = new ConnectivityRequestRetrier(
      retrierClient,
      this.options.connectivity,
      this.options.networkWaitMs ?? NETWORK_WAIT_MS,
    );
    new RetryOnConnectionChangeInterceptor(retrier).install(client);
    return client;
  }

  private timeoutOf(options: ClientOptions): number {
    return options.timeoutMs ?? this.options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }
}
