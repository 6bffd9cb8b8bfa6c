/*
 * Binds the app shell to the events that change it: event bus messages, platform resumes and
 * finished navigations lead to a new badge count, a version check, a counted page visit or a tab
 * bar that shows or hides. Index-based tab selection runs through one table, for the bar as for
 * the popover, which receives the page itself. Requests go through latestAnswer runners and delays
 * through one shared set of screen timers. Everything that depends on the device waits for
 * app.ready() first, and each advertisement shown leads to the next one being prepared.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { calendarOutline, ellipsisHorizontal, homeOutline, imageOutline, videocam } from 'ionicons/icons';
import { Config } from '../../core/config';
import { IconDirective } from '../../components/icon/icon.directive';
import { InTurnDirective } from '../../components/in-turn/in-turn.directive';
import { KeyboardTabDirective } from '../../components/keyboard-tab/keyboard-tab.directive';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { ADS } from '../../providers/platform/ads';
import { APP } from '../../providers/platform/app';
import { SYSTEM_BROWSER } from '../../providers/platform/browser';
import { EventBus, Unsubscribe } from '../../providers/utilities/event-bus';
import { latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { GlobalAPIProvider } from '../../providers/web-api/global/global';
import { MessagesAPIProvider } from '../../providers/web-api/messages/messages';
import { OtherPage } from '../other/other.page';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The home feed itself, not a screen it opened on top of it. */
function isHomeRoot(url: string): boolean {
  // Cuts off the query and the fragment before comparing, so '/tabs/home?from=x' counts as home.
  // The paths must match exactly: '/tabs/homepage' does not.
  const path = url.split(/[?#]/)[0];
  return path === '/tabs' || path === '/tabs/home' || path === '/';
}

/** Every tenth counted navigation shows a rewarded video. */
export const PAGES_PER_ADVERTISEMENT = 10;
/**
 * Milliseconds between the end of one attempt to show the video and the loading of the next, here
 * ten seconds.
 */
export const REPREPARE_ADVERTISEMENT_MS = 10000;

/** What selecting each tab does, by index. Only Home has a screen inside the shell. */
const TAB_ACTIONS: readonly { title: string; route: string; segment?: readonly [SegmentKey, string] }[] = [
  { title: 'Home', route: '/tabs/home' },
  { title: 'Schedule', route: '/schedule', segment: ['schedulesSelectedTab', 'upcoming'] },
  { title: 'Videos', route: '/videos', segment: ['videosSelectedTab', 'tournament_videos'] },
  { title: 'Photos', route: '/photos', segment: ['photosSelectedTab', 'photo_albums'] },
  { title: 'Players', route: '/players' },
  { title: 'Officials', route: '/officials' },
  { title: 'Search', route: '/search' },
  { title: 'Account', route: '/account' },
  { title: 'Updates', route: '/updates' },
  { title: 'Admin', route: '/admin' },
];

/**
 * Limits the storage keys a tab may preset, so a misspelt key in TAB_ACTIONS fails to compile.
 */
type SegmentKey = 'schedulesSelectedTab' | 'videosSelectedTab' | 'photosSelectedTab';

/** The signed-in user's root screen: the tab bar, the More menu, the unread badge, version check and ad cadence. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  // The More menu's popover comes with the shell's own code, so that it opens at once whatever the network is
  // doing; the other screens' modals and popovers load with their first one.
  providers: [PopoverController],
  imports: [
    TabsComponent,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    IconDirective,
    InTurnDirective,
    KeyboardTabDirective,
    TranslatePipe,
  ],
})
export class TabsPage implements OnDestroy {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly messages = inject(MessagesAPIProvider);
  private readonly global = inject(GlobalAPIProvider);
  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly app = inject(APP);
  private readonly ads = inject(ADS);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly config = inject(Config);
  private readonly router = inject(Router);

  /**
   * Fetched once, when the shell is built; the version check and the ad unit id both read this
   * field instead of asking again.
   */
  private readonly userData = this.utilities.getUserData();
  /** Event and platform listeners, removed when the shell goes (log-out), so a later shell starts clean. */
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly timers = screenTimers();
  /** Each resume asks again; only the newest answer counts. */
  private readonly unreadCount = latestAnswer();
  /**
   * Kept apart from unreadCount because a resume starts both requests together, and neither may
   * displace the other's answer.
   */
  private readonly versionCheck = latestAnswer();

  protected readonly icons = {
    home: homeOutline,
    schedule: calendarOutline,
    videos: videocam,
    photos: imageOutline,
    more: ellipsisHorizontal,
  };
  /**
   * Starts at 0 and changes here only on a numeric answer, so a failed request leaves the last
   * known count on the badge.
   */
  readonly totalUnreadMessages = signal(0);
  /** The tab bar shows with the home feed only; a screen the home opened covers it. */
  protected readonly showsHome = signal(isHomeRoot(this.router.url));
  /**
   * Runs from 0 to 9 between advertisements; the tenth visit puts it back to 0.
   */
  pageVisitedCount = 0;
  /** The rewarded video's ad unit id of the device's platform; the shell shows no other advertisement. */
  rewardVideoId = '';

  constructor() {
    this.subscriptions.push(
      this.events.subscribe('count:messages', () => this.countUnreadMessages()),
      this.events.subscribe('page:clicked', () => this.countPageVisit()),
    );
    // The zero delay lets the platform's resume callback return before the requests start.
    this.subscriptions.push(this.app.onResume(() => this.timers.timeout(() => this.onResume(), 0)));
    // The platform decides which id is taken, so this waits until the app is ready.
    void this.app.ready().then(() => this.takeRewardVideoId());
    // Uses the address after redirects, so the tab bar follows the screen that was really reached.
    // Without an argument, takeUntilDestroyed() needs an injection context, which is why this pipe
    // is built in the constructor.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.showsHome.set(isHomeRoot(event.urlAfterRedirects)));
  }

  /** Once the bar is up: whether the store has a newer version, and the rewarded video made ready. */
  startChecks(): void {
    this.checkAppVersion();
    void this.prepareAdvertisement();
  }

  /**
   * The router subscription is missing from this list because takeUntilDestroyed() ends it.
   */
  ngOnDestroy(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  /** Runs a tab's action; the More menu selects the hidden tabs this way. */
  select(index: number): void {
    // An index outside the table, such as 10 with its ten entries, does nothing.
    const tab = TAB_ACTIONS[index];
    if (!tab) return;
    // Stored before navigating, so the choice is in place when the target screen opens: index 1
    // writes 'upcoming' under 'schedulesSelectedTab'.
    if (tab.segment) this.utilities.setLocalItem(tab.segment[0], tab.segment[1]);
    // Home becomes the root of the navigation stack, without animation; other tabs are pushed on
    // top, so that going back returns here.
    if (index === 0) void this.navController.navigateRoot(tab.route, { animated: false });
    else void this.navController.navigateForward(tab.route);
  }

  async moreTabsPopover(event: Event, totalUnreadMessages: number): Promise<void> {
    // The count is handed over as a plain number, so an open menu keeps the value it was opened
    // with even if the signal changes. The event lets Ionic place the popover at the button that
    // was tapped.
    const popover = await this.popoverController.create({
      component: OtherPage,
      componentProps: { navpage: this, totalUnreadMessages },
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('MORE') },
    });
    await popover.present();
  }

  countUnreadMessages(): void {
    this.unreadCount.run(this.messages.getUnreadMessages(), {
      next: ({ data }) => {
        // An answer without a number leaves the badge as it is.
        if (typeof data === 'number') this.totalUnreadMessages.set(data);
      },
      error: () => console.debug('There was an error while calling the API?'),
    });
  }

  checkAppVersion(): void {
    // Without a user id no request is made. The number 0 would pass as an id.
    if (this.userData.user_id === undefined || this.userData.user_id === null || this.userData.user_id === '') return;
    this.versionCheck.run(this.global.checkAppVersion(), {
      next: async ({ data }) => {
        if (!data) return;
        await this.app.ready();
        const platform = this.app.platform;
        if (platform !== 'ios' && platform !== 'android') return;
        const installed = await this.app.installedVersion();
        // Exactly true holds the prompt back; a missing field does not.
        if (data.sent_for_approval === true) return;
        // Turned into text because the installed version is compared as text: a numeric 12 becomes
        // '12'.
        const storeVersion = String(data[platform] ?? '');
        if (installed !== storeVersion) this.showAppUpdateURL(platform, storeVersion, String(data.message ?? ''));
      },
      error: () => undefined,
    });
  }

  showAppUpdateURL(platform: 'ios' | 'android', version: string, message: string): void {
    const storeUrl = platform === 'ios' ? this.config.iosStoreListingUrl : this.config.androidStoreListingUrl;
    // A tap beside the alert does not close it, so the user has to pick a button. The update
    // handler returns undefined, which lets Ionic close the alert while the store page opens.
    void this.alertController
      .create({
        header: this.translate.instant('UPDATE_AVAILABLE', { version }),
        message,
        backdropDismiss: false,
        buttons: [
          { text: this.translate.instant('LATER'), role: 'cancel' },
          { text: this.translate.instant('UPDATE_NOW'), handler: () => void this.browser.open(storeUrl) },
        ],
      })
      .then((alert) => alert.present());
  }

  async prepareAdvertisement(): Promise<void> {
    await this.app.ready();
    try {
      // Awaited inside the try, so a failed load is logged here and does not surface as an
      // unhandled rejection in callers that do not wait.
      await this.ads.prepareRewardVideo(this.rewardVideoId);
      console.debug('Reward Video Prepared!');
    } catch (error) {
      console.debug(error);
    }
  }

  async showAdvertisement(): Promise<void> {
    await this.app.ready();
    void this.utilities.gTrackUser('Showing Reward Video');
    // The failure is caught on the call itself, so the timer below is set whether or not the video
    // was shown.
    await this.ads.showRewardVideo().catch((error: unknown) => console.debug(error));
    this.timers.timeout(() => void this.prepareAdvertisement(), REPREPARE_ADVERTISEMENT_MS);
  }

  private countPageVisit(): void {
    this.pageVisitedCount++;
    if (this.pageVisitedCount < PAGES_PER_ADVERTISEMENT) return;
    // Reset before the video starts, so visits counted meanwhile belong to the next round.
    this.pageVisitedCount = 0;
    void this.showAdvertisement();
  }

  private onResume(): void {
    this.countUnreadMessages();
    this.checkAppVersion();
  }

  private takeRewardVideoId(): void {
    const ids = this.userData.admob_settings;
    if (!ids) return;
    // A platform other than android takes the ios id.
    this.rewardVideoId = (this.app.platform === 'android' ? ids.android_rewardvideo : ids.ios_rewardvideo) ?? '';
  }
}
