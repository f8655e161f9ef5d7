/** Opens addresses outside the app: web pages in the browser, "tel:" numbers in the dialler. */
export abstract class UrlLauncher {
  /** Whether the platform has something that opens this address, as far as it can tell beforehand. */
  abstract canOpen(url: string): Promise<boolean>;
  abstract open(url: string): Promise<void>;

  /**
   * Opens the address if it can: tries, and answers false when nothing took it (the check, the
   * opening or the system refused). Never throws.
   */
  async launch(url: string): Promise<boolean> {
    try {
      if (!(await this.canOpen(url))) return false;
      await this.open(url);
      return true;
    } catch {
      return false;
    }
  }
}

/** The schemes a browser hands on: web pages to a new tab, the others to the system's handler. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The browser build's launcher; an address relative to the page is read against it. */
export class BrowserUrlLauncher extends UrlLauncher {
  constructor(private readonly browser: Pick<Window, 'open' | 'location'> = window) {
    super();
  }

  private resolve(url: string): URL | undefined {
    try {
      return new URL(url, this.browser.location.href);
    } catch {
      return undefined;
    }
  }

  async canOpen(url: string): Promise<boolean> {
    const address = this.resolve(url);
    return address !== undefined && BROWSER_SCHEMES.has(address.protocol);
  }

  async open(url: string): Promise<void> {
    const address = this.resolve(url);
    if (!address) throw new Error('Not an address');
    this.browser.open(address.href, '_blank', 'noopener');
  }
}
