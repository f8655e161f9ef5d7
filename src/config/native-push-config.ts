import type { PushOptions } from './read-settings';

/**
 * The push client's configuration files of the phone projects, made from the QUORVEL_PUSH_* settings
 * at build time: `android/app/google-services.json` (read by the Gradle plugin of the push service)
 * and `ios/App/App/GoogleService-Info.plist` (read by the push client at start-up). Neither file is
 * kept in the repository: real keys live only in the build's environment.
 */

/** The push project's options for one platform; iOS has an application id of its own. */
export interface NativePushConfig {
  readonly options: PushOptions;
  /** The Android package name and the iOS bundle identifier (Capacitor's `appId`). */
  readonly appId: string;
}

const SENDER_ID = /^\d+$/;

function checked({ options, appId }: NativePushConfig): void {
  if (!SENDER_ID.test(options.messagingSenderId)) {
    throw new Error('QUORVEL_PUSH_SENDER_ID must be the push project number (digits only)');
  }
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(appId)) throw new Error(`${appId} is not an application id`);
}

export function googleServicesJson(config: NativePushConfig): string {
  checked(config);
  const { options, appId } = config;
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      firebase_url: options.databaseUrl,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: appId },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function googleServiceInfoPlist(config: NativePushConfig): string {
  checked(config);
  const { options, appId } = config;
  const entries: [string, string | boolean][] = [
    ['API_KEY', options.apiKey],
    ['GCM_SENDER_ID', options.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', appId],
    ['PROJECT_ID', options.projectId],
    ['STORAGE_BUCKET', options.storageBucket],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', options.appId],
    ['DATABASE_URL', options.databaseUrl],
  ];
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}
