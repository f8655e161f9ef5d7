/** How handing a file to another app ended. */
export type FileOpenOutcome = 'opened' | 'noAppFound' | 'failed';

/** The app's documents directory and the phone's viewers for the files kept there. */
export abstract class FileOpener {
  /**
   * Writes `bytes` as the file `name` directly in the app's private documents directory, replacing
   * any earlier file of that name; answers the file's full path.
   */
  abstract saveDocument(name: string, bytes: Uint8Array): Promise<string>;

  /** Hands a saved file to an app that shows files of `mimeType`. */
  abstract open(path: string, mimeType: string): Promise<FileOpenOutcome>;
}

type ViewerWindow = Pick<Window, 'open'> & {
  readonly navigator: { readonly pdfViewerEnabled?: boolean };
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
};

const DOCUMENTS = '/documents/';

/**
 * The browser build has no documents directory: a saved file is kept in memory as a blob under its
 * path, and opening it shows it in a new tab, in the browser's own PDF viewer.
 */
export class BrowserFileOpener extends FileOpener {
  private readonly documents = new Map<string, Blob>();
  private shownUrl: string | undefined;

  constructor(private readonly browser: ViewerWindow = window) {
    super();
  }

  async saveDocument(name: string, bytes: Uint8Array): Promise<string> {
    const path = DOCUMENTS + name;
    this.documents.set(path, new Blob([bytes.slice()]));
    return path;
  }

  async open(path: string, mimeType: string): Promise<FileOpenOutcome> {
    const saved = this.documents.get(path);
    if (!saved) return 'failed';
    if (mimeType === 'application/pdf' && this.browser.navigator.pdfViewerEnabled === false) {
      return 'noAppFound';
    }
    // The tab shown last keeps its document until the next one replaces it.
    if (this.shownUrl) this.browser.URL.revokeObjectURL(this.shownUrl);
    this.shownUrl = this.browser.URL.createObjectURL(new Blob([saved], { type: mimeType }));
    return this.browser.open(this.shownUrl, '_blank') ? 'opened' : 'failed';
  }
}
