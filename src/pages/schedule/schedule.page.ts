/*
 * Drives a calendar screen built on four separate paged lists, one for each segment. On entry the
 * stored segment is read back and passed to changeTab, which selects it, stores it again, starts a
 * first load if its list is empty and reports the screen. Thin load and refresh methods then hand
 * scroll and pull gestures to the right list. Tournaments from the upcoming or past list are
 * turned into cached display rows, and the goTo methods open other pages under a path worked out
 * from the current router URL.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, radio, search, timeOutline } from 'ionicons/icons';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PictureDirective } from '../../components/picture/picture.directive';
import { WindowedListComponent } from '../../components/windowed-list/windowed-list.component';
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { EventBus } from '../../providers/utilities/event-bus';
import {
  FirstPageIndicator,
  ListGestureEvent,
  PLEASE_WAIT_INDICATOR,
  pagedList,
} from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { LiveMatchesAPIProvider } from '../../providers/web-api/live_matches/live-matches';
import { ResultsAPIProvider } from '../../providers/web-api/results/results';
import { TournamentsAPIProvider } from '../../providers/web-api/upcoming_tournaments/tournaments';
import { plainText } from './plain-text';
import { ListEndComponent } from '../../components/list-end/list-end.component';
import { isId } from '../../providers/utilities/ids';
import type { Id } from '../../../types/api';
import type { ModuleType } from '../../../types/items';
import type { LiveMatch, ResultSummary, Tournament } from '../../../types/matches';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * These strings are also the values kept in local storage and the keys of SEGMENT_SCREEN_NAMES, so
 * renaming one makes a stored old value fall back to Live.
 */
export type ScheduleSegment = 'live' | 'upcoming' | 'past' | 'results';

/**
 * Sent as the limit with each page request for live matches, past tournaments and results; the
 * upcoming request takes no limit.
 */
export const SCHEDULE_PAGE_SIZE = 15;
/** The upcoming list's indicator closes this long after any answer, and at once after a failure. */
export const UPCOMING_CLOSE_AFTER_ANSWER_MS = 500;
const UPCOMING_INDICATOR: FirstPageIndicator = {
  message: PLEASE_WAIT_INDICATOR.message,
  closeAfterAnswerMs: UPCOMING_CLOSE_AFTER_ANSWER_MS,
  closeAfterFailureMs: 0,
};

/** The analytics screen name of each segment. */
export const SEGMENT_SCREEN_NAMES: Readonly<Record<ScheduleSegment, string>> = {
  live: 'Schedules: Live Matches Screen',
  upcoming: 'Schedules: Upcoming Matches Screen',
  past: 'Schedules: Past matches Screen',
  results: 'Schedules: Results Screen',
};

/**
 * Taken from the keys of the screen names, whose Record type must cover the whole union. A segment
 * added to the type therefore fails to compile until it has a screen name, and isSegment then
 * accepts it with no further change.
 */
const SEGMENTS = Object.keys(SEGMENT_SCREEN_NAMES) as ScheduleSegment[];

/**
 * Guards values that arrive untyped, from storage or the segment bar. The match is exact: 'past'
 * passes, while 'Past', null and a number do not.
 */
function isSegment(value: unknown): value is ScheduleSegment {
  return typeof value === 'string' && (SEGMENTS as string[]).includes(value);
}

/**
 * The competitive calendar in four segments: live matches, upcoming and past
 * tournaments, and results. Each segment loads the first time it is shown;
 * every entry starts on the segment the opener stored.
 */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonThumbnail,
    ListEndComponent,
    NoDataComponent,
    PictureDirective,
    WindowedListComponent,
    LongDatePipe,
    MarkupLinksDirective,
    TranslatePipe,
  ],
})
export class SchedulePage implements ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly liveMatchesApi = inject(LiveMatchesAPIProvider);
  private readonly tournamentsApi = inject(TournamentsAPIProvider);
  private readonly resultsApi = inject(ResultsAPIProvider);

  /**
   * Holds 'live' only until the first entry, when the stored segment replaces it.
   */
  readonly selectedTab = signal<ScheduleSegment>('live');

  readonly liveMatches = pagedList<LiveMatch>({
    request: (page) => this.liveMatchesApi.getAllLiveMatches({ page, limit: SCHEDULE_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  readonly past_matches = pagedList<Tournament>({
    request: (page) => this.tournamentsApi.getAllPastTournaments({ page, limit: SCHEDULE_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  readonly results = pagedList<ResultSummary>({
    request: (page) => this.resultsApi.getAllResults({ page, limit: SCHEDULE_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  /** The whole upcoming list comes in one answer. */
  readonly upcomingMatches = pagedList<Tournament>({
    request: () => this.tournamentsApi.getAllUpcomingTournaments(),
    indicator: UPCOMING_INDICATOR,
  });

  /**
   * The tournaments of the segment shown, each with its description as text, without its markup. A tournament
   * keeps its row as pages are added, so that the windowed list sees the same list extended, not a new one.
   */
  protected readonly tournamentRows = computed(() => {
    // Live and results have no tournaments, so for them the result is an empty list.
    const tab = this.selectedTab();
    const list = tab === 'upcoming' ? this.upcomingMatches.rows() : tab === 'past' ? this.past_matches.rows() : [];
    return list.map((record) => this.tournamentRow(record));
  });
  /**
   * Keyed by the record object itself, not by its id: a new object for the same tournament gets a
   * new row. The weak keys let rows go once their records are no longer held elsewhere. Being
   * declared after tournamentRows does no harm, since a computed runs only when first read.
   */
  private readonly tournamentRowOf = new WeakMap<Tournament, { record: Tournament; description: string }>();

  constructor() {
    addIcons({ search, radio, timeOutline, chevronForward });
  }

  /**
   * Builds the row on first request and returns that same object afterwards. The markup is thus
   * stripped once per record, and a description changed in place later would not show.
   */
  private tournamentRow(record: Tournament): { record: Tournament; description: string } {
    let row = this.tournamentRowOf.get(record);
    if (!row) {
      row = { record, description: plainText(record.description) };
      this.tournamentRowOf.set(record, row);
    }
    return row;
  }

  /**
   * Ionic calls this each time the page is about to show, including on the way back from a page
   * opened on top of it. As changeTab stores every choice, such a return reads back the segment
   * last selected here, unless something else has stored another.
   */
  ionViewWillEnter(): void {
    this.enterStoredSegment();
  }

  /** Starts on the segment the opener stored; anything else, or nothing, means Live. */
  enterStoredSegment(): void {
    const stored = this.utilities.getLocalItem('schedulesSelectedTab');
    this.changeTab(isSegment(stored) ? stored : 'live');
  }

  /** Selects a segment, stores it, loads its list only while that list is empty, and reports the view. */
  changeTab(tab: ScheduleSegment): void {
    this.selectedTab.set(tab);
    this.utilities.setLocalItem('schedulesSelectedTab', tab);
    // The test is on rows held, not on whether a request was ever made. With 15 past tournaments
    // held, showing that segment again sends nothing; after an answer with no rows, it asks for
    // page 1 again.
    switch (tab) {
      case 'live':
        if (this.liveMatches.rows().length === 0) this.getliveMatches(undefined, 1);
        break;
      case 'upcoming':
        if (this.upcomingMatches.rows().length === 0) this.getUpcomingMatches();
        break;
      case 'past':
        if (this.past_matches.rows().length === 0) this.getPastMatches(undefined, 1);
        break;
      case 'results':
        if (this.results.rows().length === 0) this.getResults(undefined, 1);
        break;
    }
    // Runs on every call, also when the list was already filled, so each entry counts as a view.
    // The result is not awaited.
    void this.utilities.gTrackUser(SEGMENT_SCREEN_NAMES[tab]);
  }

  /** The segment bar's change; a value that names no segment is ignored. */
  protected segmentChanged(value: unknown): void {
    // The comparison with the current segment keeps a repeated value from storing, loading and
    // reporting a second time.
    if (isSegment(value) && value !== this.selectedTab()) this.changeTab(value);
  }

  /**
   * The gesture event is passed on to the list with the page; the first load from changeTab has no
   * gesture and passes undefined. Note that load takes the two in the opposite order.
   */
  getliveMatches(scroll: ListGestureEvent | undefined, page: number): void {
    this.liveMatches.load(page, scroll);
  }

  getPastMatches(scroll: ListGestureEvent | undefined, page: number): void {
    this.past_matches.load(page, scroll);
  }

  getResults(scroll: ListGestureEvent | undefined, page: number): void {
    this.results.load(page, scroll);
  }

  /**
   * Page is fixed at 1 because this list's request ignores the page number.
   */
  getUpcomingMatches(): void {
    this.upcomingMatches.load(1);
  }

  doRefreshLiveMatches(pull: ListGestureEvent): void {
    this.liveMatches.refresh(pull);
  }

  doRefreshUpcomingMatches(pull: ListGestureEvent): void {
    this.upcomingMatches.refresh(pull);
  }

  doRefreshPastMatches(pull: ListGestureEvent): void {
    this.past_matches.refresh(pull);
  }

  doRefreshResults(pull: ListGestureEvent): void {
    this.results.refresh(pull);
  }

  /** The pull of the segment shown. */
  protected doRefresh(pull: ListGestureEvent): void {
    // Reads the segment at the moment of the pull, so the event reaches just one list.
    switch (this.selectedTab()) {
      case 'live':
        return this.doRefreshLiveMatches(pull);
      case 'upcoming':
        return this.doRefreshUpcomingMatches(pull);
      case 'past':
        return this.doRefreshPastMatches(pull);
      case 'results':
        return this.doRefreshResults(pull);
    }
  }

  /**
   * Without a usable id nothing opens. Otherwise the route is given as separate parts, for example
   * the detail path, 'interview' and 42.
   */
  goToDetailPage(moduleType: ModuleType, moduleId: Id | null | undefined): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToTournamentPage(tournament: Tournament): void {
    this.events.publish('page:clicked');
    // A tournament without a usable id still opens, with 'details' in the id's place, because the
    // record itself is handed over with the navigation.
    const key = isId(tournament.id) ? tournament.id : 'details';
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'tournament'), key],
      'tournament',
      tournament,
    );
  }

  goToResultPage(resultId: Id | null | undefined): void {
    // Checked before publishing, so a tap on a result without an id neither announces a click nor
    // navigates.
    if (!isId(resultId)) return;
    this.events.publish('page:clicked');
    void this.navController.navigateForward([stackPath(this.router.url, 'results'), resultId]);
  }

  goToSearchPage(searchType: string): void {
    this.events.publish('page:clicked');
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), searchType]);
  }
}
