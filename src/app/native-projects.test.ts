// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { NotificationStore } from '../core/database/notification-store';
import { pluginFileName } from '../core/database/phone-file-names';
import { SENT_TIME_KEY, STORED_KEY } from '../core/platform/push-messaging.capacitor';

/**
 * The phone projects cannot be built here (no Android SDK, no Xcode): these checks read them as a
 * phone's build tools would and hold them to what the app needs of them.
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * Paths are relative to the project root, two folders above this one, so the checks do not depend
 * on the directory the tests are started from.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Parses a project file and fails at once, naming the path, when it is not well-formed.
 */
const xml = (path: string) => {
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element. Without this check a broken file would show up later as elements that seem to be
  // absent.
  expect(document.querySelector('parsererror'), path).toBeNull();
  return document;
};

/**
 * Android attributes are looked up by this namespace and not by the `android:` prefix, which is
 * only a local alias in the XML file.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Gives null both for a missing element and for a missing attribute. Callers can therefore chain
 * lookups with `??`, and an expected value that is absent fails as a plain mismatch with null.
 */
const androidAttribute = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

// The manifest is read while the tests are being collected, so an unreadable one stops this whole
// group and not a single test.
describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('manifest > application');
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
    androidAttribute(p, 'name'),
  );

  it.each([
    ['the portal and the action service', 'android.permission.INTERNET'],
    ['the QR scanner and the selfie', 'android.permission.CAMERA'],
    ['nearby merchants and payments', 'android.permission.ACCESS_FINE_LOCATION'],
    ['the coarse position fine location comes with', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['the airtime contact picker', 'android.permission.READ_CONTACTS'],
    ["the contacts plugin's one request for both", 'android.permission.WRITE_CONTACTS'],
    ['fingerprint sign-in', 'android.permission.USE_BIOMETRIC'],
    ['notifications on Android 13 and later', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for the permission of %s', (_use, permission) => {
    // The first column of the table serves only the test title; the check itself uses the
    // permission name.
    expect(permissions).toContain(permission);
  });

  it('keeps the app data out of backups and transfers and sends nothing in clear text', () => {
    // Attribute values are text, hence 'false' in quotes. A missing attribute reads as null and
    // fails, so the manifest has to spell out the setting and cannot lean on the platform's
    // default.
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(androidAttribute(application, 'fullBackupContent')).toBe('false');
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device-to-device transfer have separate rule sections, and an exclusion in
    // one does not carry over to the other. Further excluded domains are allowed.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((e) =>
        e.getAttribute('domain'),
      );
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('lets the web view be inspected only in debug builds', () => {
    // Both an unset option and false pass here; only an explicit true fails.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    // `[^}]*` cannot cross a closing brace, so the setting must stand inside the release block,
    // ahead of any nested block that closes. The same line in another build type does not count.
    expect(read('android/app/build.gradle')).toMatch(/release \{[^}]*debuggable false/);
  });

  it('can see the dialler, the browser, the mail app and PDF viewers (Android 11 and later)', () => {
    // Flattens each declared intent to "action scheme", or "action type" when its data has no
    // scheme. An intent with the action DIAL and the scheme tel becomes
    // 'android.intent.action.DIAL tel'.
    const queries = [...manifest.querySelectorAll('manifest > queries > intent')].map((intent) => {
      const data = intent.querySelector('data');
      return `${androidAttribute(intent.querySelector('action'), 'name')} ${
        androidAttribute(data, 'scheme') ?? androidAttribute(data, 'mimeType')
      }`;
    });
    expect(queries).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW https',
        'android.intent.action.DIAL tel',
        'android.intent.action.VIEW tel',
        'android.intent.action.SENDTO mailto',
        'android.intent.action.VIEW application/pdf',
      ]),
    );
  });

  it('hands the statement to a viewer from the files directory only', () => {
    const provider = [...manifest.querySelectorAll('application > provider')].find(
      (p) => androidAttribute(p, 'name') === 'androidx.core.content.FileProvider',
    );
    // The manifest keeps the Gradle placeholder unexpanded, so the expected text contains the
    // dollar sign and braces literally. Joining two pieces keeps it from looking like a template
    // string.
    expect(androidAttribute(provider, 'authorities')).toBe(['$', '{applicationId}.fileprovider'].join(''));
    expect(androidAttribute(provider, 'exported')).toBe('false');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    // An exact list: the provider exposes the files and the cache directories, in this order, and
    // one more shared path makes the test fail.
    expect(
      [...paths.querySelectorAll('paths > *')].map((p) => `${p.tagName} ${p.getAttribute('path')}`),
    ).toEqual(['files-path .', 'cache-path .']);
  });

  it("receives push messages with the app's service in place of the plugin's", () => {
    const services = [...manifest.querySelectorAll('application > service')];
    // Finds the receivers by the action they listen for and not by class name, so a second service
    // claiming the same event would show up in the list below.
    const receivers = services.filter((service) =>
      [...service.querySelectorAll('intent-filter > action')].some(
        (action) => androidAttribute(action, 'name') === 'com.google.firebase.MESSAGING_EVENT',
      ),
    );
    expect(receivers.map((service) => androidAttribute(service, 'name'))).toEqual([
      '.QuorvelMessagingService',
    ]);
    const removed = services.find(
      (service) =>
        androidAttribute(service, 'name') ===
        'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService',
    );
    // The plugin's service comes in through manifest merging, so leaving it out of the app's
    // manifest would not be enough. The `remove` marker makes the merger drop it.
    expect(removed?.getAttributeNS('http://schemas.android.com/tools', 'node')).toBe('remove');
    // The app's own service uses Firebase classes directly, so the app module has to declare the
    // library itself.
    expect(read('android/app/build.gradle')).toContain(
      'implementation "com.google.firebase:firebase-messaging:$firebaseMessagingVersion"',
    );
    // The version must be three plain numbers, which rules out a range or a `+`.
    expect(read('android/variables.gradle')).toMatch(/firebaseMessagingVersion = '\d+\.\d+\.\d+'/);
  });

  it('writes the notification store under the file name and with the table the app uses', () => {
    const writer = read('android/app/src/main/java/za/co/brondavi/quorvel/NotificationStoreFile.java');
    // The Java writer and the app open the same SQLite file separately. Building the expected name
    // from the app's own constant makes a rename on one side fail here, where on a phone the two
    // would use different files.
    expect(writer).toContain(`FILE_NAME = "${pluginFileName(NotificationStore.fileName)}"`);
    expect(writer).toContain('"CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)"');
    const service = read('android/app/src/main/java/za/co/brondavi/quorvel/QuorvelMessagingService.java');
    // The service adds these keys to a message and the app reads them from it, so both sides need
    // the same spelling.
    expect(service).toContain(`SENT_TIME_KEY = "${SENT_TIME_KEY}"`);
    expect(service).toContain(`STORED_KEY = "${STORED_KEY}"`);
  });

  it('applies the push configuration file only when the build made one', () => {
    // `[\s\S]*` runs across lines, so this checks the order: the look at the configuration file
    // comes first and the plugin is applied after it.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });
});

/** A minimal reader of Xcode's project file (an old-style property list). */
function parseProject(text: string): Record<string, unknown> {
  // Block comments go everywhere. The second pattern has no `g` flag, so it drops just the first
  // line that starts with two slashes.
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\/\/.*$/m, '');
  // The cursor shared by the nested functions. After `value` returns, it stands right behind the
  // value just read, which lets the calls nest.
  let at = 0;
  const space = () => {
    // Past the end of the text the character is undefined; the empty string in its place matches
    // no space, so the loop ends.
    while (/\s/.test(source[at] ?? '')) at++;
  };
  // Recursive descent over the four forms: dictionary, list, quoted string and bare word. Bare
  // numbers stay text as well, which is why later checks compare with '13' or convert with
  // `Number`.
  const value = (): unknown => {
    space();
    const c = source[at];
    if (c === '{') {
      at++;
      const dict: Record<string, unknown> = {};
      // Entries read `key = value;` and the last one needs its semicolon too. `{ isa = PBXGroup;
      // }` gives an object whose `isa` is 'PBXGroup'. Spaces are skipped before each look for the
      // closing brace.
      for (space(); source[at] !== '}'; space()) {
        const key = value() as string;
        space();
        // The cursor moves on within the comparison, so the position in the message is one past
        // the offending character.
        if (source[at++] !== '=') throw new Error(`"=" expected at ${at}`);
        dict[key] = value();
        space();
        if (source[at++] !== ';') throw new Error(`";" expected at ${at}`);
      }
      at++;
      return dict;
    }
    if (c === '(') {
      at++;
      const list: unknown[] = [];
      for (space(); source[at] !== ')'; space()) {
        list.push(value());
        space();
        // The comma is optional after an item, so a list with a trailing comma, `(A, B, )`, gives
        // two items and no empty third one.
        if (source[at] === ',') at++;
      }
      at++;
      return list;
    }
    if (c === '"') {
      let out = '';
      // A backslash is dropped and the character after it is taken as it is, so an escaped quote
      // does not end the string. There is no translation of escapes: `\n` gives the letter n.
      for (at++; source[at] !== '"'; at++) out += source[at] === '\\' ? source[++at] : source[at];
      at++;
      return out;
    }
    // Slicing at the cursor makes `^` mean "right here". The match needs at least one character,
    // so a stray delimiter or the end of the text throws and the parser cannot stand still.
    const match = /^[^\s;,=(){}"]+/.exec(source.slice(at));
    if (!match) throw new Error(`A value expected at ${at}`);
    at += match[0].length;
    return match[0];
  };
  // Reads one value, the top-level dictionary; text after it is not looked at.
  return value() as Record<string, unknown>;
}

/**
 * The project's objects share one flat map, and `isa` tells their kinds apart. Other fields are
 * unknown and get cast where they are used.
 */
type PbxObject = Record<string, unknown> & { isa: string };

describe('the iOS project', () => {
  // Objects refer to each other by id, so the helpers below follow ids through `objects`. They
  // pass over missing links with `?.` and empty lists, so a broken link shows up as undefined or
  // an empty list in an assertion.
  const project = parseProject(read('ios/App/App.xcodeproj/project.pbxproj'));
  const objects = project.objects as Record<string, PbxObject>;
  const byIsa = (isa: string) => Object.values(objects).filter((o) => o.isa === isa);
  const target = (name: string) => byIsa('PBXNativeTarget').find((t) => t.name === name);
  const phases = (t: PbxObject | undefined) => ((t?.buildPhases as string[]) ?? []).map((id) => objects[id]);
  // Two steps lead from a phase to a path: the phase lists build files, and the `fileRef` of a
  // build file names the object that has the `path`.
  const filesOf = (phase: PbxObject | undefined) =>
    ((phase?.files as string[]) ?? []).map((id) => objects[objects[id]?.fileRef as string]?.path);
  // Goes from the target to its configuration list, then to the configurations, and gives one
  // settings object for each of them.
  const settingsOf = (t: PbxObject | undefined) =>
    ((objects[t?.buildConfigurationList as string]?.buildConfigurations as string[]) ?? []).map(
      (id) => objects[id]?.buildSettings as Record<string, string>,
    );

  it('refers only to objects it has', () => {
    const ids = new Set(Object.keys(objects));
    const text = read('ios/App/App.xcodeproj/project.pbxproj');
    // Searches the raw text, not the parsed tree, so an id counts wherever it appears. A dangling
    // id, such as one left behind when an object is deleted by hand, is named in the failure.
    const referenced = new Set(text.match(/\b[0-9A-F]{24}\b/g));
    for (const id of referenced) expect(ids.has(id), id).toBe(true);
  });

  it('builds the notification service extension and embeds it in the app', () => {
    const app = target('App');
    const extension = target('NotificationService');
    expect(extension?.productType).toBe('com.apple.product-type.app-extension');
    // `PendingNotificationFile.swift` is compiled into the extension here and into the app as
    // well, as the next test checks, so both sides use the same names and date format.
    expect(filesOf(phases(extension).find((p) => p?.isa === 'PBXSourcesBuildPhase'))).toEqual([
      'NotificationService.swift',
      'PendingNotificationFile.swift',
    ]);
    const embed = phases(app).find((p) => p?.isa === 'PBXCopyFilesBuildPhase');
    expect(embed?.dstSubfolderSpec).toBe('13');
    expect(filesOf(embed)).toEqual(['NotificationService.appex']);
    // Embedding copies the product, while the target dependency has the extension built before the
    // app. The ids lead from the app's first dependency to the target it names.
    const dependency = objects[((app?.dependencies as string[] | undefined) ?? [])[0] ?? ''];
    expect(objects[dependency?.target as string]?.name).toBe('NotificationService');
  });

  it('compiles the import into the store and bundles the push configuration file with the app', () => {
    const app = target('App');
    expect(filesOf(phases(app).find((p) => p?.isa === 'PBXSourcesBuildPhase'))).toEqual(
      expect.arrayContaining([
        'AppDelegate.swift',
        'PendingNotificationFile.swift',
        'NotificationStoreImport.swift',
      ]),
    );
    expect(filesOf(phases(app).find((p) => p?.isa === 'PBXResourcesBuildPhase'))).toContain(
      'GoogleService-Info.plist',
    );
  });

  it('gives the app and the extension the same app group, and each its entitlements', () => {
    for (const [name, entitlements] of [
      ['App', 'App/App.entitlements'],
      ['NotificationService', 'NotificationService/NotificationService.entitlements'],
    ] as const) {
      // The settings are held per build configuration, so a change made in just one of them is
      // caught.
      for (const settings of settingsOf(target(name))) {
        expect(settings.CODE_SIGN_ENTITLEMENTS).toBe(entitlements);
        expect(settings.QUORVEL_APP_GROUP).toBe('group.za.co.brondavi.quorvel');
        // The parsed setting is text; `Number` makes this a numeric comparison, in which 16.0
        // passes and 15.0 fails.
        expect(Number(settings.IPHONEOS_DEPLOYMENT_TARGET)).toBeGreaterThanOrEqual(15.5);
      }
      // The entitlements name the build variable and not the group itself, so the setting checked
      // above decides the group. The app and the extension need the same one to share a container.
      expect(read(`ios/App/${entitlements}`)).toMatch(
        /com\.apple\.security\.application-groups<\/key>\s*<array>\s*<string>\$\(QUORVEL_APP_GROUP\)<\/string>/,
      );
    }
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.5'");
  });

  it('says why it asks for each permission and receives push messages in the background', () => {
    const plist = xml('ios/App/App/Info.plist');
    const keys = [...plist.querySelectorAll('plist > dict > key')];
    // A property list writes a dictionary as alternating key and value elements, so the value is
    // the element right after its key.
    const entry = (key: string) => keys.find((k) => k.textContent === key)?.nextElementSibling;
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSContactsUsageDescription',
      'NSFaceIDUsageDescription',
      'NSUserNotificationsUsageDescription',
    ]) {
      // The text must open with the app's name and go on for at least 20 characters after the
      // space, so an empty or one-word reason fails.
      expect(entry(key)?.textContent?.trim(), key).toMatch(/^Quorvel .{20,}/);
    }
    // An exact list: declaring a further background mode makes this fail.
    expect([...(entry('UIBackgroundModes')?.children ?? [])].map((c) => c.textContent)).toEqual([
      'remote-notification',
    ]);
    const extension = xml('ios/App/NotificationService/Info.plist');
    expect(extension.documentElement.textContent).toContain('com.apple.usernotifications.service');
  });

  it('hands messages to the store under the names the app uses', () => {
    const shared = read('ios/App/App/PendingNotificationFile.swift');
    expect(shared).toContain(`sentTimeKey = "${SENT_TIME_KEY}"`);
    expect(shared).toContain(`storedKey = "${STORED_KEY}"`);
    // This pattern writes dates such as "2024-03-05 14:07:09.120", the form the Android service is
    // tested for.
    expect(shared).toContain('datePattern = "yyyy-MM-dd HH:mm:ss.SSS"');
    const importer = read('ios/App/App/NotificationStoreImport.swift');
    expect(importer).toContain(`fileName = "${pluginFileName(NotificationStore.fileName)}"`);
    expect(importer).toContain('"CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)"');
    // These calls pass the system's push callbacks on to the plugin and run the import into the
    // store; the check covers their presence in the source, not their order.
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const forwarded of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
      'didReceiveRemoteNotification',
      'NotificationStoreImport.run()',
    ]) {
      expect(delegate).toContain(forwarded);
    }
  });
});
