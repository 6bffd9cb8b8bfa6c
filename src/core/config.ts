import { AppEnvironment, BuildKind, RealtimeDatabaseSettings, Settings } from './settings';

/** Thrown at start when a setting cannot be used; the message names the setting. */
export class ConfigError extends Error {}

/** Settings holding an address that leaves the phone: a release build needs HTTPS for each. */
const OUTSIDE_ADDRESSES = [
  'webApiUrl',
  'imageUploadUrl',
  'webUrl',
  'iosStoreListingUrl',
  'androidStoreListingUrl',
  'facebookGraphUrl',
  'analyticsCollectUrl',
] as const satisfies readonly (keyof Settings)[];

/**
 * The settings record, read once at start and never changed while the app
 * runs. Built by {@link createConfig}; injected as the class itself.
 */
export class Config implements Settings {
  readonly webApiUrl!: string;
  readonly imageUploadUrl!: string;
  readonly webUrl!: string;
  readonly gAnalyticsiOSTrackId!: string;
  readonly gAnalyticsAndroidTrackId!: string;
  readonly pushAppId!: string;
  readonly pushSenderId!: string;
  readonly realtimeDatabaseSettings!: RealtimeDatabaseSettings;
  readonly iosStoreListingUrl!: string;
  readonly androidStoreListingUrl!: string;
  readonly iosStoreAppId!: string;
  readonly androidStoreMarketUrl!: string;
  readonly feedbackEmail!: string;
  readonly appDisplayName!: string;
  readonly facebookGraphUrl!: string;
  readonly facebookAppId!: string;
  readonly analyticsCollectUrl!: string;
  readonly embedHosts!: readonly string[];
  readonly mediaUrls!: readonly string[];
  /** The development server's origin in a demo build, else empty. */
  readonly devServerOrigin!: string;

  constructor(
    readonly kind: BuildKind,
    settings: Settings & { devServerOrigin: string },
  ) {
    Object.assign(this, settings);
    Object.freeze(this);
  }
}

/**
 * Resolves the build's settings: `{origin}` becomes the origin the app is
 * served from, and a release build refuses any outside address that is not
 * HTTPS (or the realtime database's), saying which setting is wrong.
 */
export function createConfig(environment: AppEnvironment, origin: string): Config {
  const fill = (value: string): string => value.split('{origin}').join(origin);
  const raw = environment.settings;
  const settings: Settings = {
    ...raw,
    ...Object.fromEntries(OUTSIDE_ADDRESSES.map((key) => [key, fill(raw[key])])),
    realtimeDatabaseSettings: {
      ...raw.realtimeDatabaseSettings,
      databaseURL: fill(raw.realtimeDatabaseSettings.databaseURL),
    },
    embedHosts: (raw.embedHosts ?? []).map(fill),
    mediaUrls: (raw.mediaUrls ?? []).map(fill),
  };
  if (environment.kind === 'release') {
    for (const key of OUTSIDE_ADDRESSES) requireHttps(key, settings[key]);
    requireHttps('realtimeDatabaseSettings.databaseURL', settings.realtimeDatabaseSettings.databaseURL);
    for (const entry of settings.embedHosts) if (entry.includes('://')) requireHttps('embedHosts', entry);
    for (const entry of settings.mediaUrls) requireHttps('mediaUrls', entry);
  }
  return new Config(environment.kind, {
    ...settings,
    devServerOrigin: environment.kind === 'demo' ? origin : '',
  });
}

function requireHttps(name: string, value: string): void {
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new ConfigError(`The setting ${name} is not an address: "${value}".`);
  }
  if (protocol !== 'https:') {
    throw new ConfigError(`The setting ${name} must be an https:// address, not "${value}".`);
  }
}
