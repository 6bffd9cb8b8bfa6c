/*
 * Checks how createConfig resolves settings for both kinds of build. The demo settings, filled
 * with a local HTTP origin, must come out pointing at it. A release environment is derived from
 * the same settings with HTTPS addresses put over them, and each refusal case then spoils one
 * setting, so the error can be traced to it.
 */
import { environment } from '../environments/environment';
import { ConfigError, createConfig } from './config';
import { AppEnvironment } from './settings';

/**
 * The changes are spread last, so they win over the HTTPS defaults, and a list given there
 * replaces the whole list. Without one, embedHosts stays that of the demo settings, whose origin
 * entry is filled from the origin a test passes, so that must be HTTPS too.
 */
const release = (changes: Partial<AppEnvironment['settings']>): AppEnvironment => ({
  kind: 'release',
  settings: {
    ...environment.settings,
    webApiUrl: 'https://api.example.com/v4',
    imageUploadUrl: 'https://www.example.com/uploads/upload.php',
    webUrl: 'https://www.example.com/',
    iosStoreListingUrl: 'https://apps.example.com/app',
    androidStoreListingUrl: 'https://play.example.com/app',
    facebookGraphUrl: 'https://graph.example.com',
    analyticsCollectUrl: 'https://collect.example.com/collect',
    mediaUrls: ['https://www.example.com/uploads/'],
    realtimeDatabaseSettings: {
      ...environment.settings.realtimeDatabaseSettings,
      databaseURL: 'https://db.example.com',
    },
    ...changes,
  },
});

describe('createConfig', () => {
  it('points the demo build at the origin it is served from', () => {
    const config = createConfig(environment, 'http://127.0.0.1:8100');
    expect(config.webApiUrl).toBe('http://127.0.0.1:8100/v4');
    expect(config.imageUploadUrl).toBe('http://127.0.0.1:8100/uploads/upload.php');
    expect(config.realtimeDatabaseSettings.databaseURL).toBe('http://127.0.0.1:8100?ns=demo-kabaddi');
    expect(config.embedHosts).toEqual(['www.youtube.com', 'www.youtube-nocookie.com', 'http://127.0.0.1:8100']);
    expect(config.mediaUrls).toEqual(['http://127.0.0.1:8100/media/', 'http://127.0.0.1:8100/uploads/']);
    expect(config.devServerOrigin).toBe('http://127.0.0.1:8100');
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('accepts a release build whose outside addresses are all HTTPS', () => {
    expect(createConfig(release({}), 'https://app').webApiUrl).toBe('https://api.example.com/v4');
  });

  // The list rows begin with an entry that passes, so the check has to go beyond the first one.
  // "not an address" fails while being parsed, the others on their protocol.
  it.each([
    ['webApiUrl', { webApiUrl: 'http://api.example.com/v4' }],
    ['imageUploadUrl', { imageUploadUrl: 'ftp://example.com/upload' }],
    ['webUrl', { webUrl: 'not an address' }],
    ['embedHosts', { embedHosts: ['www.youtube.com', 'http://player.example.com'] }],
    ['mediaUrls', { mediaUrls: ['https://www.example.com/uploads/', 'http://cdn.example.com/'] }],
  ])('refuses a release build with a non-HTTPS %s, naming it', (name, changes) => {
    expect(() => createConfig(release(changes), 'https://app')).toThrow(ConfigError);
    expect(() => createConfig(release(changes), 'https://app')).toThrow(name);
  });
});
