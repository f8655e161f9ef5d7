/** What the platform reports about the phone's network; only wifi and mobile count as connected. */
export type ConnectivityState = 'wifi' | 'mobile' | 'none' | 'other';

export type ConnectivityListener = (state: ConnectivityState) => void;

/** The platform's connectivity service: the current state and a stream of changes. */
export abstract class Connectivity {
  abstract checkConnectivity(): Promise<ConnectivityState>;

  /**
   * Reports the current state to the new listener first, then every change, until the returned
   * function is called. Listeners are never called during this call itself.
   */
  abstract onConnectivityChanged(listener: ConnectivityListener): () => void;
}

type OnlineWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser build's connectivity: wifi while the browser is online, none while it is offline.
 * The network plugin's web version guesses the kind from the Network Information API, which many
 * browsers lack (the kind then reads as unknown and the app would never count as connected); the
 * online flag is there in every browser, and going offline in a test browser drives it.
 */
export class BrowserConnectivity extends Connectivity {
  constructor(private readonly browser: OnlineWindow = window) {
    super();
  }

  private current(): ConnectivityState {
    return this.browser.navigator.onLine ? 'wifi' : 'none';
  }

  async checkConnectivity(): Promise<ConnectivityState> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let active = true;
    const report = () => {
      if (active) listener(this.current());
    };
    queueMicrotask(report);
    this.browser.addEventListener('online', report);
    this.browser.addEventListener('offline', report);
    return () => {
      active = false;
      this.browser.removeEventListener('online', report);
      this.browser.removeEventListener('offline', report);
    };
  }
}
