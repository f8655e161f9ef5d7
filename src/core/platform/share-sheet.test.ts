/*
 * Exercises both share sheets against small fakes, with no real browser sheet or phone plugin. One
 * helper builds a browser whose navigator may or may not offer sharing, the other a phone whose
 * plugin answer the test chooses. Each helper returns the sheet together with arrays that record
 * what reached the fakes, so a test checks both the outcome and its side effects.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './share-sheet';
import { CapacitorShareSheet } from './share-sheet.capacitor';

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const content = {
  title: 'My payment code',
  text: 'Pay me with Quorvel',
  picture: { fileName: 'code.png', png },
};

/** A browser that records what it shares and downloads; `share` answers as the Web Share API does. */
function browser(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const shared: ShareData[] = [];
  const downloads: { name: string; href: string }[] = [];
  const parts = {
    navigator: share
      ? {
          share: async (data: ShareData) => {
            // Recorded before the answer is awaited, so attempts that fail are listed in `shared`
            // too.
            shared.push(data);
            await share(data);
          },
          canShare,
        }
      : {},
    document: {
      body: { append: () => {} },
      createElement: () => {
        const link = { href: '', download: '', rel: '', remove: () => {} };
        // The click reads the link as it stands at that moment, so the name and address must be
        // set before it.
        return Object.assign(link, { click: () => downloads.push({ name: link.download, href: link.href }) });
      },
    },
    URL: { createObjectURL: () => 'blob:quorvel/1', revokeObjectURL: () => {} },
  };
  return { sheet: new BrowserShareSheet(parts as never), shared, downloads };
}

describe('BrowserShareSheet', () => {
  it('hands the picture to the browser sheet when it takes files', async () => {
    const { sheet, shared, downloads } = browser(
      async () => {},
      () => true,
    );
    expect(await sheet.share(content)).toBe('shared');
    expect(shared[0]?.files?.[0]?.name).toBe('code.png');
    expect(downloads).toEqual([]);
  });

  // Three ways to the same download: sharing is absent, `canShare` refuses the data, or the sheet
  // rejects with an error other than `AbortError`.
  it.each([
    ['a browser without a sheet', undefined, undefined],
    ['a sheet that will not take files', async () => {}, () => false],
    [
      'a sheet that fails',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      () => true,
    ],
  ])('downloads the picture with %s', async (_case, share, canShare) => {
    const { sheet, downloads } = browser(share, canShare);
    expect(await sheet.share(content)).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'code.png', href: 'blob:quorvel/1' }]);
  });

  // `AbortError` is how the Web Share API reports a dismissed sheet; falling back to a download
  // here would save a file the student chose not to share.
  it('counts a sheet the student closed as cancelled, and saves nothing', async () => {
    const { sheet, downloads } = browser(
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      () => true,
    );
    expect(await sheet.share(content)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('saves a text without a picture as a text file named after its title', async () => {
    const { sheet, downloads } = browser();
    expect(await sheet.share({ title: 'Receipt: Campus Grill', text: 'R 25.00' })).toBe('downloaded');
    // The colon is stripped from the title while letters and spaces stay, so 'Receipt: Campus
    // Grill' becomes 'Receipt Campus Grill' before '.txt' is added.
    expect(downloads[0]?.name).toBe('Receipt Campus Grill.txt');
  });
});

describe('CapacitorShareSheet', () => {
  // `answer` decides how the plugin's share call ends: resolving means shared, rejecting passes
  // its error to the code under test.
  function phone(answer: () => Promise<unknown>) {
    const written: { path: string; data: string; directory: string }[] = [];
    const opened: unknown[] = [];
    const sheet = new CapacitorShareSheet(
      {
        share: async (options) => {
          opened.push(options);
          await answer();
          return { activityType: 'com.example.chat' };
        },
      },
      {
        writeFile: async (options) => {
          written.push(options as never);
          // The address is built from the path, so the test can tell that the sheet receives what
          // `writeFile` returned and not the bare file name.
          return { uri: `file:///data/cache/${options.path}` };
        },
      },
    );
    return { sheet, written, opened };
  }

  it('writes the picture to the cache and shares its file address', async () => {
    const { sheet, written, opened } = phone(async () => {});
    expect(await sheet.share(content)).toBe('shared');
    // The plugin takes file data as base64 text: the four bytes become eight characters, the last
    // two of them padding.
    expect(written).toEqual([{ path: 'code.png', data: 'iVBORw==', directory: 'CACHE' }]);
    expect(opened).toEqual([
      {
        title: 'My payment code',
        text: 'Pay me with Quorvel',
        dialogTitle: 'My payment code',
        files: ['file:///data/cache/code.png'],
      },
    ]);
  });

  // The match is on the word 'cancel' in any case, so 'Share canceled' becomes an outcome, while
  // 'Unsupported url' does not match and is thrown again.
  it('reads the plugin\'s "Share canceled" as cancelled and passes other errors on', async () => {
    expect(await phone(async () => Promise.reject(new Error('Share canceled'))).sheet.share(content)).toBe(
      'cancelled',
    );
    await expect(
      phone(async () => Promise.reject(new Error('Unsupported url'))).sheet.share(content),
    ).rejects.toThrow('Unsupported url');
  });
});
