/**
 * How the portal session token travels with each portal request. The portal reads it as a cookie;
 * on the phone the app sends the header itself (native HTTP allows it), while a browser refuses a
 * script-set cookie header, so the browser build keeps the token as a real cookie of the portal.
 */
export interface PortalSessionCarrier {
  /** The token just came into force. */
  carry(token: string): void;
  /** The headers a request adds itself for the token in force. */
  headers(token: string | undefined): Record<string, string>;
}

/** The phone (and Node): the header "cookie" with the token followed by ";". */
export class HeaderSessionCarrier implements PortalSessionCarrier {
  carry(): void {}

  headers(token: string | undefined): Record<string, string> {
    return token ? { cookie: `${token};` } : {};
  }
}

/**
 * The browser build: the emulator serves the app and the portal from one origin, so a cookie
 * written for the portal's path goes with every portal request and with nothing else.
 */
export class BrowserCookieSessionCarrier implements PortalSessionCarrier {
  private readonly path: string;

  /**
   * @param portalBaseUrl the portal base address, absolute or relative to the page
   */
  constructor(
    portalBaseUrl: string,
    private readonly document: Pick<Document, 'cookie' | 'baseURI'> = window.document,
  ) {
    this.path = new URL(portalBaseUrl, document.baseURI).pathname;
  }

  carry(token: string): void {
    this.document.cookie = `${token}; path=${this.path}; SameSite=Strict`;
  }

  headers(): Record<string, string> {
    return {};
  }
}
