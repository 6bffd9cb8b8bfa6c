import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, search } from 'ionicons/icons';
import { stackPath } from '../../app/stack-path';
import { ListGestureEvent } from '../../providers/utilities/paged-list';
import { TimerHandle, screenTimers } from '../../providers/utilities/screen-timers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { Id, sessionHeaders } from '../../providers/web-api/api-client';
import { Official, OfficialKind, OfficialsAPIProvider } from '../../providers/web-api/officials/officials';
import { DIRECTORY_PAGE_SIZE, DirectoryTab, directoryTab } from '../players/directory-tab';
import { PeopleListComponent } from '../players/people-list.component';

/** After a tab change the content goes back to its top, once the new tab has been drawn. */
export const SCROLL_TO_TOP_AFTER_MS = 500;

interface OfficialsTab {
  kind: OfficialKind;
  label: string;
  rows: DirectoryTab<Official>;
}

/** The directory of officials: one tab per kind, each in its own order. */
@Component({
  selector: 'page-officials',
  templateUrl: './officials.page.html',
  styleUrl: './officials.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PeopleListComponent,
  ],
})
export class OfficialsPage implements OnInit {
  private readonly officials = inject(OfficialsAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly timers = screenTimers();
  private readonly usertokenData = sessionHeaders(this.utilities.getUserData());
  private readonly content = viewChild(IonContent);
  private scrollTimer: TimerHandle | null = null;

  /** In the order of the tab bar; "kabaddi_refrees" is the server's spelling of the kind. */
  protected readonly tabs: readonly OfficialsTab[] = [
    this.tab('kabaddi_commentators', 'Commentator'),
    this.tab('kabaddi_promoters', 'Promoter'),
    this.tab('kabaddi_coaches', 'Coach'),
    this.tab('kabaddi_refrees', 'Referee'),
  ];

  readonly selectedTab = signal<OfficialKind>('kabaddi_commentators');
  protected readonly shown = computed(() => this.tabOf(this.selectedTab()));

  constructor() {
    addIcons({ search, caretDown });
    void this.utilities.gTrackUser('Officials Screen');
  }

  ngOnInit(): void {
    this.tabOf('kabaddi_commentators').rows.load();
  }

  /** Shows a tab, scrolls to the top a moment later, loads it while its list is empty, and reports it. */
  changeTab(value: unknown): void {
    const tab = this.tabs.find((t) => t.kind === value);
    if (!tab) return;
    this.selectedTab.set(tab.kind);
    this.timers.clear(this.scrollTimer);
    this.scrollTimer = this.timers.timeout(() => this.scrollToTop(), SCROLL_TO_TOP_AFTER_MS);
    tab.rows.loadWhenListEmpty();
    void this.utilities.gTrackUser(`${tab.kind} Screen`);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  presentSortPrompt(kind: OfficialKind = this.selectedTab()): Promise<void> {
    return this.tabOf(kind).rows.chooseSort(this.alertController);
  }

  doRefresh(pull: ListGestureEvent): void {
    this.shown().rows.refresh(pull);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.shown().rows.loadMore(scroll);
  }

  /** An official opens under the kind of the tab it was listed in. */
  goToDetailPage(moduleType: OfficialKind, moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  /** Searches the kind of the tab shown. */
  goToSearchPage(): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), this.selectedTab()]);
  }

  protected openOfficial(official: Official): void {
    this.goToDetailPage(this.selectedTab(), official.id);
  }

  private tab(kind: OfficialKind, label: string): OfficialsTab {
    const rows = directoryTab<Official>((page, sort_type) =>
      this.officials.getAllOfficials(this.usertokenData, {
        page,
        official_type_id: kind,
        sort_type,
        limit: DIRECTORY_PAGE_SIZE,
      }),
    );
    return { kind, label, rows };
  }

  private tabOf(kind: OfficialKind): OfficialsTab {
    return this.tabs.find((t) => t.kind === kind) ?? this.tabs[0];
  }
}
