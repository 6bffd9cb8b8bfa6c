import { Directive, OnInit, WritableSignal, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { ListGestureEvent } from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { DirectoryTab } from './directory-tab';
import { PeopleListComponent, Person } from './people-list.component';
import { ListEndComponent } from '../../components/list-end/list-end.component';

export interface DirectoryPageTab<K extends string, T> {
  readonly value: K;
  /** The key of the tab's text. */
  readonly label: string;
  /** The analytics screen name reported each time the tab is selected. */
  readonly screenName: string;
  readonly rows: DirectoryTab<T>;
}

/** What `directory.page.html` uses, for the components that show it. */
export const DIRECTORY_PAGE_IMPORTS = [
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
  ListEndComponent,
  PeopleListComponent,
  TranslatePipe,
];

/**
 * A people directory (players, officials) drawn by `directory.page.html`:
 * one tab per group in the segment bar, each with its own order, its strip
 * and its list. The first tab loads when the screen does; each screen says
 * what its tabs ask for, where a person opens and what search looks for.
 */
@Directive()
export abstract class DirectoryPage<K extends string, T extends Person> implements OnInit {
  protected readonly utilities = inject(UtilitiesProvider);
  protected readonly navController = inject(NavController);
  protected readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** The key of the title, as of the other texts below. */
  protected abstract readonly title: string;
  /** The search button's accessible name. */
  protected abstract readonly searchLabel: string;
  /** In the order of the tab bar. */
  protected abstract readonly tabs: readonly DirectoryPageTab<K, T>[];
  abstract readonly selectedTab: WritableSignal<K>;
  protected readonly shown = computed(() => this.tabOf(this.selectedTab()));

  constructor() {
    addIcons({ search, caretDown });
  }

  ngOnInit(): void {
    this.tabs[0].rows.load();
  }

  /** Shows a tab, loads it while its list is empty, and reports the tab's screen name. */
  changeTab(value: unknown): void {
    const tab = this.tabs.find((t) => t.value === value);
    if (!tab) return;
    this.selectedTab.set(tab.value);
    this.tabSelected();
    tab.rows.loadWhenListEmpty();
    void this.utilities.gTrackUser(tab.screenName);
  }

  presentSortPrompt(tab: K = this.selectedTab()): Promise<void> {
    return this.tabOf(tab).rows.chooseSort(this.alertController, this.translate);
  }

  doRefresh(pull: ListGestureEvent): void {
    this.shown().rows.refresh(pull);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.shown().rows.loadMore(scroll);
  }

  abstract goToSearchPage(): void;

  /** A tap on a tile or a row of the shown tab. */
  protected abstract openPerson(person: T): void;

  /** What a screen does beyond showing the tab it selected; nothing unless it says. */
  protected tabSelected(): void {
    return;
  }

  private tabOf(value: K): DirectoryPageTab<K, T> {
    return this.tabs.find((t) => t.value === value) ?? this.tabs[0];
  }
}
