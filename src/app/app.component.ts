import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppUpdates } from '../providers/utilities/app-updates';
import { afterFirstPaint } from '../core/first-paint';
import { nextTask } from '../core/next-task';
import { Config } from '../core/config';
import { OfflineState } from '../providers/offline/offline-state';
import { keptRecords } from '../core/navigation-state';
import { SCREEN_PATHS } from './app.routes';
import { matchDeepLink, screenAtAddress } from './deep-links';
import { APP } from '../providers/platform/app';
import { ANDROID_PERMISSION, PERMISSIONS } from '../providers/platform/permissions';
import { PUSH } from '../providers/platform/push';
import { SCREEN } from '../providers/platform/screen';
import { EventBus } from '../providers/utilities/event-bus';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { SessionService } from '../providers/session/session';
import { isSignedIn } from '../providers/utilities/user-data';

type RootPage = 'login' | 'tabs';

/** The overlays' code is fetched this long after the first paint, when the first screen has its content. */
export const OVERLAYS_AHEAD_AFTER_MS = 5000;

/** The root controller: chooses the first screen and the language, then starts the platform services. */
@Component({
  selector: 'app-root',
  template: `<ion-app>
    <ion-router-outlet />
    @if (offline.showingOldContent()) {
      <p class="offline-note" role="status">{{ 'OFFLINE_NOTE' | translate }}</p>
    }
  </ion-app>`,
  styles: `
    .offline-note {
      position: fixed;
      left: 8px;
      right: 8px;
      bottom: calc(64px + env(safe-area-inset-bottom));
      z-index: 20000;
      margin: 0;
      padding: 10px 14px;
      border-radius: 8px;
      font-size: 14px;
      color: #fff;
      background: #323232;
      box-shadow: 0 2px 8px rgb(0 0 0 / 30%);
      pointer-events: none;
    }
  `,
  imports: [IonApp, IonRouterOutlet, TranslatePipe],
})
export class MyApp {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventBus);
  private readonly navController = inject(NavController);
  private readonly app = inject(APP);
  private readonly screen = inject(SCREEN);
  private readonly push = inject(PUSH);
  private readonly permissions = inject(PERMISSIONS);
  private readonly config = inject(Config);
  protected readonly offline = inject(OfflineState);
  private readonly appUpdates = inject(AppUpdates);
  private readonly injector = inject(Injector);

  private rootPage: RootPage | null = null;
  private rootNavigation: Promise<unknown> = Promise.resolve();
  /** Resolves when the platform-ready work is done; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    this.checkIfLoggedin();
    this.events.subscribe('check:LoggedIn', () => this.checkIfLoggedin());
    this.started = this.app.ready().then(() => this.onPlatformReady());
    this.appUpdates.start();
    afterFirstPaint(() => setTimeout(() => this.utilities.prepareOverlays(), OVERLAYS_AHEAD_AFTER_MS));
  }

  /**
   * Chooses the root screen and the interface language from the stored user
   * record. The language is set in a task of its own, and the root screen is
   * opened in the one after it: three short tasks rather than one long one.
   */
  checkIfLoggedin(): void {
    const user = this.session.user();
    void nextTask().then(() => this.utilities.applyLanguage(user));
    this.setRoot(isSignedIn(user) ? 'tabs' : 'login');
  }

  private setRoot(page: RootPage): void {
    if (this.rootPage === page) return;
    this.rootPage = page;
    // The new root replaces the old one in the history too: Back from the shell never returns to the sign-in screen.
    this.rootNavigation = nextTask().then(() =>
      this.navController.navigateRoot('/' + page, { animated: false, replaceUrl: true }),
    );
  }

  private async onPlatformReady(): Promise<void> {
    await this.quietly(() => this.screen.lockPortrait());
    await this.quietly(() => this.screen.statusBarLightContent());
    await this.quietly(() => this.screen.hideSplash());
    await this.startDeepLinks();
    // The reminders of what is followed, and the tournament of a tapped one (after the root, like a deep link).
    // Its code comes with the screens that use it, not with the first one.
    await this.quietly(() => this.startFollowing());
    await this.quietly(() => this.startPush());
    if (this.app.platform === 'android') await this.quietly(() => this.askAndroidPermissions());
  }

  private async startDeepLinks(): Promise<void> {
    this.app.onUrlOpen((path) => this.openDeepLink(path));
    const launchPath = await this.app.launchPath().catch(() => null);
    // A deep link goes over the root, so the root's own navigation must land first.
    await this.rootNavigation.catch(() => undefined);
    if (launchPath === null) return;
    if (this.app.platform === 'web') this.openAddress(launchPath);
    else if (matchDeepLink(launchPath) !== null) this.openDeepLink(launchPath);
  }

  /**
   * On the web the address the app was started at (a reload, a bookmark) is
   * the screen to show over the shell, with the record its history entry kept.
   */
  private openAddress(path: string): void {
    const commands = screenAtAddress(path, SCREEN_PATHS);
    if (commands === null || !this.session.signedIn()) return;
    void this.navController.navigateForward(commands, { state: keptRecords(this.app.launchState()) });
  }

  /** Pushes the link's screen over whatever is shown; signed out, the sign-in screen stays. */
  private openDeepLink(path: string): void {
    const commands = matchDeepLink(path);
    if (commands === null) {
      console.debug("Got a deeplink that didn't match", path);
      return;
    }
    if (!this.session.signedIn()) {
      console.debug('A deep link while signed out opens nothing', path);
      return;
    }
    console.debug('Deep link matched', commands);
    void this.navController.navigateForward(commands);
  }

  private async startFollowing(): Promise<void> {
    const { FollowStore } = await import('../providers/follow/follow-store');
    this.injector.get(FollowStore).start();
  }

  private async startPush(): Promise<void> {
    await this.push.start(this.config.pushAppId, this.config.pushSenderId);
    void this.push
      .ids()
      .then((ids) => {
        this.utilities.setLocalItem('OneSignaluserId', ids.userId);
        this.utilities.setLocalItem('OneSignalpushToken', ids.pushToken);
      })
      .catch((error: unknown) => console.debug('Push ids unavailable', error));
  }

  private async askAndroidPermissions(): Promise<void> {
    const held = await this.permissions.has(ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE).catch(() => false);
    if (held) return;
    await this.permissions.request([
      ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE,
      ANDROID_PERMISSION.READ_EXTERNAL_STORAGE,
      ANDROID_PERMISSION.RECORD_AUDIO,
      ANDROID_PERMISSION.RECORD_VIDEO,
    ]);
  }

  private async quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.debug('Start-up step failed', error);
    }
  }
}
