import axios, { type AxiosInstance } from 'axios';
import type { Settings } from '../../config/settings';
import type { Connectivity } from '../platform/connectivity';
import { InjectionToken } from '../service_locator/registry';
import { ConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from './retry-interceptor';

/** The plain HTTP client: no interceptors (the action-service calls of the feature data sources). */
export const PlainHttpClient = new InjectionToken<AxiosInstance>('the plain HTTP client');

/** The shared intercepting HTTP client of the sign-in and enrolment calls. */
export const InterceptingHttpClient = new InjectionToken<AxiosInstance>('the intercepting HTTP client');

/** Which of the HTTP client's transports the platform uses. */
export type HttpAdapter = 'fetch' | 'xhr' | 'http';

/**
 * The browser build talks through fetch: a browser drops a script-set user-agent header silently
 * there, where XMLHttpRequest would complain on the console. On the phone the web view's
 * XMLHttpRequest is native HTTP; elsewhere the client picks its own default.
 */
export function httpAdapterFor(settings: Pick<Settings, 'platform'>): HttpAdapter | undefined {
  return settings.platform === 'simulated' ? 'fetch' : undefined;
}

/** Builds the app's HTTP clients; none has a time-out of its own. */
export class HttpClientFactory {
  constructor(
    private readonly options: {
      readonly adapter?: HttpAdapter | undefined;
      /** The shared connectivity service, looked up when a retry first needs it. */
      readonly connectivity: () => Connectivity;
    },
  ) {}

  /** A new client without interceptors. */
  plain(): AxiosInstance {
    return axios.create({ adapter: this.options.adapter });
  }

  /** A new client whose requests that fail at the socket are retried once a network is reported. */
  intercepting(): AxiosInstance {
    const client = this.plain();
    const retrierClient = axios.create({ adapter: this.options.adapter, withCredentials: false });
    const retrier = new ConnectivityRequestRetrier(retrierClient, this.options.connectivity);
    new RetryOnConnectionChangeInterceptor(retrier).install(client);
    return client;
  }
}
