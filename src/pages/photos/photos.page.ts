import { Component, WritableSignal, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, chevronForward, eye, search, thumbsUp, timeOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { navigateWithRecord } from '../../app/navigation-state';
import { stackPath } from '../../app/stack-path';
import { glyphMask } from '../../components/glyph/glyph';
import { PictureDirective } from '../../components/picture/picture.directive';
import { DEFAULT_SORT, SortOption, presentSortPrompt as askSortOrder } from '../../components/sort-prompt/sort-prompt';
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { EventBus } from '../../providers/utilities/event-bus';
import { isId, textOf } from '../../providers/utilities/ids';
import {
  ListGestureEvent,
  PLEASE_WAIT_INDICATOR,
  PagedRows,
  gridRows,
  pagedList,
} from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { Envelope, PagedList, sessionHeaders } from '../../providers/web-api/api-client';
import { PhotoAlbum, PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { Poster, PostersAPIProvider } from '../../providers/web-api/posters/posters';
import { SortType } from '../../providers/web-api/records';
import { Wallpaper, WallpapersAPIProvider } from '../../providers/web-api/wallpapers/wallpapers';

export type PhotosSegment = 'photo_albums' | 'posters' | 'wallpapers';
export type GridSegment = Exclude<PhotosSegment, 'photo_albums'>;

export const DEFAULT_PHOTOS_SEGMENT: PhotosSegment = 'photo_albums';
export const PHOTO_ALBUMS_PAGE_SIZE = 15;
export const GRID_PAGE_SIZE = 30;

interface SegmentInfo {
  label: string;
  /** What the search button looks for while the segment is shown. */
  searchType: string;
  /** The analytics screen name reported each time the segment is selected. */
  screenName: string;
}

/** The segments in the bar's order. */
export const PHOTOS_SEGMENTS: Readonly<Record<PhotosSegment, SegmentInfo>> = {
  photo_albums: { label: 'Tournaments', searchType: 'photo_albums', screenName: 'Photo Albums Screen' },
  posters: { label: 'Posters', searchType: 'posters', screenName: 'Posters Screen' },
  wallpapers: { label: 'Wallpapers', searchType: 'wallpapers_for_mobile', screenName: 'Wallpapers Screen' },
};

/** A poster or a wallpaper as a grid cell shows it. */
export interface GridCell {
  moduleType: 'poster' | 'wallpaper';
  id: unknown;
  title: string;
  picture: unknown;
  views: string;
  likes: string;
}

/** A sortable grid segment: its order and its rows of up to two cells, as the answer groups them. */
interface SortableGrid {
  readonly sort: WritableSignal<SortOption>;
  readonly rows: PagedRows<GridCell[]>;
}

function isPhotosSegment(value: unknown): value is PhotosSegment {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PHOTOS_SEGMENTS, value);
}

const posterCell = (poster: Poster): GridCell => ({
  moduleType: 'poster',
  id: poster.poster_id,
  title: textOf(poster.title),
  picture: poster.poster_thumb,
  views: textOf(poster.counts?.total_views) || '0',
  likes: textOf(poster.counts?.total_likes) || '0',
});

const wallpaperCell = (wallpaper: Wallpaper): GridCell => ({
  moduleType: 'wallpaper',
  id: wallpaper.wallpaper_id,
  title: textOf(wallpaper.title),
  picture: wallpaper.image_thumb,
  views: textOf(wallpaper.counts?.total_views) || '0',
  likes: textOf(wallpaper.counts?.total_likes) || '0',
});

/**
 * The app's pictures in three segments: the tournaments' photo albums, and
 * posters and wallpapers in sortable two-column grids.
 */
@Component({
  selector: 'page-photos',
  templateUrl: './photos.page.html',
  styleUrl: './photos.page.scss',
  // The small icons of rows and cells, drawn by CSS: a long list holds many of them.
  host: {
    '[style.--glyph-time]': 'glyphs.time',
    '[style.--glyph-forward]': 'glyphs.forward',
    '[style.--glyph-like]': 'glyphs.like',
    '[style.--glyph-views]': 'glyphs.views',
  },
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
    IonItemDivider,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PictureDirective,
    LongDatePipe,
  ],
})
export class PhotosPage implements ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly photoAlbumsApi = inject(PhotoAlbumsAPIProvider);
  private readonly postersApi = inject(PostersAPIProvider);
  private readonly wallpapersApi = inject(WallpapersAPIProvider);
  private readonly usertokenData = sessionHeaders(this.utilities.getUserData());
  private readonly content = viewChild(IonContent);

  protected readonly segments = Object.entries(PHOTOS_SEGMENTS) as [PhotosSegment, SegmentInfo][];
  protected readonly glyphs = {
    time: glyphMask(timeOutline),
    forward: glyphMask(chevronForward),
    like: glyphMask(thumbsUp),
    views: glyphMask(eye),
  };
  readonly selectedTab = signal<PhotosSegment>(DEFAULT_PHOTOS_SEGMENT);

  readonly photoAlbums: PagedRows<PhotoAlbum> = pagedList<PhotoAlbum>({
    request: (page) =>
      this.photoAlbumsApi.getAllPhotoAlbums(this.usertokenData, { page, limit: PHOTO_ALBUMS_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  readonly posters = this.sortableGrid(
    (page, sort_type) =>
      this.postersApi.getAllPosters(this.usertokenData, {
        page,
        sort_type,
        layout_type: 'grid',
        limit: GRID_PAGE_SIZE,
      }),
    (records) => gridRows<Poster>(records).map((row) => row.map(posterCell)),
  );
  readonly wallpapers = this.sortableGrid(
    (page, sort_type) =>
      this.wallpapersApi.getAllWallpapers(this.usertokenData, {
        page,
        sort_type,
        layout_type: 'grid',
        limit: GRID_PAGE_SIZE,
      }),
    (records) => gridRows<Wallpaper>(records).map((row) => row.map(wallpaperCell)),
  );

  /** The shown segment's grid, or null on the albums segment. */
  protected readonly grid = computed<SortableGrid | null>(() => {
    const segment = this.selectedTab();
    return segment === 'photo_albums' ? null : this.gridOf(segment);
  });

  constructor() {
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
    const stored = this.utilities.getLocalItem('photosSelectedTab');
    this.changeTab(isPhotosSegment(stored) ? stored : DEFAULT_PHOTOS_SEGMENT);
  }

  /** Shows a segment, remembers it, loads its first page when it holds nothing yet, and reports it. */
  changeTab(segment: unknown): void {
    if (!isPhotosSegment(segment)) return;
    // Each segment opens at its top, not at the place the previous one was scrolled to.
    if (segment !== this.selectedTab())
      void this.content()
        ?.scrollToTop(0)
        .catch(() => undefined);
    this.selectedTab.set(segment);
    this.utilities.setLocalItem('photosSelectedTab', segment);
    const list = this.listOf(segment);
    if (list.rows().length === 0 && !list.firstPageLoading()) list.load(1);
    void this.utilities.gTrackUser(PHOTOS_SEGMENTS[segment].screenName);
  }

  /** Asks for an order; a choice (the current one included) empties the grid and loads it again. */
  async presentSortPrompt(segment: PhotosSegment): Promise<void> {
    if (segment === 'photo_albums') return;
    const target = this.gridOf(segment);
    const chosen = await askSortOrder(this.alertController, target.sort().value);
    if (!chosen) return;
    target.sort.set(chosen);
    target.rows.reset();
    target.rows.load(1);
  }

  loadMore(segment: PhotosSegment, scroll: ListGestureEvent): void {
    this.listOf(segment).loadMore(scroll);
  }

  /** Pull-to-refresh: the pull ends at once; the segment is emptied and loaded again. */
  doRefresh(segment: PhotosSegment, pull: ListGestureEvent): void {
    this.listOf(segment).refresh(pull);
  }

  /** Album taps count towards the shell's advertisements; the detail screen counts its own entries. */
  goToPhotosAlbum(album: PhotoAlbum): void {
    if (!isId(album.album_id)) return;
    this.events.publish('page:clicked');
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'photo-album'), album.album_id],
      'album',
      album,
    );
  }

  goToDetailPage(moduleType: GridCell['moduleType'], moduleId: unknown): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToSearchPage(): void {
    const searchType = PHOTOS_SEGMENTS[this.selectedTab()].searchType;
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), searchType]);
  }

  private gridOf(segment: GridSegment): SortableGrid {
    return segment === 'posters' ? this.posters : this.wallpapers;
  }

  private listOf(segment: PhotosSegment): PagedRows<PhotoAlbum> | PagedRows<GridCell[]> {
    return segment === 'photo_albums' ? this.photoAlbums : this.gridOf(segment).rows;
  }

  private sortableGrid(
    request: (page: number, sortType: SortType) => Observable<Envelope<PagedList<unknown>>>,
    rows: (records: unknown[]) => GridCell[][],
  ): SortableGrid {
    const sort = signal<SortOption>(DEFAULT_SORT);
    const list = pagedList<GridCell[]>({
      request: (page) => request(page, sort().value),
      rows,
      indicator: PLEASE_WAIT_INDICATOR,
    });
    return { sort, rows: list };
  }
}
