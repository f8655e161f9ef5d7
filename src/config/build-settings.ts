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
  'QUORVEL_PUSH_API_KEY',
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

/** A secret as it would still be the same one: blanks and case do not make it another. */
const sameSecret = (value: string, example: string) =>
  value.replaceAll(/\s/g, '').toLowerCase() === example.replaceAll(/\s/g, '').toLowerCase();

/** The text with its percent escapes read, as a server would read the path. */
function unescaped(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether the text names the emulator's dev controls: "/__dev" ending a path segment, escaped or not. */
const namesDevControls = (text: string) => /\/__dev(?:[/?#]|$)/i.test(unescaped(text));

const DEV_CONTROLS = 'points at the emulator’s dev controls (/__dev)';

/** An IPv4 address as four numbers, as the address parser writes it; none for a name. */
function ipv4Of(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  return parts.map(Number);
}

/** Why an IPv4 address is not one a phone reaches on the internet; null for a public one. */
function ipv4Problem([a = 0, b = 0]: number[]): string | null {
  if (a === 127 || a === 0) return 'is a loopback address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168))
    return 'is a private-range address (the emulator or a machine on the local network)';
  if (a === 169 && b === 254) return 'is a link-local address';
  return null;
}

/** Why an IPv6 address (without its brackets, as the parser writes it) is not public; null when it is. */
function ipv6Problem(host: string): string | null {
  if (host === '::1' || host === '::') return 'is a loopback address';
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const high = Number.parseInt(mapped[1] ?? '0', 16);
    const low = Number.parseInt(mapped[2] ?? '0', 16);
    return ipv4Problem([high >> 8, high & 255, low >> 8, low & 255]) ?? 'is an IPv4 address written as IPv6';
  }
  if (/^f[cd][0-9a-f]{0,2}:/.test(host)) return 'is a private-range address (fc00::/7)';
  if (/^fe[89ab][0-9a-f]?:/.test(host)) return 'is a link-local address';
  return null;
}

/** Why an address cannot serve a phone; null when it can. */
function addressProblem(value: string): string | null {
  if (namesDevControls(value)) return DEV_CONTROLS;
  let url: URL;
  try {
    url = new URL(value.replaceAll(/\{[a-z]\}/g, '0'));
  } catch {
    return 'is not an absolute address (on the phone it would be the web view’s own localhost)';
  }
  if (url.protocol !== 'https:') return `is a ${url.protocol} address: it must be https:`;
  if (namesDevControls(url.pathname)) return DEV_CONTROLS;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'is a loopback address';
  const v4 = ipv4Of(host);
  if (v4) return ipv4Problem(v4);
  if (host.startsWith('[') && host.endsWith(']')) return ipv6Problem(host.slice(1, -1));
  return null;
}

/**
 * What keeps these settings from a release build: the example credentials, PIN key or push key of
 * `.env.example` (however written), and any address a phone must not use: the emulator's (its dev
 * controls, loopback, relative paths), the local network's, or one that is not `https:`. Each
 * problem names the setting and why. Empty when the settings may ship.
 */
export function releaseProblems(
  environment: Readonly<Record<string, string>>,
  example: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const name of SECRET_SETTINGS) {
    const value = environment[name];
    const exampleValue = example[name];
    if (value !== undefined && exampleValue !== undefined && sameSecret(value, exampleValue))
      problems.push(`${name} is the example value of .env.example`);
  }
  for (const name of BUILD_SETTING_NAMES) {
    const value = environment[name];
    if (value === undefined) continue;
    const problem = ADDRESS_SETTINGS.includes(name)
      ? addressProblem(value)
      : namesDevControls(value)
        ? DEV_CONTROLS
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
