import { Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { Id, sessionHeaders } from '../../providers/web-api/api-client';
import { Player, PlayersAPIProvider } from '../../providers/web-api/players/players';
import { DIRECTORY_PAGE_SIZE, DirectoryTab, directoryTab } from './directory-tab';
import { PeopleListComponent } from './people-list.component';

export type PlayersTabName = 'raiders' | 'stoppers';

interface PlayersTab {
  name: PlayersTabName;
  label: string;
  analyticsName: string;
  rows: DirectoryTab<Player>;
}

/** The directory of players: raiders and stoppers, each tab in its own order. */
@Component({
  selector: 'page-players',
  templateUrl: './players.page.html',
  styleUrl: './players.page.scss',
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
export class PlayersPage implements OnInit {
  private readonly players = inject(PlayersAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly usertokenData = sessionHeaders(this.utilities.getUserData());

  // The two bodies name their members in different orders, as the server has always received them.
  private readonly raiders = directoryTab<Player>((page, sort_type) =>
    this.players.getAllPlayers(this.usertokenData, {
      page,
      player_type_id: 1,
      sort_type,
      limit: DIRECTORY_PAGE_SIZE,
    }),
  );
  private readonly stoppers = directoryTab<Player>((page, sort_type) =>
    this.players.getAllPlayers(this.usertokenData, {
      player_type_id: 2,
      page,
      sort_type,
      limit: DIRECTORY_PAGE_SIZE,
    }),
  );

  protected readonly tabs: readonly PlayersTab[] = [
    { name: 'raiders', label: 'Raiders', analyticsName: 'Raiders Screen', rows: this.raiders },
    { name: 'stoppers', label: 'Stoppers', analyticsName: 'Stoppers Screen', rows: this.stoppers },
  ];

  readonly selectedTab = signal<PlayersTabName>('raiders');
  protected readonly shown = computed(() => this.tabOf(this.selectedTab()));

  constructor() {
    addIcons({ search, caretDown });
  }

  ngOnInit(): void {
    this.raiders.load();
  }

  /** Shows a tab, loads it while its list is empty, and reports the tab's screen name. */
  changeTab(value: unknown): void {
    const tab = this.tabs.find((t) => t.name === value);
    if (!tab) return;
    this.selectedTab.set(tab.name);
    tab.rows.loadWhenListEmpty();
    void this.utilities.gTrackUser(tab.analyticsName);
  }

  presentSortPrompt(tab: PlayersTabName = this.selectedTab()): Promise<void> {
    return this.tabOf(tab).rows.chooseSort(this.alertController);
  }

  doRefresh(pull: ListGestureEvent): void {
    this.shown().rows.refresh(pull);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.shown().rows.loadMore(scroll);
  }

  goToDetailPage(moduleType: 'player', moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  /** Both tabs search players. */
  goToSearchPage(): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), 'players']);
  }

  protected openPlayer(player: Player): void {
    this.goToDetailPage('player', player.player_id);
  }

  private tabOf(name: PlayersTabName): PlayersTab {
    return name === 'stoppers' ? this.tabs[1] : this.tabs[0];
  }
}
