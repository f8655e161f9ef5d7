import {
  type BackgroundMessageHandler,
  type PushMessageListener,
  PushMessaging,
  type ReceivedPushMessage,
} from './push-messaging';

interface Subscriber<L> {
  readonly listener: L;
  readonly onError: (error: unknown) => void;
}

/** A push client for tests: it gives the token the test set and delivers what the test sends. */
export class FakePushMessaging extends PushMessaging {
  /** What the next token requests get: a token, none, or a failure. */
  token: string | null | Error = 'push-token-1';
  tokenRequests = 0;
  backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly tokenSubscribers = new Set<Subscriber<(token: string) => void>>();
  private readonly messageSubscribers = new Set<Subscriber<PushMessageListener>>();

  async initializeApp(): Promise<void> {}

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { listener, onError };
    this.tokenSubscribers.add(subscriber);
    return () => this.tokenSubscribers.delete(subscriber);
  }

  onMessage(listener: PushMessageListener, onError: (error: unknown) => void): () => void {
    const subscriber = { listener, onError };
    this.messageSubscribers.add(subscriber);
    return () => this.messageSubscribers.delete(subscriber);
  }

  async registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    this.backgroundHandler = handler;
  }

  /** The service hands this installation a new token. */
  refresh(token: string): void {
    this.token = token;
    for (const { listener } of [...this.tokenSubscribers]) listener(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: ReceivedPushMessage): void {
    for (const { listener } of [...this.messageSubscribers]) listener(message);
  }

  /** Both streams report an error. */
  fail(error: unknown): void {
    for (const { onError } of [...this.tokenSubscribers, ...this.messageSubscribers]) onError(error);
  }

  get listenerCount(): number {
    return this.tokenSubscribers.size + this.messageSubscribers.size;
  }
}
