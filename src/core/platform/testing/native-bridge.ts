/**
 * A stand-in for the phone's native side of Capacitor, for tests of the `*.capacitor.ts` services.
 *
 * Installed before `@capacitor/core` first loads, it makes the runtime believe it runs in an Android
 * or iOS web view: every plugin call goes through `nativePromise`/`nativeCallback`, exactly as in the
 * app, and is answered by the handlers a test stands in for the plugin's Java or Swift code. A handler
 * answers with the plugin's native result shape or throws a `NativeRejection` (the plugin's
 * `call.reject(message, code, data)`), which reaches the app as the runtime's exception with those
 * members. Plugin events are emitted with the plugin's own retention: an event the plugin retains
 * waits for the first listener.
 *
 * Import this module, install the bridge, and only then import (dynamically) the code under test.
 */

export type NativeHandler = (options: Record<string, unknown>) => unknown;

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** What a plugin's native method rejects with: `call.reject(message, code, data)`. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

type Callback = (data: unknown, error?: unknown) => void;

/** Methods the runtime calls with a callback rather than a promise. */
const CALLBACK_METHODS = new Set(['addListener', 'watchPosition']);
/** Properties the runtime's plugin proxy must not treat as native methods. */
const NOT_METHODS = new Set(['then', 'catch', 'finally']);

export class NativeBridge {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, NativeHandler>();
  private readonly listeners = new Map<string, Map<string, Callback>>();
  private readonly retained = new Map<string, unknown[]>();
  private nextCallbackId = 1;

  constructor(readonly platform: 'android' | 'ios') {}

  /** Stands in for a plugin's native methods; a later call replaces earlier handlers of the same name. */
  stand(plugin: string, methods: Record<string, NativeHandler>): void {
    for (const [method, handler] of Object.entries(methods))
      this.handlers.set(`${plugin}.${method}`, handler);
  }

  /** Forgets the calls, listeners and retained events of earlier tests; the stand-ins stay. */
  reset(): void {
    this.calls.length = 0;
    this.listeners.clear();
    this.retained.clear();
  }

  /** The calls made of one plugin method, in order. */
  callsOf(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  /** The plugin's `notifyListeners(event, data, retainUntilConsumed)`. */
  emit(plugin: string, event: string, data: unknown, options: { retain?: boolean } = {}): void {
    const key = `${plugin}:${event}`;
    const listeners = this.listeners.get(key);
    if (!listeners || listeners.size === 0) {
      if (options.retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const callback of [...listeners.values()]) callback(data);
  }

  listenerCount(plugin: string, event: string): number {
    return this.listeners.get(`${plugin}:${event}`)?.size ?? 0;
  }

  /** The runtime's `nativePromise`. */
  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      this.listeners.get(`${plugin}:${String(options.eventName)}`)?.delete(String(options.callbackId));
      return Promise.resolve(undefined);
    }
    if (method === 'removeAllListeners') {
      for (const key of this.listeners.keys()) if (key.startsWith(`${plugin}:`)) this.listeners.delete(key);
      return Promise.resolve(undefined);
    }
    const handler = this.handlers.get(`${plugin}.${method}`);
    return new Promise((resolve, reject) => {
      if (!handler) {
        reject(
          toRuntimeError(new NativeRejection(`${plugin}.${method}() is not implemented`, 'UNIMPLEMENTED')),
        );
        return;
      }
      Promise.resolve()
        .then(() => handler(options))
        .then(resolve, (error: unknown) => reject(toRuntimeError(error)));
    });
  }

  /** The runtime's `nativeCallback`. */
  nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, callback?: Callback) {
    this.calls.push({ plugin, method, options });
    const callbackId = String(this.nextCallbackId++);
    if (method === 'addListener' && callback) {
      const key = `${plugin}:${String(options.eventName)}`;
      let listeners = this.listeners.get(key);
      if (!listeners) {
        listeners = new Map();
        this.listeners.set(key, listeners);
      }
      listeners.set(callbackId, callback);
      const waiting = this.retained.get(key);
      if (waiting) {
        this.retained.delete(key);
        queueMicrotask(() => {
          for (const data of waiting) callback(data);
        });
      }
    } else if (callback) {
      const handler = this.handlers.get(`${plugin}.${method}`);
      try {
        callback(handler?.(options));
      } catch (error) {
        callback(null, toRuntimeError(error));
      }
    }
    return callbackId;
  }
}

/** As the runtime's bridge does: the native error's members copied onto the runtime's exception. */
function toRuntimeError(error: unknown): unknown {
  const runtime = (globalThis as { Capacitor?: { Exception?: new (message: string) => Error } }).Capacitor;
  if (!(error instanceof NativeRejection) || !runtime?.Exception) return error;
  return Object.assign(new runtime.Exception(''), {
    message: error.message,
    ...(error.code === undefined ? {} : { code: error.code }),
    ...(error.data === undefined ? {} : { data: error.data }),
  });
}

/** The native plugins of the app's phone build, as their Java and Swift classes name themselves. */
const NATIVE_PLUGINS = [
  'App',
  'AppLauncher',
  'BiometricAuthNative',
  'CapacitorHttp',
  'CapacitorSQLite',
  'Device',
  'FileOpener',
  'Filesystem',
  'FirebaseMessaging',
  'Geolocation',
  'LocalNotifications',
  'Network',
];

/**
 * Every listed plugin is native and answers every method: the runtime looks a method up with
 * `methods.find((m) => prop === m.name)` and only needs to know whether it takes a callback.
 */
const everyMethod = {
  find(match: (method: { name: string }) => boolean) {
    if ([...NOT_METHODS].some((name) => match({ name }))) return undefined;
    const callback = [...CALLBACK_METHODS].some((name) => match({ name }));
    return { rtype: callback ? 'callback' : 'promise' };
  },
};

/**
 * Plugins whose JS side wraps some of their own methods: only these methods are native, the rest run
 * in the plugin's JS (the biometric plugin maps the native errors of `internalAuthenticate` in its
 * JS `authenticate`).
 */
const NATIVE_METHODS: Readonly<Record<string, readonly string[]>> = {
  BiometricAuthNative: ['checkBiometry', 'internalAuthenticate', 'addListener', 'removeListener'],
};

function methodsOf(plugin: string) {
  const native = NATIVE_METHODS[plugin];
  if (!native) return everyMethod;
  return {
    find(match: (method: { name: string }) => boolean) {
      const name = native.find((candidate) => match({ name: candidate }));
      if (name === undefined) return undefined;
      return { rtype: CALLBACK_METHODS.has(name) ? 'callback' : 'promise' };
    },
  };
}

/** Makes this JS context a Capacitor web view on `platform`; call before `@capacitor/core` loads. */
export function installNativeBridge(platform: 'android' | 'ios'): NativeBridge {
  const bridge = new NativeBridge(platform);
  const scope = globalThis as Record<string, unknown>;
  if ('Capacitor' in scope) throw new Error('The Capacitor runtime loaded before the native bridge');
  if (platform === 'android') scope.androidBridge = { postMessage: () => {} };
  else scope.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  scope.Capacitor = {
    PluginHeaders: NATIVE_PLUGINS.map((name) => ({ name, methods: methodsOf(name) })),
    nativePromise: bridge.nativePromise.bind(bridge),
    nativeCallback: bridge.nativeCallback.bind(bridge),
  };
  return bridge;
}
