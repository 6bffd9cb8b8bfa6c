/*
 * In-memory doubles of the platform ports, driven and inspected by tests through public fields.
 * Storage is kept in maps, and many of the other calls are logged in arrays or counters. App
 * readiness, push ids and the Facebook answers stay pending until the test settles their
 * `deferred`, which lets it look at the state in between. The app double also plays the platform's
 * part: `resume` and `openUrl` run the handlers registered before.
 */
import { AdsPort } from '../ads';
import { AnalyticsPort } from '../analytics';
import { AppPort, PlatformName, RemoveListener } from '../app';
import { SystemBrowserPort } from '../browser';
import { DeviceInfo, DevicePort } from '../device';
import { FacebookPort } from '../facebook';
import { LocalStorePort } from '../local-store';
import { PermissionsPort } from '../permissions';
import { PushIds, PushPort } from '../push';
import { ScreenPort } from '../screen';
import { SecureStoragePort } from '../secure-storage';
import type { FacebookProfile } from '../../../../types/user';

/** A promise with its resolve and reject in hand, for answers a test releases itself. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` marks above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  // Without the check, an index of -1 would make `splice` drop the last item, so removing a
  // handler twice would take out somebody else's.
  if (index >= 0) list.splice(index, 1);
}

export class FakeLocalStore implements LocalStorePort {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  async loadAll(): Promise<Map<string, string>> {
    // Hands out a copy: later writes do not show in a map already loaded, and changes to that map
    // do not reach `entries`.
    return new Map(this.entries);
  }
  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

export class FakeSecureStorage implements SecureStoragePort {
  readonly entries = new Map<string, string>();
  /**
   * `available` is only reported; the methods below work the same when it is false.
   */
  constructor(readonly available = true) {}
  async get(key: string): Promise<string | null> {
    // `??` replaces only a missing entry, so a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class FakeApp implements AppPort {
  /**
   * `ready()` stays pending until the test calls `isReady.resolve()`.
   */
  readonly isReady = deferred<void>();
  readonly resumeHandlers: (() => void)[] = [];
  readonly urlHandlers: ((path: string) => void)[] = [];
  restarted = 0;
  version = '1.0.0';
  startPath: string | null = null;
  startState: unknown = null;

  constructor(public platform: PlatformName = 'web') {}

  ready(): Promise<void> {
    return this.isReady.promise;
  }
  onResume(handler: () => void): RemoveListener {
    this.resumeHandlers.push(handler);
    // Removes one entry by identity. A handler registered twice is held twice, and each remover
    // call takes out one of them.
    return () => removeFrom(this.resumeHandlers, handler);
  }
  onUrlOpen(handler: (path: string) => void): RemoveListener {
    this.urlHandlers.push(handler);
    return () => removeFrom(this.urlHandlers, handler);
  }
  async launchPath(): Promise<string | null> {
    return this.startPath;
  }
  launchState(): unknown {
    return this.startState;
  }
  async installedVersion(): Promise<string> {
    return this.version;
  }
  restart(): void {
    this.restarted++;
  }
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
  openUrl(path: string): void {
    for (const handler of this.urlHandlers) handler(path);
  }
}

export class FakeScreen implements ScreenPort {
  /**
   * One shared list for the four methods, so a test can check their order as well as their number.
   */
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async unlockOrientation(): Promise<void> {
    this.calls.push('unlockOrientation');
  }
  async statusBarLightContent(): Promise<void> {
    this.calls.push('statusBarLightContent');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}

export class FakeDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    return { model: 'Test Phone', platform: 'android', osVersion: '14', manufacturer: 'Test' };
  }
}

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakePush implements PushPort {
  readonly started: [string, string][] = [];
  /**
   * Not readonly: a settled promise cannot be reset, so a test needing another answer assigns a
   * new `deferred`. Calls to `ids()` made before that keep the old promise.
   */
  idsAnswer = deferred<PushIds>();
  async start(appId: string, senderId: string): Promise<void> {
    this.started.push([appId, senderId]);
  }
  ids(): Promise<PushIds> {
    return this.idsAnswer.promise;
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly trackers: string[] = [];
  readonly views: { userId: string; name: string }[] = [];
  failStart = false;
  private userId = '';
  async startTracker(trackingId: string): Promise<void> {
    // A refused start leaves no entry in `trackers`, unlike the ad double, which records the
    // attempt first.
    if (this.failStart) throw new Error('tracker refused');
    this.trackers.push(trackingId);
  }
  setUserId(userId: string): void {
    this.userId = userId;
  }
  trackView(name: string): void {
    // Stores the user id as it is at this moment, so a later `setUserId` does not change views
    // already recorded.
    this.views.push({ userId: this.userId, name });
  }
}

export class FakeAds implements AdsPort {
  readonly prepared: string[] = [];
  shown = 0;
  failPrepare = false;
  async prepareRewardVideo(unitId: string): Promise<void> {
    this.prepared.push(unitId);
    // Thrown after the push, so `prepared` also lists attempts that failed.
    if (this.failPrepare) throw new Error('no fill');
  }
  async showRewardVideo(): Promise<void> {
    this.shown++;
  }
}

export class FakeFacebook implements FacebookPort {
  loginAnswer = deferred<string>();
  graphAnswer = deferred<FacebookProfile>();
  readonly calls: string[] = [];
  login(permissions: readonly string[]): Promise<string> {
    // Logged as one string: permissions 'a' and 'b' give "login a,b". The entry is written before
    // the answer is released, so a test can check the call while the login is still pending.
    this.calls.push('login ' + permissions.join(','));
    return this.loginAnswer.promise;
  }
  graph(path: string, permissions: readonly string[], token: string): Promise<FacebookProfile> {
    this.calls.push(`graph ${path} ${permissions.join(',')} ${token}`);
    return this.graphAnswer.promise;
  }
}

export class FakePermissions implements PermissionsPort {
  held = new Set<string>();
  failCheck = false;
  readonly requests: string[][] = [];
  async has(permission: string): Promise<boolean> {
    if (this.failCheck) throw new Error('check failed');
    return this.held.has(permission);
  }
  async request(permissions: readonly string[]): Promise<void> {
    // Only records a copy of the request. Nothing is added to `held`, so `has` keeps answering
    // false until the test grants the permission itself.
    this.requests.push([...permissions]);
  }
}
