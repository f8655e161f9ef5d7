import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
const { CapacitorFileOpener } = await import('./file-opener.capacitor');

const FILES = 'file:///data/user/0/za.co.brondavi.quorvel/files';

beforeEach(() => bridge.reset());

describe('CapacitorFileOpener', () => {
  it("writes the document whole into the app's files directory and answers its path", async () => {
    const written: Record<string, unknown>[] = [];
    bridge.stand('Filesystem', {
      writeFile: (options) => {
        written.push(options);
        return { uri: `${FILES}/${String(options.path)}` };
      },
    });
    // Longer than two encoding chunks of 32,768 bytes, so the encoder takes three rounds, the last
    // with 4,464 bytes. Steps of 7 modulo 256 reach every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

    const path = await new CapacitorFileOpener().saveDocument('statement.pdf', bytes);

    // The plugin answers a file address, but the service gives a plain path; opening puts the
    // scheme back.
    expect(path).toBe('/data/user/0/za.co.brondavi.quorvel/files/statement.pdf');
    expect(written).toEqual([expect.objectContaining({ path: 'statement.pdf', directory: 'DATA' })]);
    expect(Buffer.from(String(written[0]?.data), 'base64').equals(Buffer.from(bytes))).toBe(true);
    // With an encoding the plugin would write the base64 characters as text instead of decoding
    // them.
    expect(written[0]).not.toHaveProperty('encoding');
  });

  it('hands the file to a viewer app as a file address with its type', async () => {
    bridge.stand('FileOpener', { openFile: () => undefined });
    const path = '/data/user/0/za.co.brondavi.quorvel/files/statement.pdf';
    expect(await new CapacitorFileOpener().open(path, 'application/pdf')).toBe('opened');
    expect(bridge.callsOf('FileOpener', 'openFile')).toEqual([
      { path: `file://${path}`, mimeType: 'application/pdf' },
    ]);
  });

  it.each([
    ['no app on the phone shows PDF documents', 'File cannot be opened.', 'noAppFound'],
    ['the file is gone', 'File does not exist.', 'failed'],
    ['the file provider refuses the path', 'Failed to find configured root', 'failed'],
  ])('reports that %s', async (_case, message, outcome) => {
    bridge.stand('FileOpener', {
      openFile: () => {
        // The message alone decides the outcome: only an exact match with the plugin's no-app text
        // gives noAppFound.
        throw new NativeRejection(message);
      },
    });
    expect(await new CapacitorFileOpener().open('/data/x/statement.pdf', 'application/pdf')).toBe(outcome);
  });
});
