import { DestroyRef, Directive, WritableSignal, inject, signal, viewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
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
import { latestInNextTask } from '../../core/latest-in-next-task';
import { stackPath } from '../../core/stack-path';
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { isId } from '../../providers/utilities/ids';
import { LocalKey, UtilitiesProvider } from '../../providers/utilities/utilities';
import { PictureDirective } from '../picture/picture.directive';
import { SortOption, chooseSort } from '../sort-prompt/sort-prompt';
import { SteppedListComponent } from '../stepped-list/stepped-list.component';
import { WindowedListComponent } from '../windowed-list/windowed-list.component';
import { ListEndComponent } from '../list-end/list-end.component';

export interface SegmentInfo {
  /** The key of the segment's text. */
  label: string;
  /** What the search button looks for while the segment is shown. */
  searchType: string;
  /** The analytics screen name reported each time the segment is selected. */
  screenName: string;
}

/** What tells one segmented media screen from another. */
export interface SegmentedScreen<S extends string> {
  /** The segments in the bar's order. */
  segments: Readonly<Record<S, SegmentInfo>>;
  /** The local-store key that remembers the segment, shared with the tab bar and the home screen. */
  storedKey: LocalKey;
  defaultSegment: S;
}

/** A segment with an order of its own: a new order empties it and loads it again. */
export interface SortedSegment {
  readonly sort: WritableSignal<SortOption>;
  reload(): void;
}

/** What the segmented media screens' templates use in common. */
export const SEGMENTED_MEDIA_IMPORTS = [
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
  PictureDirective,
  WindowedListComponent,
  SteppedListComponent,
  LongDatePipe,
  TranslatePipe,
];

/**
 * A media screen of segments (photos, videos): the segment bar and the
 * segment remembered across the app, the sort prompt of the sortable
 * segments, and the search and detail buttons. Each screen says how a
 * segment loads and which of them sort.
 */
@Directive()
export abstract class SegmentedMediaPage<S extends string, M extends string> implements ViewWillEnter {
  protected readonly utilities = inject(UtilitiesProvider);
  protected readonly navController = inject(NavController);
  protected readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  /** The bar's choice, shown in the task after the tap. */
  private readonly choiceShown = latestInNextTask(inject(DestroyRef));
  private readonly content = viewChild(IonContent);

  protected readonly segments: [S, SegmentInfo][];
  /** The segment the bar shows, remembered and reported. */
  readonly selectedTab: WritableSignal<S>;
  /** The segment whose rows the screen shows: the bar's, from the task after a tap on the bar. */
  readonly shownTab: WritableSignal<S>;

  // The screen's own descriptor, passed by each subclass; nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly screen: SegmentedScreen<S>) {
    this.segments = Object.entries(screen.segments) as [S, SegmentInfo][];
    this.selectedTab = signal<S>(screen.defaultSegment);
    this.shownTab = signal<S>(screen.defaultSegment);
    addIcons({ search, caretDown });
  }

  ionViewWillEnter(): void {
    this.selectStoredSegment();
  }

  /**
   * Opens the segment last chosen in the app (by this screen, the tab bar or
   * the home screen). A value the screen does not know opens the default
   * segment, so the screen never shows an empty bar with nothing selected.
   */
  selectStoredSegment(): void {
    const stored = this.utilities.getLocalItem(this.screen.storedKey);
    this.changeTab(this.isSegment(stored) ? stored : this.screen.defaultSegment);
  }

  /** Shows a segment, remembers it, loads its first page when it holds nothing yet, and reports it. */
  changeTab(segment: unknown): void {
    if (!this.selectSegment(segment)) return;
    this.choiceShown.cancel();
    this.showSegment(segment);
  }

  /**
   * The segment bar's choice: the bar shows it at once, and the segment's
   * rows replace the previous segment's in the next task, where its first
   * page is asked for too, so that neither the tap's own task (the bar's
   * animation) nor the new segment's first drawing is a long one. A segment
   * left again before then is neither shown nor loaded.
   */
  chooseSegment(segment: unknown): void {
    if (this.selectSegment(segment)) this.choiceShown.run(() => this.showSegment(segment));
  }

  private showSegment(segment: S): void {
    this.shownTab.set(segment);
    this.loadWhenEmpty(segment);
  }

  /** Selects a segment in the bar, remembers it and reports it; false for a value that is no segment. */
  private selectSegment(segment: unknown): segment is S {
    if (!this.isSegment(segment)) return false;
    // Each segment opens at its top, not at the place the previous one was scrolled to.
    if (segment !== this.selectedTab())
      void this.content()
        ?.scrollToTop(0)
        .catch(() => undefined);
    this.selectedTab.set(segment);
    this.utilities.setLocalItem(this.screen.storedKey, segment);
    void this.utilities.gTrackUser(this.screen.segments[segment].screenName);
    return true;
  }

  /** Asks for an order; a choice (the current one included) empties the segment and loads it again. */
  async presentSortPrompt(segment: S): Promise<void> {
    const target = this.sortedSegment(segment);
    if (target) await chooseSort(this.alertController, target.sort, () => target.reload(), this.translate);
  }

  goToDetailPage(moduleType: M, moduleId: unknown): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToSearchPage(): void {
    const searchType = this.screen.segments[this.selectedTab()].searchType;
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), searchType]);
  }

  /** Loads the segment's first page unless it holds rows or its first page is on its way. */
  protected abstract loadWhenEmpty(segment: S): void;

  /** The segment's order, or null for a segment that does not sort. */
  protected abstract sortedSegment(segment: S): SortedSegment | null;

  private isSegment(value: unknown): value is S {
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(this.screen.segments, value);
  }
}
