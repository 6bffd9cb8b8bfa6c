/*
 * Runs MyApp's start-up against a fake platform that records navigation, stored entries, screen
 * calls and permission requests. The class is constructed directly in an injection context, so no
 * template is rendered. A test goes through two stages: construction chooses the language and the
 * root, then resolving `isReady` releases the platform work, and awaiting `app.started` waits for
 * its end. Cases that set a launch address build the platform by hand, so the address is in place
 * before MyApp exists.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../providers/language/language';
import { TranslateService } from '@ngx-translate/core';
import { ANDROID_PERMISSION } from '../providers/platform/permissions';
import { settle } from '../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../providers/platform/testing/test-providers';
import { EventBus } from '../providers/utilities/event-bus';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { MyApp } from './app.component';
import { nextTask } from '../core/next-task';

/**
 * Returns with the root already opened but the platform not yet ready, so a test can still change
 * the fake before it resolves `isReady`. Stored settings load before construction, as in the app's
 * own initializer, because the constructor chooses the root from the user record at once.
 */
async function start(stored: Record<string, string> = {}): Promise<{ app: MyApp; platform: TestPlatform }> {
  const platform = testPlatform({ stored });
  TestBed.configureTestingModule({ providers: platform.providers });
  await TestBed.inject(UtilitiesProvider).load();
  const app = TestBed.runInInjectionContext(() => new MyApp());
  await nextTask(); // the root is opened in the task after the one that chose it
  return { app, platform };
}

const SIGNED_IN = { userData: '{"user_id":1,"token":"t-1"}' };

/**
 * Keeps call order and repeats, so a root opened twice shows up as two entries; screens pushed
 * forward are left out.
 */
const roots = (platform: TestPlatform) => platform.nav.calls.filter((c) => c.kind === 'root').map((c) => c.target);

describe('MyApp', () => {
  describe('root and language', () => {
    // Columns: case, stored entries, root, language, locale, text of HOME. A missing, empty or
    // unsupported language ends as "en", yet the user still counts as signed in and gets the tabs.
    it.each([
      ['an empty store', {}, '/login', 'en', 'en-IN', 'Home'],
      ['a record with language "pb"', { userData: '{"user_id":1,"language":"pb"}' }, '/tabs', 'pb', 'pa-IN', 'ਹੋਮ'],
      ['a record with language "hi"', { userData: '{"user_id":1,"language":"hi"}' }, '/tabs', 'hi', 'hi-IN', 'होम'],
      [
        'a record with a language without a table',
        { userData: '{"user_id":1,"language":"xx"}' },
        '/tabs',
        'en',
        'en-IN',
        'Home',
      ],
      ['a record with an empty language', { userData: '{"user_id":1,"language":""}' }, '/tabs', 'en', 'en-IN', 'Home'],
      ['a record without language', { userData: '{"user_id":1}' }, '/tabs', 'en', 'en-IN', 'Home'],
    ])('with %s chooses %s in %p before the platform is ready', async (_case, stored, root, language, locale, home) => {
      const { platform } = await start(stored);
      expect(roots(platform)).toEqual([root]);
      expect(platform.store.entries.get('currentLanguage')).toBe(language);
      const translate = TestBed.inject(TranslateService);
      expect(translate.getCurrentLang()).toBe(language);
      expect(translate.getFallbackLang()).toBe(language);
      expect(translate.instant('HOME')).toBe(home);
      expect(TestBed.inject(LanguageService).locale()).toBe(locale);
      // The document takes the locale's first two letters, not the app's language code: "pb" has
      // the locale "pa-IN", so the page says "pa".
      expect(document.documentElement.lang).toBe(locale.slice(0, 2));
    });

    it('switches to the tab shell once on "check:LoggedIn", and not again for the same record', async () => {
      const { platform } = await start();
      const utilities = TestBed.inject(UtilitiesProvider);
      const events = TestBed.inject(EventBus);
      // The store is still empty, so the choice is "login" again and setRoot returns without
      // navigating.
      events.publish('check:LoggedIn');
      await nextTask();
      expect(roots(platform)).toEqual(['/login']);
      utilities.setLocalObject('userData', { user_id: 3, language: 'pb' });
      events.publish('check:LoggedIn');
      // Published twice within one task: setRoot records the page before its delayed navigation
      // runs, so the second event finds "tabs" already chosen and adds no call.
      events.publish('check:LoggedIn');
      await nextTask();
      expect(roots(platform)).toEqual(['/login', '/tabs']);
      expect(platform.nav.calls.filter((c) => c.kind === 'root').map((c) => c.extras)).toEqual([
        { animated: false, replaceUrl: true },
        { animated: false, replaceUrl: true },
      ]);
      expect(platform.store.entries.get('currentLanguage')).toBe('pb');
    });
  });

  describe('when the platform is ready', () => {
    it('locks portrait, styles the status bar and hides the splash, in that order, then starts push and keeps its ids', async () => {
      const { app, platform } = await start();
      expect(platform.screen.calls).toEqual([]);
      platform.app.isReady.resolve();
      await app.started;
      expect(platform.screen.calls).toEqual(['lockPortrait', 'statusBarLightContent', 'hideSplash']);
      expect(platform.push.started).toEqual([[platform.config.pushAppId, platform.config.pushSenderId]]);
      // The ids are answered only after `started` has resolved, because start-up doesn't wait for
      // them; if it did, the await above would never finish. `settle` then lets the storing
      // callback run.
      platform.push.idsAnswer.resolve({ userId: 'device-1', pushToken: 'push-1' });
      await settle();
      expect(platform.store.entries.get('OneSignaluserId')).toBe('device-1');
      expect(platform.store.entries.get('OneSignalpushToken')).toBe('push-1');
    });

    // The last column lists request calls, each with its own permission list: one call asks for
    // all four together. A failing check counts as not held, so it leads to the same request.
    it.each([
      ['the storage permission is held', true, false, []],
      ['the storage permission is missing', false, false, [Object.values(ANDROID_PERMISSION)]],
      ['the check fails', false, true, [Object.values(ANDROID_PERMISSION)]],
    ])('on Android, when %s, asks for %j', async (_case, held, failCheck, requests) => {
      const { app, platform } = await start();
      // Setting this after construction is early enough, since MyApp reads the platform only once
      // it is ready.
      platform.app.platform = 'android';
      if (held) platform.permissions.held.add(ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE);
      platform.permissions.failCheck = failCheck;
      platform.app.isReady.resolve();
      await app.started;
      expect(platform.permissions.requests).toEqual(requests);
    });

    it('asks for no permission on other platforms', async () => {
      const { app, platform } = await start();
      platform.app.isReady.resolve();
      await app.started;
      expect(platform.permissions.requests).toEqual([]);
    });
  });

  describe('deep links', () => {
    // An encoded slash doesn't split a segment: "a%2F..%2Fb" arrives as the single command
    // "a/../b", so the link keeps its three parts.
    it.each([
      ['/detail/video/12', ['/detail', 'video', '12']],
      ['/results/7', ['/results', '7']],
      ['/updates', ['/updates']],
      ['/detail/poster/a%2F..%2Fb', ['/detail', 'poster', 'a/../b']],
    ])('pushes %s over the root as %j', async (path, commands) => {
      const { app, platform } = await start(SIGNED_IN);
      platform.app.isReady.resolve();
      await app.started;
      platform.app.openUrl(path);
      expect(platform.nav.calls.at(-1)).toEqual({ kind: 'forward', target: commands, extras: undefined });
    });

    it.each(['/detail/video', '/news/3', '/detail/video/1/2', '/'])('changes nothing for %s', async (path) => {
      const { app, platform } = await start();
      platform.app.isReady.resolve();
      await app.started;
      const before = platform.nav.calls.length;
      platform.app.openUrl(path);
      expect(platform.nav.calls.length).toBe(before);
    });

    // Roots are recorded as a string and pushed screens as a command array, so the expected lists
    // also show which kind of navigation ran.
    it.each([
      ['signed in', SIGNED_IN, ['/tabs', ['/detail', 'poster', '5']]],
      ['signed out, where only the sign-in screen opens', {}, ['/login']],
    ])('opens the link the app was started with after the root, %s', async (_case, stored, targets) => {
      const platform = testPlatform({ stored });
      platform.app.startPath = '/detail/poster/5';
      TestBed.configureTestingModule({ providers: platform.providers });
      await TestBed.inject(UtilitiesProvider).load();
      const app = TestBed.runInInjectionContext(() => new MyApp());
      platform.app.isReady.resolve();
      await app.started;
      expect(platform.nav.targets).toEqual(targets);
    });

    // The web accepts any address of a screen over the shell, while a phone accepts only deep
    // links, so "/videos" opens just on the web. The shell's own address adds nothing to the root.
    it.each<[string, 'web' | 'android', string, unknown, unknown[]]>([
      ['a screen over the shell', 'web', '/videos', null, ['/tabs', ['/videos']]],
      ['a screen in the home stack', 'web', '/tabs/home/schedule', null, ['/tabs', ['/tabs/home/schedule']]],
      [
        'an album, with the record its entry kept',
        'web',
        '/tabs/home/photo-album/3',
        { album: { album_id: 3 }, navigationId: 7 },
        ['/tabs', ['/tabs/home/photo-album', '3']],
      ],
      ['the shell itself', 'web', '/tabs/home', null, ['/tabs']],
      ['an unknown address', 'web', '/news/3', null, ['/tabs']],
      ['a screen that is no deep link, on a phone', 'android', '/videos', null, ['/tabs']],
    ])('opens the address it was started at on the web: %s', async (_case, platformName, path, state, targets) => {
      const platform = testPlatform({ stored: SIGNED_IN });
      platform.app.platform = platformName;
      platform.app.startPath = path;
      platform.app.startState = state;
      TestBed.configureTestingModule({ providers: platform.providers });
      await TestBed.inject(UtilitiesProvider).load();
      const app = TestBed.runInInjectionContext(() => new MyApp());
      platform.app.isReady.resolve();
      await app.started;
      expect(platform.nav.targets).toEqual(targets);
      // Only the album record survives from the history entry; its `navigationId` must not be
      // carried into the new navigation.
      if (state !== null) expect(platform.nav.calls.at(-1)?.extras).toEqual({ state: { album: { album_id: 3 } } });
    });

    it('opens nothing for a link that arrives while signed out', async () => {
      const { app, platform } = await start();
      platform.app.isReady.resolve();
      await app.started;
      // The session is checked when the link arrives, so the sign-in screen stays the only target.
      platform.app.openUrl('/detail/video/12');
      expect(platform.nav.targets).toEqual(['/login']);
    });
  });
});
