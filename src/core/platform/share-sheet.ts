/** What is handed to the phone's share sheet: a title, a text and, when given, one PNG picture. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly picture?: { readonly fileName: string; readonly png: Blob };
}

/** Shared through the sheet, saved as a download where the browser has no sheet, or closed unshared. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a text or a picture to the apps of the phone (messages, mail, chat). */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

type BrowserParts = {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
};

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's own share sheet where it has one (the Web Share API, mostly on phones); elsewhere the
 * picture, or the text, is saved as a download.
 */
export class BrowserShareSheet extends ShareSheet {
  constructor(private readonly browser: BrowserParts = window) {
    super();
  }

  async share({ title, text, picture }: ShareContent): Promise<ShareOutcome> {
    const { navigator } = this.browser;
    const files = picture ? [new File([picture.png], picture.fileName, { type: 'image/png' })] : undefined;
    const data: ShareData = files ? { title, text, files } : { title, text };
    if (navigator.share && (navigator.canShare?.(data) ?? !files)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // A sheet that refuses (no user gesture, a file type it will not take) leaves the download.
      }
    }
    const blob = picture?.png ?? new Blob([`${title}\n\n${text}\n`], { type: 'text/plain' });
    this.download(blob, picture?.fileName ?? `${title.replace(/[^\w -]+/g, '').trim() || 'quorvel'}.txt`);
    return 'downloaded';
  }

  private download(blob: Blob, fileName: string): void {
    const url = this.browser.URL.createObjectURL(blob);
    const link = this.browser.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    this.browser.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.browser.URL.revokeObjectURL(url), 1000);
  }
}
