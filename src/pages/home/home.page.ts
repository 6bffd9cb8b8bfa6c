import {
  Component,
  DestroyRef,
  Signal,
  WritableSignal,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import {
  calendarOutline,
  chatbubblesOutline,
  chevronForward,
  eyeOutline,
  imageOutline,
  imagesOutline,
  micOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  phonePortraitOutline,
  play,
  pulseOutline,
  searchOutline,
  starOutline,
  thumbsUpOutline,
  timeOutline,
  trophyOutline,
  videocamOutline,
} from 'ionicons/icons';
import { Observable, filter } from 'rxjs';
import { webLink } from '../../core/addresses';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { topToBottom } from '../../core/top-to-bottom';
import { IconDirective } from '../../components/icon/icon.directive';
import { InTurnDirective } from '../../components/in-turn/in-turn.directive';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PictureDirective } from '../../components/picture/picture.directive';
import { SlideStripDirective } from '../../components/slide-strip/slide-strip.directive';
import { ScoreCardComponent } from '../../components/score-card/score-card.component';
import { SteppedListComponent } from '../../components/stepped-list/stepped-list.component';
import { FollowingSectionComponent } from '../../components/following/following-section.component';
import { TruncatePipe, truncate } from '../../pipes/truncate/truncate.pipe';
import { OfflineState } from '../../providers/offline/offline-state';
import { SYSTEM_BROWSER } from '../../providers/platform/browser';
import { LiveScoreCard, REALTIME } from '../../providers/platform/realtime';
import { EventBus } from '../../providers/utilities/event-bus';
import { textOf } from '../../providers/utilities/ids';
import { LocalKey, UtilitiesProvider } from '../../providers/utilities/utilities';
import { latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { isObject } from '../../providers/web-api/api-client';
import { BestMatchesAPIProvider } from '../../providers/web-api/best_match/best-match';
import { GlobalAPIProvider } from '../../providers/web-api/global/global';
import { InterviewsAPIProvider } from '../../providers/web-api/interviews/interviews';
import { LiveMatchesAPIProvider } from '../../providers/web-api/live_matches/live-matches';
import { MessagesAPIProvider } from '../../providers/web-api/messages/messages';
import { PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { PostersAPIProvider } from '../../providers/web-api/posters/posters';
import { TournamentsAPIProvider } from '../../providers/web-api/upcoming_tournaments/tournaments';
import { VideoAlbumsAPIProvider } from '../../providers/web-api/video_albums/video-albums';
import { WallpapersAPIProvider } from '../../providers/web-api/wallpapers/wallpapers';
import type { Envelope, Id, PagedList } from '../../../types/api';
import type { Banner } from '../../../types/global';
import type { ModuleType } from '../../../types/items';
import type { LiveMatch, Tournament } from '../../../types/matches';
import type { BestMatch, Interview, PhotoAlbum, Poster, VideoAlbum, Wallpaper } from '../../../types/media';

export const SLIDE_EVERY_MS = 2500;
export const DEFAULT_SLIDE = 'assets/imgs/slider-default.webp';
export const HOME_URL = '/tabs/home';
/**
 * A tournament's line in the ticker is cut after this many characters. A
 * real one is far shorter; a line of megabytes in the sliding ticker would
 * bring the page down.
 */
export const TICKER_ITEM_LENGTH = 150;
/** A live match's title in its row is cut after this many characters, and shown in two lines at most. */
export const LIVE_TITLE_LENGTH = 150;
/** At most this many live matches are counted and listed. */
const LIVE_MATCHES_LIMIT = 50;
const RECENT_LIMIT = 10;

type SegmentKey = Extract<LocalKey, 'schedulesSelectedTab' | 'videosSelectedTab' | 'photosSelectedTab'>;

/** The feed's sections that wait for an answer, top to bottom (the quick menu, always there, follows the albums). */
export const FEED_ORDER = [
  'scoreboards',
  'liveNow',
  'videoAlbums',
  'photoAlbums',
  'bestMatches',
  'interviews',
  'posters',
  'wallpapers',
] as const;
export type FeedSection = (typeof FEED_ORDER)[number];
/** After this long every section is shown, whatever is still on its way. */
export const FEED_REVEAL_WAIT_MS = 3000;

/** One tile of a feed strip, as it is shown. */
interface StripTile {
  picture: unknown;
  title: string | undefined;
  /** Under a wide tile: its date. */
  date?: unknown;
  /** A video's tile carries the play mark. */
  play?: boolean;
  /** A tall tile shows its counts instead. */
  views?: unknown;
  likes?: unknown;
  open: () => void;
}

/** A strip of the newest items: the section it is, its heading, where "View All" leads, its shape and tiles. */
interface FeedStrip {
  section: FeedSection;
  heading: string;
  viewAll: () => void;
  /** Portrait pictures (posters, wallpapers) instead of wide ones. */
  tall: boolean;
  tiles: Signal<StripTile[]>;
}

interface QuickTile {
  /** The key of the tile's text. */
  label: string;
  /** Its icon, as `ionicons/icons` exports it. */
  icon: string;
  open: () => void;
  badge?: boolean;
}

/**
 * The home feed: what is live now (the content server's live matches and
 * the realtime scoreboards, which it does not reconcile), banners, upcoming
 * tournaments, the newest albums and items, and a quick menu to every screen.
 * Everything it opens is pushed on the home tab's own stack.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonBadge,
    IconDirective,
    InTurnDirective,
    TranslatePipe,
    TruncatePipe,
    PictureDirective,
    ScoreCardComponent,
    SteppedListComponent,
    FollowingSectionComponent,
    SlideStripDirective,
    MarkupLinksDirective,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly realtime = inject(REALTIME);
  private readonly offline = inject(OfflineState);
  private readonly destroyRef = inject(DestroyRef);
  private readonly global = inject(GlobalAPIProvider);
  private readonly messages = inject(MessagesAPIProvider);
  private readonly liveMatchesApi = inject(LiveMatchesAPIProvider);
  private readonly videoAlbumsApi = inject(VideoAlbumsAPIProvider);
  private readonly photoAlbumsApi = inject(PhotoAlbumsAPIProvider);
  private readonly postersApi = inject(PostersAPIProvider);
  private readonly wallpapersApi = inject(WallpapersAPIProvider);
  private readonly bestMatchesApi = inject(BestMatchesAPIProvider);
  private readonly interviewsApi = inject(InterviewsAPIProvider);
  private readonly tournamentsApi = inject(TournamentsAPIProvider);

  private readonly timers = screenTimers();
  private readonly liveMatchCount = latestAnswer();
  /** One channel per request of the feed: a reload's answers are never overtaken by the load before it. */
  private readonly channels = {
    unread: latestAnswer(),
    banners: latestAnswer(),
    videoAlbums: latestAnswer(),
    photoAlbums: latestAnswer(),
    posters: latestAnswer(),
    wallpapers: latestAnswer(),
    bestMatches: latestAnswer(),
    interviews: latestAnswer(),
    tournaments: latestAnswer(),
  };
  private slideTimer: ReturnType<typeof setInterval> | null = null;
  /** The home is the screen shown; its "becomes active" steps run once per visit. */
  private active = false;
  /** The header is drawn, and with it the live badge. */
  private headerUp = false;
  /** The feed fills top to bottom, each section once it and those above it have their answer. */
  protected readonly feed = topToBottom(FEED_ORDER, FEED_REVEAL_WAIT_MS);

  readonly banners = signal<Banner[]>([]);
  readonly totalLiveMatches = signal(0);
  readonly liveMatches = signal<LiveMatch[]>([]);
  readonly matches = signal<LiveScoreCard[]>([]);
  readonly video_albums = signal<VideoAlbum[]>([]);
  readonly photo_albums = signal<PhotoAlbum[]>([]);
  readonly best_matches = signal<BestMatch[]>([]);
  readonly interviews = signal<Interview[]>([]);
  readonly posters = signal<Poster[]>([]);
  readonly wallpapers = signal<Wallpaper[]>([]);
  readonly upcomingTournaments = signal<Tournament[]>([]);
  readonly totalUnreadMessages = signal(0);

  /** The ticker's lines: each tournament's title, " - ", then its date, month and year. */
  protected readonly tickerItems = computed(() =>
    this.upcomingTournaments().map((t) =>
      truncate(`${textOf(t.title)} - ${textOf(t.date)} ${textOf(t.month)} ${textOf(t.year)}`, [TICKER_ITEM_LENGTH]),
    ),
  );
  protected readonly liveTitleLength = LIVE_TITLE_LENGTH;
  protected readonly defaultSlide = DEFAULT_SLIDE;
  protected readonly activeSlide = signal(0);
  /** The banners to slide through; the default picture alone while there are none. */
  protected readonly slides = computed<{ image: unknown; link: unknown }[]>(() => {
    const banners = this.banners();
    return banners.length === 0
      ? [{ image: DEFAULT_SLIDE, link: '' }]
      : banners.map((banner) => ({ image: banner.slider_image, link: banner.slider_link }));
  });
  protected readonly slider = viewChild<SlideStripDirective>('slider');

  protected readonly icons = {
    time: timeOutline,
    forward: chevronForward,
    play,
    views: eyeOutline,
    likes: thumbsUpOutline,
  };

  protected readonly quickMenu: readonly (readonly QuickTile[])[] = [
    [
      { label: 'UPCOMING_MATCHES', icon: calendarOutline, open: () => this.openScheduleTab() },
      { label: 'PAST_MATCHES', icon: timeOutline, open: () => this.openPastMatchesTab() },
      { label: 'RESULTS', icon: trophyOutline, open: () => this.openResultsTab() },
    ],
    [
      { label: 'TOURNAMENT_VIDEOS', icon: videocamOutline, open: () => this.openVideosAlbumsTab() },
      { label: 'BEST_MATCHES_MENU', icon: starOutline, open: () => this.openBestMatchesTab() },
      { label: 'INTERVIEWS', icon: micOutline, open: () => this.openInterviewsTab() },
    ],
    [
      { label: 'PHOTOS', icon: imagesOutline, open: () => this.openPhotosTab() },
      { label: 'POSTERS', icon: imageOutline, open: () => this.openPostersTab() },
      { label: 'WALLPAPERS', icon: phonePortraitOutline, open: () => this.openWallpapersTab() },
    ],
    [
      { label: 'PLAYERS', icon: personOutline, open: () => this.openPlayersTab() },
      { label: 'OFFICIALS', icon: peopleOutline, open: () => this.openOfficialsTab() },
      { label: 'ACCOUNT', icon: personCircleOutline, open: () => this.openAccountTab() },
    ],
    [
      { label: 'UPDATES', icon: chatbubblesOutline, open: () => this.openUpdatesTab(), badge: true },
      { label: 'SEARCH', icon: searchOutline, open: () => this.openSearchTab() },
      { label: 'LIVE_SCOREBOARD', icon: pulseOutline, open: () => this.openLiveScoreBoardPage() },
    ],
  ];

  /** The strips of the feed, top to bottom; the quick menu follows the first. */
  protected readonly strips: readonly FeedStrip[] = [
    {
      section: 'videoAlbums',
      heading: 'LATEST_VIDEO_ALBUMS',
      viewAll: () => this.openVideosAlbumsTab(),
      tall: false,
      tiles: computed(() =>
        this.video_albums().map((album) => ({
          picture: album.image_data?.image_thumb_horizontal,
          title: truncate(album.album_name, [40]),
          date: album.video_album_date,
          play: true,
          open: () => this.goToVideosAlbum(album),
        })),
      ),
    },
    {
      section: 'photoAlbums',
      heading: 'RECENT_PHOTO_ALBUMS',
      viewAll: () => this.openPhotosTab(),
      tall: false,
      tiles: computed(() =>
        this.photo_albums().map((album) => ({
          picture: album.album_photo?.image_horizontal,
          title: truncate(album.album_title, [30]),
          date: album.photo_album_date,
          open: () => this.goToPhotosAlbum(album),
        })),
      ),
    },
    {
      section: 'bestMatches',
      heading: 'RECENT_BEST_MATCHES',
      viewAll: () => this.openBestMatchesTab(),
      tall: false,
      tiles: computed(() =>
        this.best_matches().map((match) => ({
          picture: match.image_url,
          title: truncate(match.video_name, [35]),
          date: match.created,
          play: true,
          open: () => this.goToDetailPage('best_match', match.id),
        })),
      ),
    },
    {
      section: 'interviews',
      heading: 'RECENT_INTERVIEWS',
      viewAll: () => this.openInterviewsTab(),
      tall: false,
      tiles: computed(() =>
        this.interviews().map((interview) => ({
          picture: interview.image_url,
          title: truncate(interview.interview_title, [35]),
          date: interview.created,
          play: true,
          open: () => this.goToDetailPage('interview', interview.interview_id),
        })),
      ),
    },
    {
      section: 'posters',
      heading: 'RECENT_POSTERS',
      viewAll: () => this.openPostersTab(),
      tall: true,
      tiles: computed(() =>
        this.posters().map((poster) => ({
          picture: poster.poster_thumb,
          title: poster.title,
          views: poster.counts?.total_views,
          likes: poster.counts?.total_likes,
          open: () => this.goToDetailPage('poster', poster.poster_id),
        })),
      ),
    },
    {
      section: 'wallpapers',
      heading: 'RECENT_WALLPAPERS',
      viewAll: () => this.openWallpapersTab(),
      tall: true,
      tiles: computed(() =>
        this.wallpapers().map((wallpaper) => ({
          picture: wallpaper.image_thumb,
          title: wallpaper.title,
          views: wallpaper.counts?.total_views,
          likes: wallpaper.counts?.total_likes,
          open: () => this.goToDetailPage('wallpaper', wallpaper.wallpaper_id),
        })),
      ),
    },
  ];

  constructor() {
    const unsubscribe = this.events.subscribe('set:zero_messages', () => this.totalUnreadMessages.set(0));
    this.destroyRef.onDestroy(unsubscribe);
    // A screen pushed over the whole shell (detail, comments) gives the home no
    // ionViewWillEnter when it closes: the address tells when the home is shown again.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.onAddressChange(event.urlAfterRedirects));
    // Back online after showing what was kept: everything is loaded afresh.
    effect(() => {
      if (this.offline.networkReturns() > 0 && untracked(() => this.offline.showingOldContent())) this.reload();
    });
    this.getLiveMatchesFirebase();
    // The header's reads go out with the screen: on a start the page has made them already, and their answers are
    // then in when the header is drawn.
    this.loadTop();
  }

  ionViewWillEnter(): void {
    this.becomeActive();
  }

  /** The header is up: what a showing asks for, if the home is shown. */
  loadHeader(): void {
    this.headerUp = true;
    if (this.active) this.shownNow();
  }

  /** The feed is up: every section's request at once; each answer fills its own section. */
  loadFeed(): void {
    const recent = this.recent();
    this.countUnreadMessages();
    this.fill(this.videoAlbumsApi.getAllVideoAlbums(recent), this.video_albums, 'videoAlbums');
    this.fill(this.photoAlbumsApi.getAllPhotoAlbums(recent), this.photo_albums, 'photoAlbums');
    this.fill(this.postersApi.getAllPosters({ ...recent, layout_type: 'list' }), this.posters, 'posters');
    this.fill(
      this.wallpapersApi.getAllWallpapers({ ...recent, layout_type: 'list', sort_type: 'latest' }),
      this.wallpapers,
      'wallpapers',
    );
    this.fill(
      this.bestMatchesApi.getAllBestMatches({ ...recent, sort_type: 'latest' }),
      this.best_matches,
      'bestMatches',
    );
    this.fill(this.interviewsApi.getAllInterviews({ ...recent, sort_type: 'latest' }), this.interviews, 'interviews');
  }

  /** The header's banners and the ticker's tournaments. */
  private loadTop(): void {
    this.getBanners();
    this.fill(this.tournamentsApi.getAllUpcomingTournaments(), this.upcomingTournaments, 'tournaments');
  }

  private reload(): void {
    this.loadTop();
    this.loadFeed();
    this.countLiveMatches();
  }

  /** Each time the home is shown: the slides move, and the header, once up, asks for what a showing asks for. */
  becomeActive(): void {
    if (this.active) return;
    this.active = true;
    this.startSlides();
    if (this.headerUp) this.shownNow();
  }

  /** A showing of the home: the live badge's count, the shell's unread badge, the page view. */
  private shownNow(): void {
    this.countLiveMatches();
    this.events.publish('count:messages');
    void this.utilities.gTrackUser('Home Screen');
  }

  /** Called with every address the app shows; the home is active only at its own. */
  onAddressChange(url: string): void {
    if (url.split('?')[0] === HOME_URL) {
      this.becomeActive();
      return;
    }
    this.active = false;
    this.stopSlides();
  }

  countUnreadMessages(): void {
    this.channels.unread.run(this.messages.getUnreadMessages(), {
      next: ({ data }) => {
        if (typeof data === 'number' && Number.isFinite(data)) this.totalUnreadMessages.set(data);
      },
      error: () => undefined,
    });
  }

  getBanners(): void {
    this.channels.banners.run(this.global.getBanners(), {
      next: ({ data }) => {
        if (Array.isArray(data)) this.banners.set(data.filter((banner): banner is Banner => isObject(banner)));
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
  }

  countLiveMatches(): void {
    this.liveMatchCount.run(this.liveMatchesApi.getAllLiveMatches({ page: 1, limit: LIVE_MATCHES_LIMIT }), {
      next: ({ data }) => {
        const records = data?.records;
        if (!Array.isArray(records)) return;
        const matches = records.filter((match): match is LiveMatch => isObject(match)).slice(0, LIVE_MATCHES_LIMIT);
        this.liveMatches.set(matches);
        this.totalLiveMatches.set(matches.length);
        this.feed.settle('liveNow');
      },
      error: (failure: unknown) => {
        this.feed.settle('liveNow');
        this.utilities.showFailure(failure);
      },
    });
  }

  /** Follows the realtime scoreboards for as long as the home exists; a failure leaves the section hidden. */
  getLiveMatchesFirebase(): void {
    // Without network no list will come: the feed below does not wait for it.
    if (navigator.onLine === false) this.feed.settle('scoreboards');
    const stop = this.realtime.watchScoreCards(
      (cards) => {
        this.matches.set(cards);
        this.feed.settle('scoreboards');
      },
      (error) => {
        this.feed.settle('scoreboards');
        console.debug('Live scoreboards unavailable', error);
      },
    );
    this.destroyRef.onDestroy(stop);
  }

  openLiveMatchesTab(): void {
    this.open('schedule', ['schedulesSelectedTab', 'live']);
  }
  openScheduleTab(): void {
    this.open('schedule', ['schedulesSelectedTab', 'upcoming']);
  }
  openPastMatchesTab(): void {
    this.open('schedule', ['schedulesSelectedTab', 'past']);
  }
  openResultsTab(): void {
    this.open('schedule', ['schedulesSelectedTab', 'results']);
  }
  openVideosAlbumsTab(): void {
    this.open('videos', ['videosSelectedTab', 'tournament_videos']);
  }
  openBestMatchesTab(): void {
    this.open('videos', ['videosSelectedTab', 'best_matches']);
  }
  openInterviewsTab(): void {
    this.open('videos', ['videosSelectedTab', 'interviews']);
  }
  openPhotosTab(): void {
    this.open('photos', ['photosSelectedTab', 'photo_albums']);
  }
  openPostersTab(): void {
    this.open('photos', ['photosSelectedTab', 'posters']);
  }
  openWallpapersTab(): void {
    this.open('photos', ['photosSelectedTab', 'wallpapers']);
  }
  openPlayersTab(): void {
    this.open('players');
  }
  openOfficialsTab(): void {
    this.open('officials');
  }
  openAccountTab(): void {
    this.open('account');
  }
  openUpdatesTab(): void {
    this.open('updates');
  }
  openSearchTab(): void {
    this.open('search');
  }
  openLiveScoreBoardPage(): void {
    this.open('live-scores');
  }

  goToVideosAlbum(album: VideoAlbum): void {
    this.events.publish('page:clicked');
    void navigateWithRecord(this.navController, [this.pathOf('video-album'), album.id], 'album', album);
  }

  goToPhotosAlbum(album: PhotoAlbum): void {
    this.events.publish('page:clicked');
    void navigateWithRecord(this.navController, [this.pathOf('photo-album'), album.album_id], 'album', album);
  }

  goToDetailPage(moduleType: ModuleType, moduleId: Id): void {
    void this.navController.navigateForward([this.pathOf('detail'), moduleType, moduleId]);
  }

  /** Opens a banner's link in the system browser; empty or non-web addresses do nothing. */
  gotoLink(url: unknown): void {
    const link = webLink(url);
    if (link !== null) void this.browser.open(link);
  }

  protected goToSlide(index: number): void {
    this.activeSlide.set(index);
    this.slider()?.goTo(index);
  }

  private startSlides(): void {
    this.stopSlides();
    this.slideTimer = this.timers.interval(() => this.nextSlide(), SLIDE_EVERY_MS);
  }

  private stopSlides(): void {
    this.timers.clear(this.slideTimer);
    this.slideTimer = null;
  }

  private nextSlide(): void {
    const count = this.slides().length;
    if (count > 1) this.goToSlide((this.activeSlide() + 1) % count);
  }

  /** Counted openings publish "page:clicked" and store the wanted segment first. */
  private open(screen: string, segment?: readonly [SegmentKey, string]): void {
    this.events.publish('page:clicked');
    if (segment) this.utilities.setLocalItem(segment[0], segment[1]);
    void this.navController.navigateForward(this.pathOf(screen));
  }

  private pathOf(screen: string): string {
    return stackPath(HOME_URL, screen);
  }

  private recent(): { page: number; limit: number } {
    return { page: 1, limit: RECENT_LIMIT };
  }

  /**
   * One recent section, on its own channel: its answer's records replace the
   * section; other answers change nothing. The upcoming tournaments feed the
   * ticker, which no section waits for.
   */
  private fill<T>(
    request: Observable<Envelope<PagedList<T>>>,
    into: WritableSignal<T[]>,
    channel: Exclude<FeedSection, 'scoreboards' | 'liveNow'> | 'tournaments',
  ): void {
    const section = channel === 'tournaments' ? null : channel;
    this.channels[channel].run(request, {
      next: ({ data }) => {
        const records: unknown = data?.records;
        if (Array.isArray(records)) into.set(records.filter((record) => isObject(record)) as T[]);
        if (section) this.feed.settle(section);
      },
      error: (failure: unknown) => {
        if (section) this.feed.settle(section);
        this.utilities.showFailure(failure);
      },
    });
  }
}
