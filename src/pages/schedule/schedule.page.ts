import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { EventBus } from '../../providers/utilities/event-bus';
import { ListGestureEvent, PLEASE_WAIT_INDICATOR, endPull, pagedList } from '../../providers/utilities/paged-list';
import { latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { LoadingHandle, UtilitiesProvider } from '../../providers/utilities/utilities';
import { Id, isObject } from '../../providers/web-api/api-client';
import { LiveMatch, LiveMatchesAPIProvider } from '../../providers/web-api/live_matches/live-matches';
import { ModuleType } from '../../providers/web-api/records';
import { ResultSummary, ResultsAPIProvider } from '../../providers/web-api/results/results';
import { Tournament, TournamentsAPIProvider } from '../../providers/web-api/upcoming_tournaments/tournaments';
import { plainText } from './plain-text';
import { ListEndComponent } from '../../components/list-end/list-end.component';

export type ScheduleSegment = 'live' | 'upcoming' | 'past' | 'results';

export const SCHEDULE_PAGE_SIZE = 15;
/** The upcoming list's indicator closes this long after any answer, and at once after a failure. */
export const UPCOMING_CLOSE_AFTER_ANSWER_MS = 500;

/** The analytics screen name of each segment. */
export const SEGMENT_SCREEN_NAMES: Readonly<Record<ScheduleSegment, string>> = {
  live: 'Schedules: Live Matches Screen',
  upcoming: 'Schedules: Upcoming Matches Screen',
  past: 'Schedules: Past matches Screen',
  results: 'Schedules: Results Screen',
};

const SEGMENTS = Object.keys(SEGMENT_SCREEN_NAMES) as ScheduleSegment[];

function isSegment(value: unknown): value is ScheduleSegment {
  return typeof value === 'string' && (SEGMENTS as string[]).includes(value);
}

function hasId(value: Id | null | undefined): value is Id {
  return value !== undefined && value !== null && value !== '';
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
    LongDatePipe,
    MarkupLinksDirective,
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
  private readonly timers = screenTimers();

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
  readonly upcomingMatches = signal<Tournament[]>([]);
  /** A refresh drops the answer of a load still on its way. */
  private readonly upcomingRead = latestAnswer();
  private upcomingInFlight = false;
  private upcomingLoading: LoadingHandle | null = null;

  /** The tournaments of the segment shown, each with its description as text, without its markup. */
  protected readonly tournamentRows = computed(() => {
    const tab = this.selectedTab();
    const list = tab === 'upcoming' ? this.upcomingMatches() : tab === 'past' ? this.past_matches.rows() : [];
    return list.map((record) => ({ record, description: plainText(record.description) }));
  });

  constructor() {
    addIcons({ search, radio, timeOutline, chevronForward });
    inject(DestroyRef).onDestroy(() => this.upcomingLoading?.close());
  }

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
    switch (tab) {
      case 'live':
        if (this.liveMatches.rows().length === 0) this.getliveMatches(undefined, 1);
        break;
      case 'upcoming':
        if (this.upcomingMatches().length === 0 && !this.upcomingInFlight) this.getUpcomingMatches();
        break;
      case 'past':
        if (this.past_matches.rows().length === 0) this.getPastMatches(undefined, 1);
        break;
      case 'results':
        if (this.results.rows().length === 0) this.getResults(undefined, 1);
        break;
    }
    void this.utilities.gTrackUser(SEGMENT_SCREEN_NAMES[tab]);
  }

  /** The segment bar's change; a value that names no segment is ignored. */
  protected segmentChanged(value: unknown): void {
    if (isSegment(value) && value !== this.selectedTab()) this.changeTab(value);
  }

  getliveMatches(scroll: ListGestureEvent | undefined, page: number): void {
    this.liveMatches.load(page, scroll);
  }

  getPastMatches(scroll: ListGestureEvent | undefined, page: number): void {
    this.past_matches.load(page, scroll);
  }

  getResults(scroll: ListGestureEvent | undefined, page: number): void {
    this.results.load(page, scroll);
  }

  /** Loads the whole upcoming list; an answer with `records` replaces it. */
  getUpcomingMatches(): void {
    this.upcomingLoading?.close();
    const loading = this.utilities.showLoading(PLEASE_WAIT_INDICATOR.message);
    this.upcomingLoading = loading;
    this.upcomingInFlight = true;
    this.upcomingRead.run(this.tournamentsApi.getAllUpcomingTournaments(), {
      next: (answer) => {
        this.upcomingInFlight = false;
        const records: unknown = isObject(answer.data) ? answer.data['records'] : undefined;
        if (Array.isArray(records)) {
          this.upcomingMatches.set(records.filter((record): record is Tournament => isObject(record)));
        }
        this.timers.timeout(() => loading.close(), UPCOMING_CLOSE_AFTER_ANSWER_MS);
      },
      error: (failure: unknown) => {
        this.upcomingInFlight = false;
        loading.close();
        this.utilities.showFailure(failure);
      },
    });
  }

  doRefreshLiveMatches(pull: ListGestureEvent): void {
    this.liveMatches.refresh(pull);
  }

  doRefreshUpcomingMatches(pull: ListGestureEvent): void {
    endPull(pull);
    this.upcomingMatches.set([]);
    this.getUpcomingMatches();
  }

  doRefreshPastMatches(pull: ListGestureEvent): void {
    this.past_matches.refresh(pull);
  }

  doRefreshResults(pull: ListGestureEvent): void {
    this.results.refresh(pull);
  }

  /** The pull of the segment shown. */
  protected doRefresh(pull: ListGestureEvent): void {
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

  goToDetailPage(moduleType: ModuleType, moduleId: Id | null | undefined): void {
    if (!hasId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToTournamentPage(tournament: Tournament): void {
    this.events.publish('page:clicked');
    const key = hasId(tournament.id) ? tournament.id : 'details';
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'tournament'), key],
      'tournament',
      tournament,
    );
  }

  goToResultPage(resultId: Id | null | undefined): void {
    if (!hasId(resultId)) return;
    this.events.publish('page:clicked');
    void this.navController.navigateForward([stackPath(this.router.url, 'results'), resultId]);
  }

  goToSearchPage(searchType: string): void {
    this.events.publish('page:clicked');
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), searchType]);
  }
}
