/*
 * Checks the three functions that decide what a build may contain: which settings block a release,
 * which are inlined, and which content security policy results. A shared set of acceptable release
 * settings is the baseline, and the refusal cases each override one entry of it. The policy tests
 * use the same baseline for absolute addresses and a second set for relative ones.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlinedSettings, releaseProblems } from './build-settings';

const example = {
  QUORVEL_API_KEY: '5f0c3a9e7b214d6f8a1c2e3b4d5f6a7b',
  QUORVEL_API_USERNAME: 'quorvel-app-emu-01',
  QUORVEL_API_PASSWORD: 'Emulator-Pass-2026-abc',
  QUORVEL_PIN_KEY: 'QuorvelEmulatorPinKey-0123456789',
};
/**
 * This must give no problems by itself; otherwise the refusal cases below, which expect exactly
 * one, would fail for a reason of their own.
 */
const release = {
  QUORVEL_ACTION_SERVICE_URL: 'https://actions.quorvel.example/wexo/student',
  QUORVEL_PORTAL_BASE_URL: 'https://portal.quorvel.example/portal/',
  QUORVEL_API_KEY: '0123456789abcdef0123456789abcdef',
  QUORVEL_API_USERNAME: 'quorvel-app-live-1',
  QUORVEL_API_PASSWORD: 'Live-Password-2026-xyz',
  QUORVEL_PIN_KEY: 'LivePinKey-abcdefghijklmnopqrstu',
  QUORVEL_PUSH_DATABASE_URL: 'https://push.quorvel.example',
  QUORVEL_HELP_URL: 'https://help.quorvel.example/qa/',
  QUORVEL_DIRECTIONS_URL: 'https://maps.quorvel.example/dir?destination=',
  QUORVEL_MAP_TILES_URL: 'https://tiles.quorvel.example/{z}/{x}/{y}.png',
  QUORVEL_SUPPORT_PHONE: '0800 123 456',
};

describe('the settings of a release build', () => {
  it('lets release settings through', () => {
    expect(releaseProblems(release, example)).toEqual([]);
  });

  // The URL parser keeps the brackets of an IPv6 host, so the last loopback case is matched as
  // "[::1]". The support phone is not an address setting, so only the search for "/__dev/" applies
  // to it; a plain phone number such as the baseline's must not be refused as a relative address.
  it.each([
    ['the example API key', { QUORVEL_API_KEY: example.QUORVEL_API_KEY }, 'QUORVEL_API_KEY is the example'],
    ['the example user name', { QUORVEL_API_USERNAME: example.QUORVEL_API_USERNAME }, 'QUORVEL_API_USERNAME'],
    ['the example password', { QUORVEL_API_PASSWORD: example.QUORVEL_API_PASSWORD }, 'QUORVEL_API_PASSWORD'],
    ['the example PIN key', { QUORVEL_PIN_KEY: example.QUORVEL_PIN_KEY }, 'QUORVEL_PIN_KEY is the example'],
    [
      'a dev-control address',
      { QUORVEL_HELP_URL: 'https://x.example/__dev/site/' },
      'QUORVEL_HELP_URL points',
    ],
    ['a relative service address', { QUORVEL_ACTION_SERVICE_URL: '/wexo/student' }, 'not an absolute'],
    ['127.0.0.1', { QUORVEL_PUSH_DATABASE_URL: 'http://127.0.0.1:8100/db' }, 'loopback'],
    ['localhost', { QUORVEL_PORTAL_BASE_URL: 'http://localhost/portal/' }, 'loopback'],
    ['the IPv6 loopback', { QUORVEL_MAP_TILES_URL: 'http://[::1]/{z}/{x}/{y}.png' }, 'loopback'],
    ['a dev path in any setting', { QUORVEL_SUPPORT_PHONE: '/__dev/phone' }, 'QUORVEL_SUPPORT_PHONE points'],
  ])('refuses %s', (_case, change, problem) => {
    // The change is spread last so that it replaces the baseline value. With "/wexo/student", URL
    // parsing throws and the one problem says the address is not absolute.
    const problems = releaseProblems({ ...release, ...change }, example);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('inlines only the listed settings', () => {
    // Neither PATH nor the QUORVEL_ name outside the list survives the filter. The expected value
    // carries its own double quotes because the define entry is JSON text that replaces the
    // expression in the source.
    expect(inlinedSettings({ QUORVEL_PLATFORM: 'native', QUORVEL_BUILD_SECRET: 'x', PATH: '/bin' })).toEqual({
      'import.meta.env.QUORVEL_PLATFORM': '"native"',
    });
  });
});

describe('the content security policy', () => {
  it('allows the services and the map tiles by origin, the emulator’s relative addresses as the app itself, and any https origin a scanned deposit safe names', () => {
    // Only origins reach the policy: the tile address has its {z}, {x} and {y} replaced by 0 for
    // parsing, and its path is then dropped. The whole string is compared, so the order of
    // directives counts too.
    expect(contentSecurityPolicy(release)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; " +
        "style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' https://tiles.quorvel.example data: blob:; " +
        "connect-src 'self' https://actions.quorvel.example https://portal.quorvel.example https:; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
    // Relative addresses do not parse as URLs, so they yield no origin and are filtered out,
    // leaving 'self' to cover them.
    expect(
      contentSecurityPolicy({
        QUORVEL_ACTION_SERVICE_URL: '/wexo/student',
        QUORVEL_PORTAL_BASE_URL: '/portal/',
        QUORVEL_MAP_TILES_URL: '/__dev/tiles/{z}/{x}/{y}.png',
      }),
    ).toContain("img-src 'self' data: blob:; connect-src 'self' https:;");
  });
});
