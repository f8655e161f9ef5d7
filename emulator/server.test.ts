import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import { buildEmulator } from './server';

/**
 * MODE comes after the spread so that it wins over a value from the environment files.
 */
const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });
const dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
/**
 * About 7,200 characters of repeated text, so that brotli has plenty to shrink.
 */
const script = `console.log(${JSON.stringify('a line of the app '.repeat(400))});`;
const precompressed = brotliCompressSync(script);
let app: FastifyInstance;

beforeAll(async () => {
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>app</title><script type="module" crossorigin src="/app.js"></script>',
  );
  writeFileSync(join(dist, 'app.js'), script);
  // A file the build compressed ahead, as it does its WebAssembly.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'sqlite.wasm'), script);
  writeFileSync(join(dist, 'assets', 'sqlite.wasm.br'), precompressed);
  writeFileSync(join(dist, 'assets', 'screens-DRUcjtug.js'), script);
  // Built only after the files are written: buildEmulator reads index.html for its Link header
  // once, and serves the assets folder only if it exists by then.
  ({ app } = await buildEmulator({ settings, statePath: ':memory:', distDir: dist }));
});
afterAll(async () => {
  await app.close();
  // The folder goes last, once the server that serves from it has closed.
  rmSync(dist, { recursive: true, force: true });
});

describe('what the emulator serves', () => {
  it('compresses the app for a browser that takes brotli, and sends it plain to one that does not', async () => {
    const compressed = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    // A tenth of the script is about 721 bytes.
    expect(compressed.rawPayload.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(script);

    const plain = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('sends the copy the build compressed ahead as it is, not compressed once more', async () => {
    const reply = await app.inject({
      url: '/assets/sqlite.wasm',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
    // Equal bytes show that the .br file itself was sent; a second round of compression would
    // change them.
    expect(reply.rawPayload.equals(precompressed)).toBe(true);
    expect(reply.headers['content-type']).toContain('wasm');
    // The page itself is still found at the root.
    expect((await app.inject({ url: '/' })).statusCode).toBe(200);
  });

  it('keeps the hashed files a year and asks for the page and unhashed files again each time', async () => {
    const header = async (url: string) =>
      (await app.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    // The name ends in a hyphen and eight characters before its extension, which HASHED_ASSET asks
    // for; sqlite.wasm lies in the same folder but has no such part.
    expect(await header('/assets/screens-DRUcjtug.js')).toBe('public, max-age=31536000, immutable');
    expect(await header('/assets/sqlite.wasm')).toBe('no-cache');
    expect(await header('/')).toBe('no-cache');
    expect(await header('/app.js')).toBe('no-cache');
  });

  it('names the code of the page in a Link header of the page, and of nothing else', async () => {
    // The server cuts the query off before it compares the path, so "/?from=push" counts as "/".
    for (const url of ['/', '/index.html', '/?from=push'])
      expect((await app.inject({ url })).headers.link, url).toBe('</app.js>; rel=modulepreload; crossorigin');
    expect((await app.inject({ url: '/app.js' })).headers.link).toBeUndefined();
  });
});
