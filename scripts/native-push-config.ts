/**
 * `tsx scripts/native-push-config.ts android|ios`: writes the push client's configuration file of the
 * phone project from the QUORVEL_PUSH_* settings (`.env.example`, `.env.local`, the environment).
 * iOS registers an application of its own with the push project: QUORVEL_PUSH_IOS_APP_ID gives its id
 * (QUORVEL_PUSH_APP_ID is used when it is not set). The files are build output, never committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { googleServiceInfoPlist, googleServicesJson } from '../src/config/native-push-config';
import { readSettings } from '../src/config/read-settings';

const root = join(import.meta.dirname, '..');
const platform = process.argv[2];
const environment = loadSettingsEnvironment(root);
const { push } = readSettings({ ...environment, MODE: 'production' });
const appId = config.appId ?? '';

if (platform === 'android') {
  const path = join(root, 'android/app/google-services.json');
  writeFileSync(path, googleServicesJson({ options: push, appId }));
  console.log(`Wrote ${path}`);
} else if (platform === 'ios') {
  const path = join(root, 'ios/App/App/GoogleService-Info.plist');
  const options = { ...push, appId: environment.QUORVEL_PUSH_IOS_APP_ID || push.appId };
  writeFileSync(path, googleServiceInfoPlist({ options, appId }));
  console.log(`Wrote ${path}`);
} else {
  console.error('Usage: tsx scripts/native-push-config.ts android|ios');
  process.exit(2);
}
