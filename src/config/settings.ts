import { readSettings, type Settings } from './read-settings';

export type { PushOptions, Settings } from './read-settings';

/** The settings of this build (Vite puts the QUORVEL_* values into `import.meta.env`). */
export const settings: Settings = readSettings(import.meta.env);
