import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge } from '../../../core/platform/testing/native-bridge';

/**
 * The bridge has to be in place before the modules below are loaded. Static imports would be
 * evaluated ahead of this line, which is why those modules are imported dynamically.
 */
const bridge = installNativeBridge('android');
const { downloadWithNativeHttp } = await import('./statement-download.capacitor');
const { StatementUsecase } = await import('../domain/statement-usecase');
const { FakeConnectivity } = await import('../../../core/platform/connectivity.fake');
const { FileOpener } = await import('../../../core/platform/file-opener');
const { CustomFailure } = await import('../../../core/error/failures');
const { AMAHLE, portalRepository, startEmulator } = await import('../testing/balances-emulator');

/**
 * The native HTTP plugin's Android side (`HttpRequestHandler`): it sends the headers as given, answers
 * any status without rejecting, and reads the body as JSON when the reply says it is JSON, else for
 * a binary response type as Base64 broken into lines of 76 characters; a connection failure rejects.
 */
let served: Buffer[] = [];

/**
 * Also empties the record of served bodies, so each test sees its own replies.
 */
function standInNativeHttp() {
  served = [];
  bridge.stand('CapacitorHttp', {
    request: async ({ url, method, headers, responseType }) => {
      const reply = await fetch(String(url), {
        method: String(method),
        headers: headers as Record<string, string>,
      });
      // A reply without a content type falls through to the binary or text branch.
      const type = reply.headers.get('content-type') ?? '';
      const body = Buffer.from(await reply.arrayBuffer());
      // Recorded before any conversion, as the reference for the byte comparison.
      served.push(body);
      const binary = responseType === 'blob' || responseType === 'arraybuffer';
      // An empty JSON body is parsed as "null", since JSON.parse would throw on an empty text.
      const data = type.includes('application/json')
        ? JSON.parse(body.toString('utf8') || 'null')
        : binary
          ? (body.toString('base64').match(/.{1,76}/g) ?? []).join('\n')
          : body.toString('latin1');
      return { status: reply.status, headers: Object.fromEntries(reply.headers), url, data };
    },
  });
}

/** The phone's documents directory in a temporary folder. */
class TempDocuments extends FileOpener {
  constructor(readonly directory: string) {
    super();
  }
  async saveDocument(name: string, bytes: Uint8Array): Promise<string> {
    const path = join(this.directory, name);
    writeFileSync(path, bytes);
    return path;
  }
  async open() {
    return 'opened' as const;
  }
}

let documents: TempDocuments;
let emulator: Awaited<ReturnType<typeof startEmulator>>;

beforeEach(async () => {
  bridge.reset();
  standInNativeHttp();
  documents = new TempDocuments(mkdtempSync(join(tmpdir(), 'quorvel-phone-statement-')));
  emulator = await startEmulator();
});
afterEach(async () => {
  await emulator.close();
  rmSync(documents.directory, { recursive: true, force: true });
});

/**
 * Reads documents and emulator when called, because beforeEach replaces both for each test.
 */
const download = (token: string) =>
  new StatementUsecase(
    portalRepository(emulator.base, new FakeConnectivity()),
    documents,
    downloadWithNativeHttp,
  ).call(token);
const statementPath = () => join(documents.directory, 'statement.pdf');

describe('the statement download on the phone', () => {
  it('asks native HTTP for a binary reply with the token cookie and saves the PDF bytes whole', async () => {
    // Leaves a file under the same name, so the test also covers replacing it.
    writeFileSync(statementPath(), 'an older statement');
    const { token } = emulator.signIn(AMAHLE);

    expect(await download(token)).toEqual({ ok: true, value: statementPath() });

    const [request] = bridge.callsOf('CapacitorHttp', 'request');
    expect(request).toMatchObject({ method: 'GET', responseType: 'blob' });
    // The header is the token followed by a semicolon, and toEqual allows no further headers.
    expect(request?.headers).toEqual({ Accept: 'application/pdf', cookie: `${token};` });
    // If nothing was served, the empty buffer keeps the code running and the PDF signature check
    // below fails.
    const [expected = Buffer.alloc(0)] = served;
    // Comparing every byte would reveal damage from decoding the line-broken Base64, which a check
    // of the signature alone could miss.
    expect(readFileSync(statementPath()).equals(expected)).toBe(true);
    expect(expected.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The tokens are given as functions because the emulator does not exist yet when this table is
  // built.
  it.each([
    ['a rejected session (the portal answers 401)', async () => 'QSESSION=unknown'],
    [
      'an error page answered with 200',
      async () => {
        const { token } = emulator.signIn(AMAHLE);
        await emulator.fault({ path: 'member/reports/student-statement' }, 'not-json');
        return token;
      },
    ],
  ])('gives "No Statement available." and keeps no file for %s', async (_case, tokenFor) => {
    expect(await download(await tokenFor())).toEqual({
      ok: false,
      failure: new CustomFailure('No Statement available.'),
    });
    expect(existsSync(statementPath())).toBe(false);
  });
});
