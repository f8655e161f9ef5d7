import { readSettings, type Settings } from './read-settings';

export type { PushOptions, Settings } from './read-settings';

/**
 * The settings of this build. Each is read by name, so that the build puts these values into the
 * bundle and nothing else of the environment (reading `import.meta.env` whole would inline every
 * QUORVEL_* variable).
 */
export const settings: Settings = readSettings({
  QUORVEL_ACTION_SERVICE_URL: import.meta.env.QUORVEL_ACTION_SERVICE_URL,
  QUORVEL_PORTAL_BASE_URL: import.meta.env.QUORVEL_PORTAL_BASE_URL,
  QUORVEL_API_KEY: import.meta.env.QUORVEL_API_KEY,
  QUORVEL_API_USERNAME: import.meta.env.QUORVEL_API_USERNAME,
  QUORVEL_API_PASSWORD: import.meta.env.QUORVEL_API_PASSWORD,
  QUORVEL_PIN_KEY: import.meta.env.QUORVEL_PIN_KEY,
  QUORVEL_PUSH_API_KEY: import.meta.env.QUORVEL_PUSH_API_KEY,
  QUORVEL_PUSH_APP_ID: import.meta.env.QUORVEL_PUSH_APP_ID,
  QUORVEL_PUSH_SENDER_ID: import.meta.env.QUORVEL_PUSH_SENDER_ID,
  QUORVEL_PUSH_PROJECT_ID: import.meta.env.QUORVEL_PUSH_PROJECT_ID,
  QUORVEL_PUSH_DATABASE_URL: import.meta.env.QUORVEL_PUSH_DATABASE_URL,
  QUORVEL_PUSH_STORAGE_BUCKET: import.meta.env.QUORVEL_PUSH_STORAGE_BUCKET,
  QUORVEL_SUPPORT_PHONE: import.meta.env.QUORVEL_SUPPORT_PHONE,
  QUORVEL_SUPPORT_EMAIL: import.meta.env.QUORVEL_SUPPORT_EMAIL,
  QUORVEL_CARD_PREFIX: import.meta.env.QUORVEL_CARD_PREFIX,
  QUORVEL_HELP_URL: import.meta.env.QUORVEL_HELP_URL,
  QUORVEL_DIRECTIONS_URL: import.meta.env.QUORVEL_DIRECTIONS_URL,
  QUORVEL_MAP_TILES_URL: import.meta.env.QUORVEL_MAP_TILES_URL,
  QUORVEL_PLATFORM: import.meta.env.QUORVEL_PLATFORM,
  MODE: import.meta.env.MODE,
});
