/**
 * The app's HTTP client: a small layer over `fetch` with a base address, query parameters, a
 * time-out, JSON replies and request, response and error hooks. A status outside 200 to 299 rejects
 * with an `HttpError` that carries the reply, unless the request says which statuses it takes.
 */

/**
 * How the reply body is handed over. "json" (the default) decodes a body that is JSON and leaves any
 * other body as its text; "text" never decodes; "arraybuffer" gives the bytes.
 */
export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

export interface HttpRequestConfig {
  /** "GET" unless given. */
  readonly method?: string;
  readonly url: string;
  /** Put before a `url` that is not absolute. */
  readonly baseUrl?: string | undefined;
  /** Appended to the address's query, in order, each name and value encoded. */
  readonly params?: Readonly<Record<string, string | number | boolean | undefined>> | undefined;
  /** The body, sent as it is. */
  readonly data?: string | undefined;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  readonly responseType?: HttpResponseType | undefined;
  /**
   * Unset: the platform's default (the page's own origin gets its cookies, no other origin does);
   * false: no cookies at all; true: cookies for any origin.
   */
  readonly withCredentials?: boolean | undefined;
  /** The whole request, from sending to the last byte of the reply; 0 for no limit. */
  readonly timeoutMs?: number | undefined;
  /** Which statuses count as a reply rather than an error: 200 to 299 unless given. */
  readonly validateStatus?: ((status: number) => boolean) | undefined;
  /** False: a request that fails at the socket is passed on at once, never re-sent. */
  readonly retryOnConnectionChange?: boolean | undefined;
  /** The caller's own cancellation. */
  readonly signal?: AbortSignal | undefined;
}

export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly config: HttpRequestConfig;
}

/**
 * Why a request failed. `ECONNABORTED`: no whole reply within the time-out. `ERR_CANCELED`: the
 * caller cancelled it. `ERR_NETWORK`, or the platform's socket code where it tells one
 * (`ECONNREFUSED`, `ECONNRESET`, ...): no reply came at all. `ERR_BAD_REQUEST` / `ERR_BAD_RESPONSE`:
 * a 4xx / 5xx status (with `response`), or a reply that broke off while its body was read.
 */
export type HttpErrorCode =
  'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | (string & {});

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** The request as it was sent (its headers and body included: never log it). */
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse<unknown>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** What goes to the platform: the address with its query, the final headers, the body. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly credentials: RequestCredentials | undefined;
  readonly responseType: HttpResponseType;
  readonly signal: AbortSignal;
}

/** Sends one request; rejects when no reply came at all. The body is read through the response. */
export type HttpTransport = (request: TransportRequest) => Promise<Response>;

/** The browser's (and Node's) `fetch`. */
export const fetchTransport: HttpTransport = ({ url, method, headers, body, credentials, signal }) =>
  fetch(url, { method, headers, body: body ?? null, signal, ...(credentials ? { credentials } : {}) });

/** The defaults of one client; a request's own values win. */
export interface HttpClientDefaults {
  readonly timeoutMs: number;
  readonly withCredentials?: boolean | undefined;
  readonly transport?: HttpTransport | undefined;
}

type RequestHook = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>;
type ResponseHook = (
  response: HttpResponse<unknown>,
) => HttpResponse<unknown> | Promise<HttpResponse<unknown>>;
type ErrorHook = (error: unknown) => HttpResponse<unknown> | Promise<HttpResponse<unknown>>;

class RequestHooks {
  readonly hooks: RequestHook[] = [];
  /** `hook` sees (and may change) each request before it is sent. */
  use(hook: RequestHook): void {
    this.hooks.push(hook);
  }
}

class ResponseHooks {
  readonly hooks: { fulfilled?: ResponseHook | undefined; rejected?: ErrorHook | undefined }[] = [];
  /** `fulfilled` sees each reply, `rejected` each error (and may answer it with a reply). */
  use(fulfilled?: ResponseHook, rejected?: ErrorHook): void {
    this.hooks.push({ fulfilled, rejected });
  }
}

/** A socket error's code as Node tells it in the failure's cause; the browser tells none. */
function socketCodeOf(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && /^E[A-Z_]+$/.test(code)) return code;
    current = current.cause;
  }
  return undefined;
}

function socketMessageOf(error: unknown, code: string | undefined): string {
  let current: unknown = error;
  for (let depth = 0; code && depth < 4 && current instanceof Error; depth++) {
    if ((current as { code?: unknown }).code === code) return current.message;
    current = current.cause;
  }
  return 'Network Error';
}

function addressOf(config: HttpRequestConfig): string {
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(config.url) || !config.baseUrl;
  const address = absolute
    ? config.url
    : `${config.baseUrl?.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}`;
  const query = Object.entries(config.params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return address;
  const [beforeHash = '', hash] = address.split('#', 2);
  const joined = `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${query}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

function credentialsOf(withCredentials: boolean | undefined): RequestCredentials | undefined {
  if (withCredentials === undefined) return undefined;
  return withCredentials ? 'include' : 'omit';
}

function decodedJson(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function bodyOf(response: Response, type: HttpResponseType): Promise<unknown> {
  if (type === 'arraybuffer') return response.arrayBuffer();
  const text = await response.text();
  return type === 'json' ? decodedJson(text) : text;
}

const defaultValidateStatus = (status: number) => status >= 200 && status <= 299;

export class HttpClient {
  readonly interceptors = { request: new RequestHooks(), response: new ResponseHooks() };

  constructor(readonly defaults: HttpClientDefaults) {}

  async request<T = unknown>(given: HttpRequestConfig): Promise<HttpResponse<T>> {
    let config = given;
    let outcome: Promise<HttpResponse<unknown>>;
    try {
      for (const hook of this.interceptors.request.hooks) config = await hook(config);
      outcome = this.send(config);
    } catch (error) {
      outcome = Promise.reject(error);
    }
    for (const { fulfilled, rejected } of this.interceptors.response.hooks)
      outcome = outcome.then(fulfilled, rejected);
    return outcome as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: Omit<HttpRequestConfig, 'url' | 'method'> = {}) {
    return this.request<T>({ ...config, url, method: 'GET' });
  }

  post<T = unknown>(
    url: string,
    data?: string,
    config: Omit<HttpRequestConfig, 'url' | 'method' | 'data'> = {},
  ) {
    return this.request<T>({ ...config, url, data, method: 'POST' });
  }

  private async send(config: HttpRequestConfig): Promise<HttpResponse<unknown>> {
    const timeoutMs = config.timeoutMs ?? this.defaults.timeoutMs;
    const responseType = config.responseType ?? 'json';
    const controller = new AbortController();
    let timedOut = false;
    const cancelled = () => config.signal?.aborted === true;
    const onCallerAbort = () => controller.abort(config.signal?.reason);
    config.signal?.addEventListener('abort', onCallerAbort, { once: true });
    if (cancelled()) controller.abort(config.signal?.reason);

    // The native HTTP of the phone does not hear the abort: the timer ends the request by itself.
    let expire: (error: HttpError) => void = () => {};
    const expired = new Promise<never>((_resolve, reject) => {
      expire = reject;
    });
    expired.catch(() => {});
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
            expire(new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED', config));
          }, timeoutMs)
        : undefined;
    const abortError = (cause: unknown) =>
      timedOut
        ? new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED', config, undefined, { cause })
        : new HttpError('canceled', 'ERR_CANCELED', config, undefined, { cause });

    try {
      let reply: Response;
      try {
        if (cancelled()) throw abortError(config.signal?.reason);
        reply = await Promise.race([
          (this.defaults.transport ?? fetchTransport)({
            url: addressOf(config),
            method: (config.method ?? 'GET').toUpperCase(),
            headers: { ...config.headers },
            body: config.data,
            credentials: credentialsOf(config.withCredentials ?? this.defaults.withCredentials),
            responseType,
            signal: controller.signal,
          }),
          expired,
        ]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (timedOut || cancelled()) throw abortError(error);
        const code = socketCodeOf(error);
        throw new HttpError(socketMessageOf(error, code), code ?? 'ERR_NETWORK', config, undefined, {
          cause: error,
        });
      }

      let data: unknown;
      try {
        data = await Promise.race([bodyOf(reply, responseType), expired]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (timedOut || cancelled()) throw abortError(error);
        throw new HttpError('The reply broke off', 'ERR_BAD_RESPONSE', config, undefined, { cause: error });
      }
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const response: HttpResponse<unknown> = {
        data,
        status: reply.status,
        statusText: reply.statusText,
        headers,
        config,
      };
      if (!(config.validateStatus ?? defaultValidateStatus)(reply.status)) {
        throw new HttpError(
          `Request failed with status code ${reply.status}`,
          reply.status >= 400 && reply.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
          config,
          response,
        );
      }
      return response;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      config.signal?.removeEventListener('abort', onCallerAbort);
      // A body left unread (a time-out, an error) does not go on streaming.
      controller.abort();
    }
  }
}
