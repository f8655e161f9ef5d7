// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { googleServiceInfoPlist, googleServicesJson } from './native-push-config';
import type { PushOptions } from './read-settings';

/**
 * The API key holds &, < and > on purpose, to show that both formats carry markup characters
 * intact. The sender id has to be digits only, or both generators throw.
 */
const options: PushOptions = {
  apiKey: 'AIza-test&<key>',
  appId: '1:123456789012:android:abc123',
  messagingSenderId: '123456789012',
  projectId: 'quorvel-test',
  databaseUrl: 'https://quorvel-test.example/db',
  storageBucket: 'quorvel-test.example',
};
/**
 * Passes the application id check because it has at least two dot-separated parts, each starting
 * with a letter.
 */
const appId = 'za.co.brondavi.quorvel';

/** The plist's dictionary as key/value pairs, read with a real XML parser. */
function plistEntries(text: string): Record<string, string | boolean> {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
  // element, so this has to be checked explicitly.
  expect(document.querySelector('parsererror')).toBeNull();
  const children = [...(document.querySelector('plist > dict')?.children ?? [])];
  const entries: Record<string, string | boolean> = {};
  // A plist dictionary is a flat run of siblings, key then value, hence the step of two: children
  // 0 and 1 make the first entry, 2 and 3 the second.
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1];
    // A string element gives its text, while booleans are carried by the tag name itself: <true/>
    // reads as true and <false/> as false.
    entries[children[i]?.textContent ?? ''] =
      value?.tagName === 'string' ? (value.textContent ?? '') : value?.tagName === 'true';
  }
  return entries;
}

describe('the push configuration files of the phone projects', () => {
  it('gives Android the project, the app and its key under the package name', () => {
    const file = JSON.parse(googleServicesJson({ options, appId }));
    expect(file.project_info).toEqual({
      project_number: '123456789012',
      firebase_url: 'https://quorvel-test.example/db',
      project_id: 'quorvel-test',
      storage_bucket: 'quorvel-test.example',
    });
    // The outer array must hold exactly one client, but objectContaining leaves its remaining
    // fields, such as services, unchecked.
    expect(file.client).toEqual([
      expect.objectContaining({
        client_info: { mobilesdk_app_id: options.appId, android_client_info: { package_name: appId } },
        api_key: [{ current_key: 'AIza-test&<key>' }],
      }),
    ]);
  });

  it('gives iOS a well-formed property list with every value as given', () => {
    // The key is written as AIza-test&amp;&lt;key&gt; and the parser turns it back, so equality
    // here proves the escaping. Entries not listed, such as PLIST_VERSION, are ignored by
    // toMatchObject.
    expect(plistEntries(googleServiceInfoPlist({ options, appId }))).toMatchObject({
      API_KEY: 'AIza-test&<key>',
      GCM_SENDER_ID: '123456789012',
      BUNDLE_ID: appId,
      PROJECT_ID: 'quorvel-test',
      STORAGE_BUCKET: 'quorvel-test.example',
      GOOGLE_APP_ID: options.appId,
      DATABASE_URL: 'https://quorvel-test.example/db',
      IS_GCM_ENABLED: true,
      IS_ANALYTICS_ENABLED: false,
    });
  });

  it.each([
    [
      'a sender id that is not the project number',
      { options: { ...options, messagingSenderId: 'abc' }, appId },
    ],
    ['an application id that is no package name', { options, appId: 'quorvel' }],
  ])('refuses %s', (_case, config) => {
    // Both generators run the same check before building any text: "abc" fails the digits test and
    // "quorvel" has no dot.
    expect(() => googleServicesJson(config)).toThrow();
    expect(() => googleServiceInfoPlist(config)).toThrow();
  });

  it('are never committed', () => {
    const root = join(import.meta.dirname, '..', '..');
    // git check-ignore prints the paths that are ignored and exits with an error when none is,
    // which makes execFileSync throw. With only one ignored, the count below fails.
    const ignored = execFileSync(
      'git',
      ['check-ignore', 'android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(ignored.trim().split('\n')).toHaveLength(2);
  });
});
