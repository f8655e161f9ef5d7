/** Every configuration value of the build, read once from the QUORVEL_* environment. */
export interface Settings {
  readonly actionServiceUrl: string;
  readonly portalBaseUrl: string;
  readonly apiKey: string;
  readonly apiUsername: string;
  readonly apiPassword: string;
  readonly pinKey: string;
  readonly push: PushOptions;
  readonly supportPhone: string;
  readonly supportEmail: string;
  readonly cardPrefix: string;
  readonly helpUrl: string;
  readonly directionsUrl: string;
  readonly mapTilesUrl: string;
  /**
   * Decided at build time; readSettings rejects any other word, so code can treat the two values
   * as exhaustive.
   */
  readonly platform: 'native' | 'simulated';
  /** Any build but a production one: diagnostics are pretty-printed and the development pages exist. */
  readonly development: boolean;
}

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  /**
   * Must be digits only for the phone projects' configuration files, but that is checked where
   * those files are made, not when the settings are read.
   */
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseUrl: string;
  readonly storageBucket: string;
}

/**
 * Booleans are allowed because Vite's import.meta.env mixes flags such as DEV and PROD with its
 * strings.
 */
type Environment = Readonly<Record<string, string | boolean | undefined>>;

/**
 * An empty string or a boolean counts as missing, just like an absent name. Other text is returned
 * as it stands, without trimming or a check of its format.
 */
function required(env: Environment, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value === '') throw new Error(`The build setting ${name} is missing`);
  return value;
}

/**
 * There are no defaults: the first missing setting throws an error with its name, and no partial
 * result is returned. MODE is the exception; when it is absent, the build counts as a development
 * one.
 */
export function readSettings(env: Environment): Settings {
  const platform = required(env, 'QUORVEL_PLATFORM');
  // Besides refusing a misspelt platform, this test narrows the string to the two literals that
  // the Settings type accepts.
  if (platform !== 'native' && platform !== 'simulated') {
    throw new Error('The build setting QUORVEL_PLATFORM must be "native" or "simulated"');
  }
  return {
    actionServiceUrl: required(env, 'QUORVEL_ACTION_SERVICE_URL'),
    portalBaseUrl: required(env, 'QUORVEL_PORTAL_BASE_URL'),
    apiKey: required(env, 'QUORVEL_API_KEY'),
    apiUsername: required(env, 'QUORVEL_API_USERNAME'),
    apiPassword: required(env, 'QUORVEL_API_PASSWORD'),
    pinKey: required(env, 'QUORVEL_PIN_KEY'),
    push: {
      apiKey: required(env, 'QUORVEL_PUSH_API_KEY'),
      appId: required(env, 'QUORVEL_PUSH_APP_ID'),
      messagingSenderId: required(env, 'QUORVEL_PUSH_SENDER_ID'),
      projectId: required(env, 'QUORVEL_PUSH_PROJECT_ID'),
      databaseUrl: required(env, 'QUORVEL_PUSH_DATABASE_URL'),
      storageBucket: required(env, 'QUORVEL_PUSH_STORAGE_BUCKET'),
    },
    supportPhone: required(env, 'QUORVEL_SUPPORT_PHONE'),
    supportEmail: required(env, 'QUORVEL_SUPPORT_EMAIL'),
    cardPrefix: required(env, 'QUORVEL_CARD_PREFIX'),
    helpUrl: required(env, 'QUORVEL_HELP_URL'),
    directionsUrl: required(env, 'QUORVEL_DIRECTIONS_URL'),
    mapTilesUrl: required(env, 'QUORVEL_MAP_TILES_URL'),
    platform,
    development: env.MODE !== 'production',
  };
}
