import { Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, chevronForward, timeOutline } from 'ionicons/icons';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { ActionCountsComponent } from '../../components/action-counts/action-counts.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { PictureDirective } from '../../components/picture/picture.directive';
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { latestAnswer } from '../../providers/utilities/requests';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SearchAPIProvider } from '../../providers/web-api/search/search';
import { PERSON_PLACEHOLDER } from '../players/people-list.component';
import { SEARCH_TYPES, SearchLayout, SearchTarget, SearchType, searchTypeOf } from './search-types';
import type { Id } from '../../../types/api';
import type { ModuleType } from '../../../types/items';
import type { PhotoAlbum, VideoAlbum } from '../../../types/media';
import type { SearchTable } from '../../../types/search';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** Keywords this short are not sent: the list stays empty and says so. */
export const LONGEST_UNSENT_KEYWORD = 3;
export const NO_TYPE_LABEL = 'SELECT_OPTION';

/** The records of the latest search, with the type they were searched under. */
interface Found {
  type: SearchTable;
  records: unknown[];
}

/** Searches one kind of content for a keyword and lists the matches in that kind's layout. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonAvatar,
    IonGrid,
    IonRow,
    IonCol,
    ActionCountsComponent,
    NoDataComponent,
    PictureDirective,
    LongDatePipe,
    TranslatePipe,
  ],
})
export class SearchPage implements ViewWillEnter {
  private readonly searchApi = inject(SearchAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /** Each search drops the answer of the one before it: only the last keyword's rows are shown. */
  private readonly searches = latestAnswer();

  /** The type the calling screen passed, from the route; absent when none was. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly searchTypeParam = input<string | undefined>(undefined, { alias: 'searchType' });

  readonly searchType = signal<SearchTable>('none');
  readonly searchTypeText = computed(() => searchTypeOf(this.searchType())?.label ?? NO_TYPE_LABEL);
  readonly searchKeyword = signal('');
  /** Null once the search was cancelled: neither rows nor the empty-state texts show then. */
  private readonly found = signal<Found | null>({ type: 'none', records: [] });

  /** The rows in the layout of the type they were found under; null when there is nothing to lay out. */
  protected readonly layout = computed<SearchLayout | null>(() => {
    const found = this.found();
    const type = found && searchTypeOf(found.type);
    if (!found || !type) return null;
    const layout = type.layout(found.records);
    const empty = layout.kind === 'rows' ? layout.entries.length === 0 : layout.rows.length === 0;
    return empty ? null : layout;
  });
  protected readonly showsPlaceholder = computed(() => this.found() !== null && this.layout() === null);
  protected readonly personPlaceholder = PERSON_PLACEHOLDER;

  constructor() {
    addIcons({ caretDown, chevronForward, timeOutline });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /**
   * On every entry: reports the screen, makes a passed type current again
   * (a value outside the table is ignored) and asks for a type while none
   * is chosen.
   */
  enter(): void {
    void this.utilities.gTrackUser('Search Screen');
    const passed = searchTypeOf(this.searchTypeParam());
    if (passed && passed.value !== this.searchType()) {
      this.searchType.set(passed.value);
      // Rows of the previous type never reach the new type's layout.
      if (this.searchKeyword() === '') this.found.set({ type: passed.value, records: [] });
      else this.searchResults();
    }
    if (this.searchType() === 'none') void this.presentSearchTypePrompt();
  }

  async presentSearchTypePrompt(): Promise<void> {
    const current = this.searchType();
    const alert = await this.alertController.create({
      header: this.translate.instant('SEARCH_FOR'),
      inputs: SEARCH_TYPES.map((type) => ({
        type: 'radio' as const,
        label: this.translate.instant(type.label),
        value: type.value,
        checked: type.value === current,
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('SELECT'), handler: (value: unknown) => this.chooseType(searchTypeOf(value)) },
      ],
    });
    await alert.present();
  }

  /** A type chosen in the prompt becomes current and the typed keyword is searched again; no choice changes nothing. */
  chooseType(type: SearchType | null): void {
    if (!type) return;
    this.searchType.set(type.value);
    this.searchResults();
  }

  /** Each input of the search bar. The bar's own echo of a value already taken is not a new input. */
  onInput(value: string | null | undefined): void {
    const keyword = value ?? '';
    if (keyword === this.searchKeyword()) return;
    this.searchKeyword.set(keyword);
    this.searchResults();
  }

  /**
   * Empties the list, reports the keyword, and sends it as typed (blanks
   * included) once it is longer than three characters. A shorter keyword
   * also drops a search still on its way, so its rows cannot come back.
   */
  searchResults(): void {
    const table = this.searchType();
    const keyword = this.searchKeyword();
    this.found.set({ type: table, records: [] });
    void this.utilities.gTrackUser('Searching for: ' + keyword);
    if (keyword.length <= LONGEST_UNSENT_KEYWORD) {
      this.searches.cancel();
      return;
    }
    this.searches.run(this.searchApi.searchRecords({ table, keyword }), {
      next: (answer) => {
        const records = answer.data?.records;
        this.found.set({ type: table, records: Array.isArray(records) ? records : [] });
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
  }

  /** The search bar's cancel: no keyword, and neither rows nor empty-state texts until the next search. */
  onCancel(): void {
    this.searches.cancel();
    this.searchKeyword.set('');
    this.found.set(null);
  }

  goToDetailPage(moduleType: ModuleType, moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToVideosAlbum(album: VideoAlbum): void {
    void navigateWithRecord(this.navController, [stackPath(this.router.url, 'video-album'), album.id], 'album', album);
  }

  goToPhotosAlbum(album: PhotoAlbum): void {
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'photo-album'), album.album_id],
      'album',
      album,
    );
  }

  goToResultPage(resultId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'results'), resultId]);
  }

  protected open(target: SearchTarget): void {
    switch (target.screen) {
      case 'detail':
        return this.goToDetailPage(target.moduleType, target.id);
      case 'video-album':
        return this.goToVideosAlbum(target.album);
      case 'photo-album':
        return this.goToPhotosAlbum(target.album);
      case 'results':
        return this.goToResultPage(target.id);
    }
  }
}
