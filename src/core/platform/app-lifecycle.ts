/** Leaving the app and the phone's back button. */
export abstract class AppLifecycle {
  /** Closes the app, as leaving it with the system back action does. */
  abstract exitApp(): Promise<void>;
  /** Runs `handler` on each press of the phone's back button; gives the unsubscribe. */
  abstract onBackButton(handler: () => void): () => void;
}

/**
 * A browser cannot close its tab from script: the app leaves its screens for a plain page that says
 * it was closed, and the next load starts afresh. The browser's own back button is browser history.
 */
export class BrowserAppLifecycle extends AppLifecycle {
  constructor(private readonly location: Pick<Location, 'replace'> = window.location) {
    super();
  }

  async exitApp(): Promise<void> {
    this.location.replace('closed.html');
  }

  onBackButton(): () => void {
    return () => {};
  }
}
