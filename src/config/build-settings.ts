/**
 * The build settings the README lists: the only environment values a build puts into the app. Any
 * other QUORVEL_* variable of the environment stays out of the bundle.
 */
export const BUILD_SETTING_NAMES = [
  'QUORVEL_ACTION_SERVICE_URL',
  'QUORVEL_PORTAL_BASE_URL',
  'QUORVEL_API_KEY',
  'QUORVEL_API_USERNAME',
  'QUORVEL_API_PASSWORD',
  'QUORVEL_PIN_KEY',
  'QUORVEL_PUSH_API_KEY',
  'QUORVEL_PUSH_APP_ID',
  'QUORVEL_PUSH_SENDER_ID',
  'QUORVEL_PUSH_PROJECT_ID',
  'QUORVEL_PUSH_DATABASE_URL',
  'QUORVEL_PUSH_STORAGE_BUCKET',
  'QUORVEL_SUPPORT_PHONE',
  'QUORVEL_SUPPORT_EMAIL',
  'QUORVEL_CARD_PREFIX',
  'QUORVEL_HELP_URL',
  'QUORVEL_DIRECTIONS_URL',
  'QUORVEL_MAP_TILES_URL',
  'QUORVEL_PLATFORM',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/** The `define` entries of a build: each listed setting as the JSON text Vite puts in its place. */
export function inlinedSettings(environment: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    BUILD_SETTING_NAMES.filter((name) => environment[name] !== undefined).map((name) => [
      `import.meta.env.${name}`,
      JSON.stringify(environment[name]),
    ]),
  );
}

/** The settings that hold a secret of the service or the phone; their example values never ship. */
const SECRET_SETTINGS: readonly BuildSettingName[] = [
  'QUORVEL_API_KEY',
  'QUORVEL_API_USERNAME',
  'QUORVEL_API_PASSWORD',
  'QUORVEL_PIN_KEY',
];

/** The settings that are addresses the phone opens or calls. */
const ADDRESS_SETTINGS: readonly BuildSettingName[] = [
  'QUORVEL_ACTION_SERVICE_URL',
  'QUORVEL_PORTAL_BASE_URL',
  'QUORVEL_PUSH_DATABASE_URL',
  'QUORVEL_HELP_URL',
  'QUORVEL_DIRECTIONS_URL',
  'QUORVEL_MAP_TILES_URL',
];

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

/** Why an address cannot serve a phone; null when it can. */
function addressProblem(value: string): string | null {
  if (value.includes('/__dev/')) return 'points at the emulator’s dev controls (/__dev/)';
  let url: URL;
  try {
    url = new URL(value.replaceAll(/\{[a-z]\}/g, '0'));
  } catch {
    return 'is not an absolute address (on the phone it would be the web view’s own localhost)';
  }
  if (LOOPBACK_HOSTS.test(url.hostname) || url.hostname.endsWith('.localhost'))
    return 'is a loopback address';
  return null;
}

/**
 * What keeps these settings from a release build: the example credentials or PIN key of
 * `.env.example`, and any address of the emulator (its dev controls, loopback, relative paths).
 * Empty when the settings may ship.
 */
export function releaseProblems(
  environment: Readonly<Record<string, string>>,
  example: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const name of SECRET_SETTINGS) {
    const value = environment[name];
    if (value !== undefined && value === example[name])
      problems.push(`${name} is the example value of .env.example`);
  }
  for (const name of BUILD_SETTING_NAMES) {
    const value = environment[name];
    if (value === undefined) continue;
    const problem = ADDRESS_SETTINGS.includes(name)
      ? addressProblem(value)
      : value.includes('/__dev/')
        ? 'points at the emulator’s dev controls (/__dev/)'
        : null;
    if (problem) problems.push(`${name} ${problem}`);
  }
  return problems;
}

/** The origin of an absolute address; null for one relative to the page, which is the app's own. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address.replaceAll(/\{[a-z]\}/g, '0')).origin;
  } catch {
    return null;
  }
}

/**
 * The app's Content-Security-Policy, as the meta element of index.html carries it (so that it holds in
 * the phone's web view too): scripts from the app alone, WebAssembly for SQLite, no plug-ins, calls
 * to the app's own origin and the two services, images from the app and the map tiles. Inline styles
 * stay allowed: the terms of use are an HTML text with its own style element. `frame-ancestors`
 * has no effect in a meta element; the server that serves the app sends it as a header.
 */
export function contentSecurityPolicy(environment: Readonly<Record<string, string>>): string {
  const sources = (...addresses: (string | undefined)[]) => {
    const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
    return ["'self'", ...new Set(origins)].join(' ');
  };
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The browser's QR decoder runs in a worker it makes from a blob of its own code.
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(environment.QUORVEL_MAP_TILES_URL)} data: blob:`,
    // A scanned deposit safe is activated at the https address its code carries: any https origin.
    `connect-src ${sources(environment.QUORVEL_ACTION_SERVICE_URL, environment.QUORVEL_PORTAL_BASE_URL)} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
