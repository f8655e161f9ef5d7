import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The QUORVEL_* settings as the build and the emulator see them: the defaults of `.env.example`,
 * then `.env.local`, then the process environment, each later one winning.
 */
export function loadSettingsEnvironment(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const file of ['.env.example', '.env.local']) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('QUORVEL_') && value !== undefined) merged[key] = value;
  }
  return merged;
}
