/*
 * Holds the build settings to their rules without running a build: the functions under test take
 * plain records, so a case is an object and an expected text. The release record passes as it
 * stands, and the address and secret cases lay one change over it, which ties the result to that
 * change. The last cases check which variables are inlined and the policy text made from the same
 * record. The two records are never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlinedSettings, releaseProblems } from './build-settings';

/**
 * Holds the five settings that releaseProblems compares as secrets; addresses are judged by their
 * own form and need no example here.
 */
const example = {
  QUORVEL_API_KEY: '5f0c3a9e7b214d6f8a1c2e3b4d5f6a7b',
  QUORVEL_API_USERNAME: 'quorvel-app-emu-01',
  QUORVEL_API_PASSWORD: 'Emulator-Pass-2026-abc',
  QUORVEL_PIN_KEY: 'QuorvelEmulatorPinKey-0123456789',
  QUORVEL_PUSH_API_KEY: 'emulator-push-api-key',
};
/**
 * Must stay free of problems, since the refusal cases count on their own change being the sole
 * cause. Settings left out, such as QUORVEL_PLATFORM, are skipped as undefined.
 */
const release = {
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
  QUORVEL_SUPPORT_PHONE: '0800 123 456',
};

describe('the settings of a release build', () => {
  it('lets release settings through', () => {
    expect(releaseProblems(release, example)).toEqual([]);
  });

  it.each([
    ['the example API key', { QUORVEL_API_KEY: example.QUORVEL_API_KEY }, 'QUORVEL_API_KEY is the example'],
    [
      'the example API key in capitals',
      { QUORVEL_API_KEY: example.QUORVEL_API_KEY.toUpperCase() },
      'QUORVEL_API_KEY is the example',
    ],
    ['the example user name', { QUORVEL_API_USERNAME: example.QUORVEL_API_USERNAME }, 'QUORVEL_API_USERNAME'],
    ['the example password', { QUORVEL_API_PASSWORD: example.QUORVEL_API_PASSWORD }, 'QUORVEL_API_PASSWORD'],
    ['the example PIN key', { QUORVEL_PIN_KEY: example.QUORVEL_PIN_KEY }, 'QUORVEL_PIN_KEY is the example'],
    [
      'the example PIN key with a blank',
      { QUORVEL_PIN_KEY: ` ${example.QUORVEL_PIN_KEY} ` },
      'QUORVEL_PIN_KEY is the example',
    ],
    [
      'the example push key',
      { QUORVEL_PUSH_API_KEY: example.QUORVEL_PUSH_API_KEY },
      'QUORVEL_PUSH_API_KEY is the example',
    ],
    [
      'a dev-control address',
      { QUORVEL_HELP_URL: 'https://x.example/__dev/site/' },
      'QUORVEL_HELP_URL points',
    ],
    [
      '/__dev ending the path',
      { QUORVEL_DIRECTIONS_URL: 'https://x.example/__dev' },
      'QUORVEL_DIRECTIONS_URL points',
    ],
    ['/__dev escaped', { QUORVEL_HELP_URL: 'https://x.example/%5F%5Fdev/site/' }, 'QUORVEL_HELP_URL points'],
    ['/__dev in another setting', { QUORVEL_SUPPORT_PHONE: '/__dev/phone' }, 'QUORVEL_SUPPORT_PHONE points'],
    ['a relative service address', { QUORVEL_ACTION_SERVICE_URL: '/wexo/student' }, 'not an absolute'],
    [
      'a clear-text service address',
      { QUORVEL_ACTION_SERVICE_URL: 'http://actions.quorvel.example/wexo/student' },
      'QUORVEL_ACTION_SERVICE_URL is a http: address',
    ],
    [
      'a clear-text portal',
      { QUORVEL_PORTAL_BASE_URL: 'http://portal.quorvel.example/portal/' },
      'QUORVEL_PORTAL_BASE_URL is a http:',
    ],
    [
      'a script as the help page',
      { QUORVEL_HELP_URL: 'javascript:alert(1)' },
      'QUORVEL_HELP_URL is a javascript:',
    ],
    [
      'data as the directions',
      { QUORVEL_DIRECTIONS_URL: 'data:text/html,<p>x</p>' },
      'QUORVEL_DIRECTIONS_URL is a data:',
    ],
    [
      'a file as the map tiles',
      { QUORVEL_MAP_TILES_URL: 'file:///sdcard/{z}/{x}/{y}.png' },
      'QUORVEL_MAP_TILES_URL is a file:',
    ],
    ['127.0.0.1', { QUORVEL_PUSH_DATABASE_URL: 'https://127.0.0.1:8100/db' }, 'loopback'],
    ['127.0.0.1 as one number', { QUORVEL_PUSH_DATABASE_URL: 'https://2130706433/db' }, 'loopback'],
    ['localhost', { QUORVEL_PORTAL_BASE_URL: 'https://localhost/portal/' }, 'loopback'],
    ['localhost with its final dot', { QUORVEL_PORTAL_BASE_URL: 'https://localhost./portal/' }, 'loopback'],
    ['the IPv6 loopback', { QUORVEL_MAP_TILES_URL: 'https://[::1]/{z}/{x}/{y}.png' }, 'loopback'],
    [
      'loopback written as IPv6',
      { QUORVEL_ACTION_SERVICE_URL: 'https://[::ffff:127.0.0.1]:8100/' },
      'loopback',
    ],
    [
      'the phone emulator’s host alias',
      { QUORVEL_ACTION_SERVICE_URL: 'https://10.0.2.2:8100/wexo/student' },
      'private-range',
    ],
    ['172.16/12', { QUORVEL_PORTAL_BASE_URL: 'https://172.20.1.5/portal/' }, 'private-range'],
    ['192.168/16', { QUORVEL_HELP_URL: 'https://192.168.1.10/qa/' }, 'private-range'],
    ['link-local', { QUORVEL_HELP_URL: 'https://169.254.1.1/qa/' }, 'link-local'],
    ['an IPv6 link-local address', { QUORVEL_HELP_URL: 'https://[fe80::1]/qa/' }, 'link-local'],
    ['an IPv6 private address', { QUORVEL_HELP_URL: 'https://[fd12:3456::1]/qa/' }, 'fc00::/7'],
  ])('refuses %s, naming the setting and why', (_case, change, problem) => {
    // The change is spread last, so it replaces the release value of the same name.
    const problems = releaseProblems({ ...release, ...change }, example);
    // One bad value gives one problem, because the address check returns at its first reason and
    // the other settings still pass.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // These sit just outside the refused ranges: 172.32 is one past the last private block, 172.31,
  // and 10.example has two parts instead of four numbers, so it counts as a name.
  it.each([
    ['a public IPv4 address', 'https://172.32.0.1/portal/'],
    ['a public IPv6 address', 'https://[2001:db8::1]/portal/'],
    ['a name that starts like a private range', 'https://10.example/portal/'],
  ])('lets %s through', (_case, address) => {
    expect(releaseProblems({ ...release, QUORVEL_PORTAL_BASE_URL: address }, example)).toEqual([]);
  });

  it('inlines only the listed settings', () => {
    // The value keeps its quotes because Vite pastes it into the code as source text; a bare
    // native would be read as an identifier. An extra key would fail the comparison.
    expect(inlinedSettings({ QUORVEL_PLATFORM: 'native', QUORVEL_BUILD_SECRET: 'x', PATH: '/bin' })).toEqual({
      'import.meta.env.QUORVEL_PLATFORM': '"native"',
    });
  });
});

describe('the content security policy', () => {
  it('allows the services and the map tiles by origin, the emulator’s relative addresses as the app itself, and any https origin a scanned deposit safe names', () => {
    // The whole text is compared, so order and spacing count. Paths are dropped: /wexo/student
    // does not appear, only the origin before it.
    expect(contentSecurityPolicy(release)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; " +
        "style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' https://tiles.quorvel.example data: blob:; " +
        "connect-src 'self' https://actions.quorvel.example https://portal.quorvel.example https:; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
    // A relative address has no origin and adds nothing beyond 'self'. The expected piece spans
    // two directives, which shows that nothing was left between them.
    expect(
      contentSecurityPolicy({
        QUORVEL_ACTION_SERVICE_URL: '/wexo/student',
        QUORVEL_PORTAL_BASE_URL: '/portal/',
        QUORVEL_MAP_TILES_URL: '/__dev/tiles/{z}/{x}/{y}.png',
      }),
    ).toContain("img-src 'self' data: blob:; connect-src 'self' https:;");
  });
});
