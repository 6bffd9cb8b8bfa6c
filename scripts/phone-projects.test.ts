// Checks the committed Android and iOS projects without any SDK: each port the app uses has its permission or
// usage description and nothing else is asked for, every id comes from the settings generator rather than being
// written into a project, and `cap sync` on a copy leaves the committed files as they are.
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { matchDeepLink } from '../src/app/deep-links';
import { ANDROID_PERMISSION } from '../src/providers/platform/permissions';
import {
  PhoneSettingsError,
  ReleaseSettingsForPhones,
  androidSettings,
  iosBuildSettings,
  phoneSettings,
  versionCode,
} from './phone-settings';

/**
 * Taken from the module's own URL, one level above scripts/, so that file reads, the git listing
 * and the copy do not depend on the directory the test runner starts in.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
/**
 * Node has no DOMParser, so jsdom lends its own. Parsing as XML rather than HTML keeps the case of
 * tag names and leaves prefixed attributes such as android:name readable by their full name.
 */
const { DOMParser } = new JSDOM('').window;
const parseXml = (text: string): Document => new DOMParser().parseFromString(text, 'application/xml');

/**
 * Used in two ways: unfilled, as a case that must be refused, and as the reference for which
 * settings exist. The cast checks nothing at run time.
 */
const EXAMPLE = JSON.parse(read('src/environments/settings.release.example.json')) as ReleaseSettingsForPhones;
/** The example with the values it leaves for the release owner filled in. */
const FILLED: ReleaseSettingsForPhones = {
  ...EXAMPLE,
  facebookAppId: '123456789012345',
  phoneProjects: { ...EXAMPLE.phoneProjects, facebookClientToken: '0123456789abcdef0123456789abcdef' },
};
const APP = { appId: 'com.kabaddi.fan', appName: 'Kabaddi Fan' };

describe('the phone settings', () => {
  // The code is major * 1,000,000 + minor * 1,000 + patch, so 2.10.3 gives 2,000,000 + 10,000 + 3.
  // The last two rows show the order is numeric: 2.9.999 (2,009,999) stays below 2.10.3, though it
  // sorts after it as text.
  it.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['2.10.3', 2_010_003],
    ['2.9.999', 2_009_999],
  ])('version %s has the store version code %i', (version, code) => expect(versionCode(version)).toBe(code));

  // A missing part, a suffix and a prefix do not match the pattern. The four-digit minor has to be
  // refused because it would run into the major part: 1.1000.0 would give 2,000,000, the same code
  // as 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0'])('version %s is refused', (version) =>
    expect(() => versionCode(version)).toThrow(PhoneSettingsError),
  );

  it('reads only settings that the example file has', () => {
    // Hides the file reader of the same name inside this test; here it collects the dotted path of
    // each property that phoneSettings asks for.
    const read: string[] = [];
    // Wraps an object so that each read is recorded. Nested objects are wrapped on access with a
    // longer prefix, so reading the host records first "phoneProjects" and then
    // "phoneProjects.deepLinkHost".
    const watch = <T extends object>(target: T, prefix: string): T =>
      new Proxy(target, {
        get(object, key) {
          // Symbol keys come from the language's own machinery, not from a setting, and could not
          // be joined to the prefix; they pass through unrecorded.
          if (typeof key !== 'string') return Reflect.get(object, key);
          read.push(prefix + key);
          const value = Reflect.get(object, key);
          return value && typeof value === 'object' ? watch(value, `${prefix}${key}.`) : value;
        },
      });
    phoneSettings(watch(FILLED, ''), '0.1.0', APP);
    // Without this, an empty list would pass the comparison below even if the proxy had recorded
    // nothing.
    expect(read.length).toBeGreaterThan(0);
    // Walks the path through the unfilled example. A missing parent gives undefined instead of
    // throwing, and a setting left as an empty string still counts as present, since only
    // undefined means absent.
    const inExample = (path: string): boolean =>
      path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], EXAMPLE) !==
      undefined;
    expect(read.filter((path) => !inExample(path))).toEqual([]);
  });

  // Changes a deep copy, because the spread in FILLED is shallow and the rows below are all built
  // before a test runs: a change made to FILLED itself would leak into the other cases.
  const broken = (change: (settings: ReleaseSettingsForPhones) => void): ReleaseSettingsForPhones => {
    const settings = structuredClone(FILLED);
    change(settings);
    return settings;
  };
  // phoneSettings throws at the first setting that fails, in the order of SHAPES, so each row must
  // leave the earlier ones valid. Without phoneProjects the app id and name pass and
  // deepLinkScheme is the first one missing; the unfilled example has to get as far as
  // facebookAppId. The third column only needs to occur somewhere in the message.
  it.each<[string, ReleaseSettingsForPhones, string]>([
    ['the example as it is', EXAMPLE, 'facebookAppId'],
    ['no phoneProjects', broken((s) => delete (s as Partial<typeof s>).phoneProjects), 'phoneProjects.deepLinkScheme'],
    ['a quote in an AdMob id', broken((s) => (s.phoneProjects.admobAndroidAppId += '"')), 'admobAndroidAppId'],
    ['a host with a path', broken((s) => (s.phoneProjects.deepLinkHost = 'example.com/app')), 'deepLinkHost'],
    ['a host in capitals', broken((s) => (s.phoneProjects.deepLinkHost = 'Links.Example.com')), 'deepLinkHost'],
    ['the https scheme', broken((s) => (s.phoneProjects.deepLinkScheme = 'https')), 'deepLinkScheme'],
    ['a client token with $(', broken((s) => (s.phoneProjects.facebookClientToken = '$(HOME)')), 'facebookClientToken'],
  ])('refuses %s, naming the setting', (_case, settings, name) =>
    expect(() => phoneSettings(settings, '0.1.0', APP)).toThrow(name),
  );

  // One name for each rule of the appName shape: quotes, a double slash, a control character, and
  // a length over 30 (the last name has 42 characters).
  it.each(['Fan "App"', 'Fan // App', 'Fan\nApp', 'A name far longer than a home screen shows'])(
    'refuses the app name %j',
    (appName) => expect(() => phoneSettings(FILLED, '0.1.0', { ...APP, appName })).toThrow('APP_NAME'),
  );
});

// ---------------------------------------------------------------------------------------------------------------
// Android

const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
const gradle = read('android/app/build.gradle');
const attr = (element: Element, name: string): string | null => element.getAttribute(`android:${name}`);
/**
 * Maps the short permission name to its maxSdkVersion, or to null when it has no limit. A
 * permission outside android.permission keeps its full name, so it still shows up as unexpected
 * below.
 */
const declared = new Map(
  [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [
    (attr(p, 'name') ?? '').replace('android.permission.', ''),
    attr(p, 'maxSdkVersion'),
  ]),
);

/** Each port's Android permissions, with the last API level that has it where it is not on every level. */
const ANDROID_PORTS: [string, [string, string | null][]][] = [
  ['the content server, realtime database, uploads, push and ads', [['INTERNET', null]]],
  // The web view grants getUserMedia's microphone only when the app holds both.
  [
    'the audio recorder',
    [
      ['RECORD_AUDIO', null],
      ['MODIFY_AUDIO_SETTINGS', null],
    ],
  ],
  ['push notifications and reminders', [['POST_NOTIFICATIONS', null]]],
  [
    'the storage permissions asked for at start',
    [
      ['READ_EXTERNAL_STORAGE', '32'],
      ['WRITE_EXTERNAL_STORAGE', '29'],
    ],
  ],
];

describe('the Android manifest', () => {
  it.each(ANDROID_PORTS)('declares what %s needs', (_port, permissions) => {
    // An undeclared permission gives undefined, which is not null, so an entry without a limit
    // still has to be declared. A limit that was added, dropped or changed fails as well.
    for (const [name, maxSdk] of permissions) expect(declared.get(name), name).toBe(maxSdk);
  });

  // The reverse of the test above: a permission added to the manifest needs an entry in
  // ANDROID_PORTS, otherwise it is listed here by name.
  it('declares no permission that no port uses', () => {
    const used = new Set(ANDROID_PORTS.flatMap(([, permissions]) => permissions.map(([name]) => name)));
    expect([...declared.keys()].filter((name) => !used.has(name))).toEqual([]);
  });

  it('declares every permission the app asks for at run time', () => {
    // RECORD_VIDEO, which the start asks for too, is no Android permission: the request passes over it.
    const asked = Object.values(ANDROID_PERMISSION)
      .map((p) => p.replace('android.permission.', ''))
      .filter((p) => p !== 'RECORD_VIDEO');
    expect(asked.filter((name) => !declared.has(name))).toEqual([]);
  });

  it('shows reminders with the app’s own status-bar icon, a drawable of the project', () => {
    const reminders = (capacitorConfig.plugins as Record<string, { smallIcon?: string }> | undefined)?.[
      'LocalNotifications'
    ];
    // A missing plugin entry or icon becomes an empty string, so the next line fails plainly
    // instead of a file named after undefined being looked for.
    const icon = reminders?.smallIcon ?? '';
    expect(icon).not.toBe('');
    const drawable = parseXml(read(`android/app/src/main/res/drawable/${icon}.xml`));
    expect(drawable.documentElement.tagName).toBe('vector');
    // Android draws a small icon from its alpha alone: every shape is white.
    const colours = [...drawable.querySelectorAll('path')].map((p) => attr(p, 'fillColor') ?? attr(p, 'strokeColor'));
    // every() is true for an empty list, so a drawable without paths would otherwise pass the
    // colour check.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.every((c) => c === '#FFFFFFFF')).toBe(true);
  });

  // Looked up while the tests are being collected, so a missing activity must not throw here. The
  // optional chaining below turns it into empty lists, and the tests that use them then fail one
  // by one.
  const activity = [...manifest.querySelectorAll('application > activity')].find(
    (a) => attr(a, 'name') === '.MainActivity',
  );
  const filters = [...(activity?.querySelectorAll('intent-filter') ?? [])];
  const viewFilters = filters.filter((f) =>
    [...f.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  // Collects one attribute over all data elements of a filter, because Android combines the
  // elements of one filter rather than matching each separately. Elements without the attribute
  // are dropped.
  const data = (filter: Element, name: string): string[] =>
    [...filter.querySelectorAll('data')].map((d) => attr(d, name)).filter((v): v is string => v !== null);
  const appLinks = viewFilters.find((f) => data(f, 'scheme').includes('https'));
  const ownScheme = viewFilters.find((f) => !data(f, 'scheme').includes('https'));

  it('starts in portrait', () => expect(activity && attr(activity, 'screenOrientation')).toBe('portrait'));

  it('opens verified https links of the settings host, for the three deep-link paths only', () => {
    expect(appLinks && attr(appLinks, 'autoVerify')).toBe('true');
    // A literal string, not a template: the manifest must hold the placeholder itself, which
    // Gradle fills from the generated settings.
    expect(appLinks && data(appLinks, 'host')).toEqual(['${deepLinkHost}']);
    const prefixes = appLinks ? data(appLinks, 'pathPrefix') : [];
    const paths = appLinks ? data(appLinks, 'path') : [];
    // Follows Android's matching: path must be equal, pathPrefix only has to begin the link. That
    // is why "/updates" must be an exact path: as a prefix it would also open "/updatesx", which
    // is refused below.
    const opens = (path: string): boolean => paths.includes(path) || prefixes.some((p) => path.startsWith(p));
    for (const path of ['/detail/video/3', '/detail/poster/12', '/results/7', '/updates', '/updates/']) {
      // The app's own matcher has to know each path too, or Android would hand over a link that
      // the app cannot route.
      expect(matchDeepLink(path), path).not.toBeNull();
      expect(opens(path), path).toBe(true);
    }
    // A shared item's web page stays in the browser.
    for (const path of ['/', '/photos/5', '/posters/5', '/updatesx']) expect(opens(path), path).toBe(false);
  });

  it('opens links of the app’s own scheme and host', () => {
    expect(ownScheme && data(ownScheme, 'scheme')).toEqual(['${deepLinkScheme}']);
    expect(ownScheme && data(ownScheme, 'host')).toEqual(['${deepLinkHost}']);
  });

  const metaData = new Map(
    [...manifest.querySelectorAll('application > meta-data')].map((m) => [attr(m, 'name'), attr(m, 'value')]),
  );
  const resourceStrings = read('android/app/src/main/res/values/strings.xml');
  // Each match holds the resource name and then the settings key it is filled from; the cases
  // below use the name.
  const resValues = [...gradle.matchAll(/resValue 'string', '(\w+)', phone\.(\w+)/g)];
  it.each([
    ['com.google.android.gms.ads.APPLICATION_ID', 'admob_app_id'],
    ['com.facebook.sdk.ApplicationId', 'facebook_app_id'],
    ['com.facebook.sdk.ClientToken', 'facebook_client_token'],
  ])('takes %s from the build resource %s', (name, resource) => {
    // Three links of one chain: the manifest points to the resource, Gradle defines it, and
    // strings.xml does not define it a second time with an id of its own.
    expect(metaData.get(name)).toBe(`@string/${resource}`);
    expect(resValues.map(([, r]) => r)).toContain(resource);
    expect(resourceStrings).not.toContain(`name="${resource}"`);
  });

  it('takes the app id, version, placeholders and resource values from the generated settings', () => {
    const written = Object.keys(androidSettings(phoneSettings(FILLED, '0.1.0', APP)));
    const readByGradle = [...gradle.matchAll(/\bphone\.(\w+)/g)].map(([, key]) => key);
    // A key that Gradle reads but androidSettings does not write is listed here by name, which
    // catches a rename made on one side only.
    expect(readByGradle.filter((key) => !written.includes(key))).toEqual([]);
    for (const key of ['applicationId', 'versionCode', 'versionName']) expect(gradle).toMatch(`${key} phone.${key}`);
    const placeholders = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/\$\{(\w+)\}/g)].map(
      ([, name]) => name,
    );
    // If the block is missing this is an empty string, and the first placeholder checked below
    // fails.
    const filled = /manifestPlaceholders = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    // The Android Gradle plugin fills applicationId by itself; the other placeholders must take
    // their value from the phone settings.
    for (const name of placeholders) if (name !== 'applicationId') expect(filled, name).toContain(`${name}: phone.`);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// iOS

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };
/**
 * Turns a property list element into a plain value, calling itself for the entries of dictionaries
 * and arrays.
 */
function plistValue(element: Element): Plist {
  switch (element.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      const children = [...element.children];
      // The children of a dict alternate between key and value, hence the step of two: children 0
      // and 1 make the first entry, 2 and 3 the second.
      for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return [...element.children].map(plistValue);
    // Booleans are empty elements whose value is the tag name, so their text would say nothing.
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    // Strings end here, and so does any type not handled above, as its text.
    default:
      return element.textContent ?? '';
  }
}
const readPlist = (path: string): Record<string, Plist> => {
  const root = parseXml(read(path)).querySelector('plist > dict');
  if (!root) throw new Error(`${path} is no property list`);
  return plistValue(root) as Record<string, Plist>;
};
const info = readPlist('ios/App/App/Info.plist');
const entitlements = readPlist('ios/App/App/App.entitlements');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** Each port's usage description on iOS. */
const IOS_USAGE: [string, string][] = [
  ['the picture picker’s camera', 'NSCameraUsageDescription'],
  ['the picture picker’s library and the photo library’s albums', 'NSPhotoLibraryUsageDescription'],
  ['saving a picture into the photo library', 'NSPhotoLibraryAddUsageDescription'],
  ['the audio recorder', 'NSMicrophoneUsageDescription'],
];

describe('the iOS project', () => {
  it.each(IOS_USAGE)('explains %s in %s', (_port, key) => {
    const text = info[key];
    expect(typeof text === 'string' && text.length >= 20 && !/\$\(|\[|TODO/.test(text), key).toBe(true);
  });

  it('asks for nothing that no port uses', () => {
    const used = IOS_USAGE.map(([, key]) => key);
    expect(Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key) && !used.includes(key))).toEqual([]);
  });

  it('receives push notifications', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('opens universal links of the settings host and links of the app’s own scheme', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(DEEP_LINK_HOST)']);
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    // The second scheme is "fb" followed by the Facebook app id. phoneSettings refuses "fb" plus
    // digits as the app's own scheme, so the two cannot coincide.
    expect(schemes).toEqual(['$(DEEP_LINK_SCHEME)', 'fb$(FACEBOOK_APP_ID)']);
  });

  it('takes the advertisements and Facebook ids from the build settings', () => {
    expect(info.GADApplicationIdentifier).toBe('$(GAD_APPLICATION_ID)');
    expect(info.FacebookAppID).toBe('$(FACEBOOK_APP_ID)');
    expect(info.FacebookClientToken).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    // Other schemes may stand in the list; only these two are required.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fbapi', 'fbauth2']));
  });

  it('starts in portrait and keeps the lock on an iPad', () => {
    expect((info.UISupportedInterfaceOrientations as string[])[0]).toBe('UIInterfaceOrientationPortrait');
    // An iPad app that takes part in multitasking is not held to its orientation lock; requiring
    // the full screen keeps it out of that.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('defines every build setting that Info.plist and the entitlements read', () => {
    const generated = Object.keys(iosBuildSettings(phoneSettings(FILLED, '0.1.0', APP)));
    // Xcode defines these two itself, so the generated settings need not contain them.
    const xcodeOwn = ['EXECUTABLE_NAME', 'PRODUCT_NAME'];
    const used = [...(read('ios/App/App/Info.plist') + read('ios/App/App/App.entitlements')).matchAll(/\$\((\w+)\)/g)];
    expect(
      used.map(([, name]) => name).filter((name) => !generated.includes(name) && !xcodeOwn.includes(name)),
    ).toEqual([]);
  });

  it('builds on the settings file, with the entitlements and iOS 16', () => {
    // Two references are expected, one for each build configuration that rests on the file; a
    // configuration without it would not see the generated values.
    const projectConfigs = [...pbxproj.matchAll(/baseConfigurationReference = \w+ \/\* App\.xcconfig \*\//g)];
    expect(projectConfigs).toHaveLength(2);
    // The question mark makes the include optional, so the project still opens before
    // Phone.xcconfig has been generated.
    expect(read('ios/App/App/Config/App.xcconfig')).toMatch(/^#include\? "Phone\.xcconfig"$/m);
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
    // The set folds repeated values together: every deployment target in the project must be 16.0,
    // and there must be at least one.
    expect(new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) => v))).toEqual(
      new Set(['16.0']),
    );
    expect(read('ios/App/Podfile')).toContain("platform :ios, '16.0'");
    expect(pbxproj).toContain('name = "Check phone settings";');
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Both

/** The files of the projects that a commit holds (tracked, or new and not ignored). */
const projectFiles = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter(Boolean);

describe('the committed projects', () => {
  it('hold no id, version or app id of their own', () => {
    // Images and archives are left out as they are not text. The path goes in front as the first
    // line, so that a finding can name its file.
    const text = projectFiles.filter((f) => !/\.(png|jar)$/.test(f)).map((f) => `${f}\n${read(f)}`);
    const found = text.flatMap((file) =>
      [/ca-app-pub-\d/, /\bfb\d{5,}/, /applicationId\s+"/, /versionCode\s+\d/, /versionName\s+"/]
        .filter((pattern) => pattern.test(file))
        .map((pattern) => `${file.split('\n')[0]}: ${pattern}`),
    );
    expect(found).toEqual([]);
    // A setting written in the Xcode project takes precedence over the xcconfig file beneath it,
    // so a value here would silently hide the generated one.
    expect(pbxproj).not.toMatch(/\b(PRODUCT_BUNDLE_IDENTIFIER|MARKETING_VERSION|CURRENT_PROJECT_VERSION) =/);
  });

  it('hold no generated settings, web assets or upload key', () => {
    // projectFiles also holds new files that are not ignored, so a lost ignore rule shows up here
    // before anything is committed.
    expect(
      projectFiles.filter((f) =>
        /phone-settings\.json$|Phone\.xcconfig$|\/public\/|capacitor\.config\.json$|\.(jks|keystore)$|keystore\.properties$/.test(
          f,
        ),
      ),
    ).toEqual([]);
  });

  describe('after `cap sync` on a copy', () => {
    const copy = mkdtempSync(join(tmpdir(), 'phone-projects-'));
    afterAll(() => rmSync(copy, { recursive: true, force: true }));

    it('are unchanged', () => {
      // The ignore files are named explicitly because the final status depends on them: they hide
      // what the sync generates. One that is already in the list is simply copied twice.
      for (const file of [...projectFiles, 'android/.gitignore', 'ios/.gitignore']) {
        mkdirSync(dirname(join(copy, file)), { recursive: true });
        cpSync(join(ROOT, file), join(copy, file));
      }
      // The plugins are copied, not linked: the CLI writes their real paths into the projects.
      const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
      // A dependency counts as a plugin if it is one of Capacitor's own packages, has a capacitor
      // entry in its package.json, or carries the plugin.xml of a Cordova plugin.
      const plugins = Object.keys(pkg.dependencies).filter((name) => {
        const dir = join(ROOT, 'node_modules', name);
        const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
        return name.startsWith('@capacitor/') || meta.capacitor !== undefined || existsSync(join(dir, 'plugin.xml'));
      });
      for (const name of plugins)
        cpSync(join(ROOT, 'node_modules', name), join(copy, 'node_modules', name), { recursive: true });
      // The copy lists just the packages that were copied, since the CLI finds plugins through
      // package.json and the others are not in its node_modules.
      const dependencies = Object.fromEntries(plugins.map((name) => [name, pkg.dependencies[name]]));
      writeFileSync(join(copy, 'package.json'), JSON.stringify({ ...pkg, dependencies, devDependencies: {} }));
      writeFileSync(join(copy, 'capacitor.config.json'), JSON.stringify(capacitorConfig));
      mkdirSync(join(copy, 'dist/app'), { recursive: true });
      // The sync also copies the web assets and needs an index.html to do so; a minimal page saves
      // building the app first.
      writeFileSync(join(copy, 'dist/app/index.html'), '<!doctype html><title>app</title>');
      // Hides what this test itself adds to the copy, so that the status at the end speaks of the
      // projects alone.
      writeFileSync(join(copy, '.gitignore'), 'node_modules/\ndist/\n.bin/\ncapacitor.config.json\npackage.json\n');
      // Stand-ins for CocoaPods and Xcode, so that the check is the same with or without them.
      const bin = join(copy, '.bin');
      mkdirSync(bin);
      for (const tool of ['pod', 'xcodebuild']) {
        writeFileSync(join(bin, tool), '#!/bin/sh\nexit 0\n');
        // writeFileSync creates files without the execute bit, and the CLI could not run them.
        chmodSync(join(bin, tool), 0o755);
      }
      const git = (...args: string[]): string => execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
      git('init', '--quiet');
      git('add', '--all');
      // The identity is given for this one commit, so that it works on a machine where git has
      // none configured.
      git('-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '--quiet', '-m', 'projects');
      execFileSync(join(ROOT, 'node_modules/.bin/cap'), ['sync'], {
        cwd: copy,
        env: { ...process.env, PATH: `${bin}:${process.env['PATH']}` },
        stdio: 'pipe',
      });
      // Empty output means no committed file was changed or removed and no new file appeared
      // outside the ignore rules. It relies on the commit made before the sync as its baseline.
      expect(git('status', '--porcelain')).toBe('');
    });
  });
});
