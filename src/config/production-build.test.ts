/*
 * Runs real Vite production builds of the project and looks at what they write: one with the
 * example settings, which must be refused, and one with release settings, whose files are then
 * searched. Settings reach a build through process.env, which is changed for its duration and put
 * back afterwards, so two builds must not overlap. Both write below one temporary folder, removed
 * at the end.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
/**
 * Read from the real file, so the search for forbidden values follows any change to the examples.
 */
const example = parseEnv(readFileSync(join(root, '.env.example'), 'utf8'));
const out = mkdtempSync(join(tmpdir(), 'quorvel-production-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Covers the five secrets and six addresses that releaseProblems checks.
 */
const releaseSettings: Record<string, string> = {
  QUORVEL_PLATFORM: 'native',
  QUORVEL_ACTION_SERVICE_URL: 'https://actions.quorvel.example/wexo/student',
  QUORVEL_PORTAL_BASE_URL: 'https://portal.quorvel.example/portal/',
  QUORVEL_API_KEY: '0123456789abcdef0123456789abcdef',
  QUORVEL_API_USERNAME: 'quorvel-app-live-1',
  QUORVEL_API_PASSWORD: 'Live-Password-2026-xyz',
  QUORVEL_PIN_KEY: 'LivePinKey-abcdefghijklmnopqrstu',
  QUORVEL_PUSH_API_KEY: 'live-push-api-key',
  QUORVEL_PUSH_DATABASE_URL: 'https://push.quorvel.example',
  QUORVEL_HELP_URL: 'https://help.quorvel.example/qa/',
  QUORVEL_DIRECTIONS_URL: 'https://maps.quorvel.example/dir?destination=',
  QUORVEL_MAP_TILES_URL: 'https://tiles.quorvel.example/{z}/{x}/{y}.png',
};
/**
 * Has the QUORVEL_ prefix but is not in BUILD_SETTING_NAMES, so the prefix alone must not be
 * enough to get a value shipped.
 */
const UNLISTED = 'QUORVEL_DEPLOY_TOKEN';
const UNLISTED_VALUE = 'unlisted-canary-7c1e93';

async function productionBuild(env: Record<string, string>, outDir: string) {
  // A copy is needed, as the next statement changes process.env itself.
  const saved = { ...process.env };
  // Vitest runs with NODE_ENV "test"; a production build is made with "production".
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    // The output folder lies outside the root, where Vite empties a folder only when told to.
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Also runs when the build is refused. Replacing the whole object drops the added variables,
    // which assigning the old values back would leave behind.
    process.env = saved;
  }
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  it('refuses the example settings', async () => {
    // The pattern relies on the order of the problems: secrets come first, then addresses.
    await expect(productionBuild({ QUORVEL_PLATFORM: 'native' }, join(out, 'refused'))).rejects.toThrow(
      /QUORVEL_API_KEY is the example value[\s\S]*QUORVEL_PIN_KEY is the example value[\s\S]*QUORVEL_HELP_URL points at the emulator/,
    );
    // The refusal must come before anything is written.
    expect(existsSync(join(out, 'refused'))).toBe(false);
  });

  it('ships the listed settings only, no dev pages or hooks, no source maps', {
    timeout: 180_000,
  }, async () => {
    const dir = join(out, 'release');
    await productionBuild({ ...releaseSettings, [UNLISTED]: UNLISTED_VALUE }, dir);
    const shipped = files(dir);
    const text = shipped
      .filter((file) => /\.(js|html|css|json|webmanifest)$/.test(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // Proves that the search sees the bundle; on an empty text the checks for absence below would
    // pass too.
    expect(text).toContain(releaseSettings.QUORVEL_ACTION_SERVICE_URL);
    expect(shipped.filter((file) => file.endsWith('.map'))).toEqual([]);
    // Catches a map embedded in a script as well, which leaves no .map file.
    expect(/sourceMappingURL/.test(text)).toBe(false);
    expect(shipped.some((file) => file.endsWith('gallery.html'))).toBe(false);
    // The phone keeps its files with the SQLite plugin: the browser's SQLite builds stay out.
    expect(shipped.filter((file) => /\.wasm|wa-sqlite/.test(file))).toEqual([]);
    // An example value missing from the file would turn into the text "undefined" here and still
    // be searched for.
    for (const forbidden of [
      UNLISTED_VALUE,
      '/__dev/',
      'quorvelDev',
      example.QUORVEL_API_KEY,
      example.QUORVEL_API_PASSWORD,
      example.QUORVEL_PIN_KEY,
    ].map(String))
      expect(text.includes(forbidden), `the build contains ${forbidden}`).toBe(false);
  });
});
