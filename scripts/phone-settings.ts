// Writes the build settings of the committed Android and iOS projects from the release settings file and
// package.json, so that no id is written into the projects themselves:
//
//   android/app/phone-settings.json         read by android/app/build.gradle (resource values, manifest placeholders)
//   ios/App/App/Config/Phone.xcconfig       included by ios/App/App/Config/App.xcconfig (Info.plist, entitlements)
//
// Both files are git-ignored. Run it after changing src/environments/settings.release.json or the version:
//
//   npm run phone:settings
//
// The app id and name are capacitor.config.ts's (APP_ID and APP_NAME). Every value is checked against the shape
// its platform accepts before it is written, since each one lands in XML, a property list or an xcconfig file.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The members of the release settings file that the phone projects read. */
export interface ReleaseSettingsForPhones {
  facebookAppId: string;
  phoneProjects: {
    deepLinkScheme: string;
    deepLinkHost: string;
    admobAndroidAppId: string;
    admobiOSAppId: string;
    facebookClientToken: string;
  };
}

export interface PhoneSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  deepLinkScheme: string;
  deepLinkHost: string;
  admobAndroidAppId: string;
  admobiOSAppId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/** Thrown when a setting cannot be used; the message names the setting. */
export class PhoneSettingsError extends Error {}

const SHAPES: Record<Exclude<keyof PhoneSettings, 'versionName' | 'versionCode'>, [RegExp, string]> = {
  // A bundle id and an application id at once: iOS refuses "_", Android refuses "-".
  appId: [/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i, 'a reverse domain name such as com.example.app'],
  // Android resource strings and xcconfig values give quotes, backslashes, "$(" and "//" a meaning of their own.
  appName: [/^(?!.*\/\/)[^\p{Cc}'"\\$<>&]{1,30}$/u, 'a name of at most 30 characters without quotes, $, <, > or &'],
  deepLinkScheme: [/^(?!(https?|fb\d*)$)[a-z][a-z0-9+.-]*$/, 'a lower-case URL scheme of the app’s own'],
  deepLinkHost: [
    /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/,
    'a lower-case host name such as links.example.com',
  ],
  admobAndroidAppId: [/^ca-app-pub-\d{16}~\d{10}$/, 'an AdMob app id, ca-app-pub-…~…'],
  admobiOSAppId: [/^ca-app-pub-\d{16}~\d{10}$/, 'an AdMob app id, ca-app-pub-…~…'],
  facebookAppId: [/^\d{5,20}$/, 'a Facebook app id (digits)'],
  facebookClientToken: [/^[0-9a-f]{32}$/, 'a Facebook client token (32 hexadecimal digits)'],
};

const SETTING_NAMES: Record<keyof typeof SHAPES, string> = {
  appId: 'APP_ID (capacitor.config.ts)',
  appName: 'APP_NAME (capacitor.config.ts)',
  deepLinkScheme: 'phoneProjects.deepLinkScheme',
  deepLinkHost: 'phoneProjects.deepLinkHost',
  admobAndroidAppId: 'phoneProjects.admobAndroidAppId',
  admobiOSAppId: 'phoneProjects.admobiOSAppId',
  facebookAppId: 'facebookAppId',
  facebookClientToken: 'phoneProjects.facebookClientToken',
};

/**
 * The version code of both stores, from a plain major.minor.patch version: each part gets three digits, so every
 * later version has a larger code (0.1.0 gives 1000, 2.10.3 gives 2010003).
 */
export function versionCode(version: string): number {
  const match = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) {
    throw new PhoneSettingsError(
      `The version in package.json must be major.minor.patch with at most 3 digits for minor and patch (the stores take digits and dots only), not "${version}".`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

export function phoneSettings(
  release: ReleaseSettingsForPhones,
  packageVersion: string,
  app: { appId: string; appName: string },
): PhoneSettings {
  const phone = release.phoneProjects ?? ({} as Partial<ReleaseSettingsForPhones['phoneProjects']>);
  const settings = {
    appId: app.appId,
    appName: app.appName,
    versionName: packageVersion,
    versionCode: versionCode(packageVersion),
    deepLinkScheme: phone.deepLinkScheme,
    deepLinkHost: phone.deepLinkHost,
    admobAndroidAppId: phone.admobAndroidAppId,
    admobiOSAppId: phone.admobiOSAppId,
    facebookAppId: release.facebookAppId,
    facebookClientToken: phone.facebookClientToken,
  };
  for (const [key, [shape, described]] of Object.entries(SHAPES) as [keyof typeof SHAPES, [RegExp, string]][]) {
    const value: unknown = settings[key];
    if (typeof value !== 'string' || !shape.test(value)) {
      throw new PhoneSettingsError(
        `The setting ${SETTING_NAMES[key]} must be ${described}, not ${JSON.stringify(value ?? null)}.`,
      );
    }
  }
  return settings as PhoneSettings;
}

/** What android/app/build.gradle reads. */
export function androidSettings(settings: PhoneSettings): Record<string, string | number> {
  return {
    applicationId: settings.appId,
    appName: settings.appName,
    versionName: settings.versionName,
    versionCode: settings.versionCode,
    deepLinkScheme: settings.deepLinkScheme,
    deepLinkHost: settings.deepLinkHost,
    admobAppId: settings.admobAndroidAppId,
    facebookAppId: settings.facebookAppId,
    facebookClientToken: settings.facebookClientToken,
  };
}

/** The build settings that Info.plist, the entitlements and the target read as $(NAME). */
export function iosBuildSettings(settings: PhoneSettings): Record<string, string> {
  return {
    PRODUCT_BUNDLE_IDENTIFIER: settings.appId,
    APP_DISPLAY_NAME: settings.appName,
    MARKETING_VERSION: settings.versionName,
    CURRENT_PROJECT_VERSION: String(settings.versionCode),
    DEEP_LINK_SCHEME: settings.deepLinkScheme,
    DEEP_LINK_HOST: settings.deepLinkHost,
    GAD_APPLICATION_ID: settings.admobiOSAppId,
    FACEBOOK_APP_ID: settings.facebookAppId,
    FACEBOOK_CLIENT_TOKEN: settings.facebookClientToken,
  };
}

export function xcconfig(buildSettings: Record<string, string>): string {
  const lines = Object.entries(buildSettings).map(([name, value]) => `${name} = ${value}`);
  return `// Written by scripts/phone-settings.ts from the release settings file; not committed.\n${lines.join('\n')}\n`;
}

export const ANDROID_SETTINGS_FILE = 'android/app/phone-settings.json';
export const IOS_SETTINGS_FILE = 'ios/App/App/Config/Phone.xcconfig';

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const settingsPath = join(root, 'src/environments/settings.release.json');
  let release: ReleaseSettingsForPhones;
  try {
    release = JSON.parse(readFileSync(settingsPath, 'utf8')) as ReleaseSettingsForPhones;
  } catch (error) {
    throw new PhoneSettingsError(
      `Cannot read src/environments/settings.release.json (copy settings.release.example.json and fill it in): ${(error as Error).message}`,
    );
  }
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const { default: capacitor } = await import('../capacitor.config');
  const settings = phoneSettings(release, version, {
    appId: capacitor.appId ?? '',
    appName: capacitor.appName ?? '',
  });
  const write = (path: string, text: string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path}`);
  };
  write(ANDROID_SETTINGS_FILE, JSON.stringify(androidSettings(settings), null, 2) + '\n');
  write(IOS_SETTINGS_FILE, xcconfig(iosBuildSettings(settings)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof PhoneSettingsError ? error.message : error);
    process.exit(1);
  });
}
