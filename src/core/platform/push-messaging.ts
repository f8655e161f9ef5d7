import * as v from 'valibot';
import { type PushOptions, settings } from '../../config/settings';

/**
 * A push message as the push service hands it over, in the form
 * `{sentTime?: epoch milliseconds, notification?: {title?, body?}}`, or the text of that record.
 * Nothing in it is checked here: the receiver reads it and copes with what it finds.
 */
export type ReceivedPushMessage = unknown;

export type PushMessageListener = (message: ReceivedPushMessage) => void;

/**
 * Runs for a message that arrives while the app is not in the foreground. It must be a module-level
 * function that needs nothing of the screens: it may run in an execution context of its own.
 */
export type BackgroundMessageHandler = (message: ReceivedPushMessage) => Promise<void>;

/** The push-messaging client: this installation's token, its refreshes and the messages sent to it. */
export abstract class PushMessaging {
  /** Starts the client with the push project's options. */
  abstract initializeApp(options: PushOptions): Promise<void>;
  /** This installation's token; none when the service gave none. */
  abstract getToken(): Promise<string | null>;
  /** Each new token of this installation; gives the unsubscribe. */
  abstract onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  /** Each message that arrives while the app is in the foreground; gives the unsubscribe. */
  abstract onMessage(listener: PushMessageListener, onError: (error: unknown) => void): () => void;
  /** Has `handler` run for the messages that arrive while the app is not in the foreground. */
  abstract registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void>;
}

/** What the browser build's push worker is told, in this order: the routing first, then the stream. */
export type ToPushWorker =
  | { readonly kind: 'routing'; readonly routing: PushRouting }
  | { readonly kind: 'connect'; readonly streamUrl: string; readonly token: string };

/** Who takes a message: the page (foreground) or the worker's background handler, or neither. */
export interface PushRouting {
  readonly foreground: boolean;
  readonly background: boolean;
}

/** What the push worker tells the page. Other kinds may pass on the same channel; they are not ours. */
export type FromPushWorker =
  | { readonly kind: 'push-message'; readonly data: string }
  | { readonly kind: 'push-token'; readonly token: string }
  | { readonly kind: 'push-closed' };

/** What the page holds of the push worker. */
export interface PushWorkerPort {
  postMessage(message: ToPushWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromPushWorker>) => void): void;
}

/** The emulator plays the browser build's push service under this path, beside the action service. */
export const SIMULATED_PUSH_PATH = '/__dev/push/';

const TOKEN_KEY = 'quorvel.push.token';
const MAX_REISSUES = 2;
/** Kept across runs, as the phone keeps its registered handler: a message for a closed app waits for it. */
const BACKGROUND_KEY = 'quorvel.push.background-handler';

const TokenReply = v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

interface Subscriber<L> {
  readonly listener: L;
  readonly onError: (error: unknown) => void;
}

/**
 * The browser build's push client. The emulator issues the token and streams the messages sent to it
 * to a dedicated worker, which shares no memory with the page: while the page is visible and listens,
 * the worker hands each message over; otherwise it runs the background handler itself, which writes
 * the notification store through its own connection to the file. Messages sent while no worker is
 * connected (the app closed) wait at the emulator and arrive at the next connection.
 */
export class SimulatedPushMessaging extends PushMessaging {
  private worker: PushWorkerPort | undefined;
  private backgroundRegistered = false;
  private tokenRequest: Promise<string> | undefined;
  /** New tokens asked for this run because the service refused the stream of the one kept. */
  private reissues = 0;
  private readonly messageSubscribers = new Set<Subscriber<PushMessageListener>>();
  private readonly tokenSubscribers = new Set<Subscriber<(token: string) => void>>();

  /** @param serviceUrl the action-service address; the emulator serves the push service too */
  constructor(
    private readonly startWorker: () => PushWorkerPort,
    private readonly serviceUrl: string = settings.actionServiceUrl,
    private readonly storage: Storage = localStorage,
    private readonly page: Document = document,
  ) {
    super();
  }

  async initializeApp(_options: PushOptions): Promise<void> {
    this.backgroundRegistered = this.storage.getItem(BACKGROUND_KEY) === 'true';
    this.page.addEventListener('visibilitychange', () => this.sendRouting());
    const token = this.storage.getItem(TOKEN_KEY);
    if (this.backgroundRegistered && token) this.connect(token);
  }

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (token === null) {
      // Asked again before the first answer came, the service would issue a second installation.
      this.tokenRequest ??= this.requestToken().finally(() => {
        this.tokenRequest = undefined;
      });
      token = await this.tokenRequest;
    }
    this.connect(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { listener, onError };
    this.tokenSubscribers.add(subscriber);
    return () => this.tokenSubscribers.delete(subscriber);
  }

  onMessage(listener: PushMessageListener, onError: (error: unknown) => void): () => void {
    const subscriber = { listener, onError };
    this.messageSubscribers.add(subscriber);
    this.sendRouting();
    return () => {
      this.messageSubscribers.delete(subscriber);
      this.sendRouting();
    };
  }

  /** The worker runs the same handler, imported by its own module. */
  async registerBackgroundHandler(_handler: BackgroundMessageHandler): Promise<void> {
    this.backgroundRegistered = true;
    this.storage.setItem(BACKGROUND_KEY, 'true');
    this.sendRouting();
  }

  private async requestToken(): Promise<string> {
    const response = await fetch(this.address('tokens'), { method: 'POST' });
    if (!response.ok) throw new Error(`The push service answered ${response.status}.`);
    const { token } = v.parse(TokenReply, await response.json());
    this.storage.setItem(TOKEN_KEY, token);
    return token;
  }

  private connect(token: string): void {
    if (this.worker) return;
    const worker = this.startWorker();
    this.worker = worker;
    worker.addEventListener('message', (event) => this.receive(event.data));
    this.sendRouting();
    this.tell({ kind: 'connect', streamUrl: this.address('stream'), token });
  }

  private receive(message: FromPushWorker): void {
    switch (message.kind) {
      case 'push-message':
        for (const { listener, onError } of [...this.messageSubscribers])
          deliver(listener, message.data, onError);
        return;
      case 'push-token':
        this.storage.setItem(TOKEN_KEY, message.token);
        for (const { listener, onError } of [...this.tokenSubscribers])
          deliver(listener, message.token, onError);
        return;
      case 'push-closed': {
        const closed = new Error('The push service closed the connection.');
        for (const { onError } of [...this.messageSubscribers, ...this.tokenSubscribers]) onError(closed);
        void this.reissue();
        return;
      }
    }
  }

  /**
   * The service refused the stream: it does not know the token kept (its state was reset). A new
   * token is asked for once or twice a run, the stream opened under it, and the token's listeners
   * told, as for a refresh, so that the action service learns it.
   */
  private async reissue(): Promise<void> {
    if (this.reissues >= MAX_REISSUES) return;
    this.reissues++;
    this.storage.removeItem(TOKEN_KEY);
    let token: string;
    try {
      token = await this.requestToken();
    } catch (error) {
      for (const { onError } of [...this.tokenSubscribers]) onError(error);
      return;
    }
    this.tell({ kind: 'connect', streamUrl: this.address('stream'), token });
    for (const { listener, onError } of [...this.tokenSubscribers]) deliver(listener, token, onError);
  }

  private sendRouting(): void {
    this.tell({
      kind: 'routing',
      routing: {
        foreground: this.messageSubscribers.size > 0 && this.page.visibilityState === 'visible',
        background: this.backgroundRegistered,
      },
    });
  }

  private tell(message: ToPushWorker): void {
    this.worker?.postMessage(message);
  }

  private address(name: 'tokens' | 'stream'): string {
    return new URL(`${SIMULATED_PUSH_PATH}${name}`, new URL(this.serviceUrl, this.page.baseURI)).href;
  }
}

function deliver<T>(listener: (value: T) => void, value: T, onError: (error: unknown) => void): void {
  try {
    listener(value);
  } catch (error) {
    onError(error);
  }
}
