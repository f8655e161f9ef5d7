/*
 * Checks the browser's file opener with a fake window. Documents are saved in memory and opened by
 * path, while the fake's lists show which object addresses were opened and which were freed, and
 * its options switch off the PDF viewer or block the tab.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileOpener } from './file-opener';

/** A browser window that records the tabs it opens and the object addresses it hands out. */
function browser(options: { pdfViewerEnabled?: boolean; popupsBlocked?: boolean } = {}) {
  const opened: string[] = [];
  const revoked: string[] = [];
  let next = 0;
  const window = {
    navigator: { pdfViewerEnabled: options.pdfViewerEnabled ?? true },
    URL: {
      // Numbered from 1, so the expected lists can tell the first address from the second.
      createObjectURL: () => `blob:quorvel/${++next}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
    open: (url?: string | URL) => {
      opened.push(String(url));
      // A blocked tab gives null, as in a browser; the opener only tests whether it got a window,
      // so an empty object is enough.
      return options.popupsBlocked ? null : ({} as Window);
    },
  };
  return { window, opened, revoked };
}

const pdf = new TextEncoder().encode('%PDF-1.3');

describe('BrowserFileOpener', () => {
  it('shows a saved document in a new tab and frees the one shown before', async () => {
    const { window, opened, revoked } = browser();
    const files = new BrowserFileOpener(window);
    const path = await files.saveDocument('statement.pdf', pdf);

    expect(await files.open(path, 'application/pdf')).toBe('opened');
    expect(await files.open(path, 'application/pdf')).toBe('opened');

    expect(path).toBe('/documents/statement.pdf');
    expect(opened).toEqual(['blob:quorvel/1', 'blob:quorvel/2']);
    // The second opening frees the first address before making its own; the second stays, because
    // its tab still shows it.
    expect(revoked).toEqual(['blob:quorvel/1']);
  });

  it.each([
    ['a file that was never saved', {}, '/documents/other.pdf', 'failed'],
    ['a browser without a PDF viewer', { pdfViewerEnabled: false }, '/documents/statement.pdf', 'noAppFound'],
    ['a blocked tab', { popupsBlocked: true }, '/documents/statement.pdf', 'failed'],
  ])('reports %s', async (_case, options, path, outcome) => {
    const files = new BrowserFileOpener(browser(options).window);
    await files.saveDocument('statement.pdf', pdf);
    expect(await files.open(path, 'application/pdf')).toBe(outcome);
  });
});
