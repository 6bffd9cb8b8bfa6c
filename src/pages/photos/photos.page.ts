/*
 * Shows photo albums, posters and wallpapers as three segments of one screen, each backed by its
 * own paged list. The base class handles the segment bar and calls back here for what differs:
 * which list belongs to a segment, when it has to load and whether it can be sorted. Records of
 * the two grids are turned into one common cell shape on arrival, so a single kind of grid can
 * draw both. Each grid keeps its order in a signal that is read when a page is requested, so the
 * order must be set before the reload starts. Albums skip both steps: their records stay as
 * received and have no order to choose.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import {
  SEGMENTED_MEDIA_IMPORTS,
  SegmentInfo,
  SegmentedMediaPage,
  SegmentedScreen,
  SortedSegment,
} from '../../components/segmented-media/segmented-media';
import { DEFAULT_SORT, SortOption } from '../../components/sort-prompt/sort-prompt';
import { EventBus } from '../../providers/utilities/event-bus';
import { isId, textOf } from '../../providers/utilities/ids';
import {
  ListGestureEvent,
  PLEASE_WAIT_INDICATOR,
  PagedRows,
  gridRows,
  pagedList,
} from '../../providers/utilities/paged-list';
import { PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { PostersAPIProvider } from '../../providers/web-api/posters/posters';
import { WallpapersAPIProvider } from '../../providers/web-api/wallpapers/wallpapers';
import type { Envelope, PagedList } from '../../../types/api';
import type { SortType } from '../../../types/items';
import type { PhotoAlbum, Poster, Wallpaper } from '../../../types/media';

/**
 * The values are also what gets stored as the last segment, so renaming one would orphan the
 * choices already saved on devices.
 */
export type PhotosSegment = 'photo_albums' | 'posters' | 'wallpapers';

export const DEFAULT_PHOTOS_SEGMENT: PhotosSegment = 'photo_albums';
export const PHOTO_ALBUMS_PAGE_SIZE = 15;
export const GRID_PAGE_SIZE = 30;

/** The segments in the bar's order. */
export const PHOTOS_SEGMENTS: Readonly<Record<PhotosSegment, SegmentInfo>> = {
  photo_albums: { label: 'TOURNAMENTS', searchType: 'photo_albums', screenName: 'Photo Albums Screen' },
  posters: { label: 'POSTERS', searchType: 'posters', screenName: 'Posters Screen' },
  wallpapers: { label: 'WALLPAPERS', searchType: 'wallpapers_for_mobile', screenName: 'Wallpapers Screen' },
};

/** A poster or a wallpaper as a grid cell shows it. */
export interface GridCell {
  /**
   * Doubles as the kind in the detail screen's path: a poster with id 5 opens `/detail`, `poster`,
   * 5.
   */
  moduleType: 'poster' | 'wallpaper';
  /**
   * Passed on as received, without a check that it is usable.
   */
  id: unknown;
  title: string;
  /**
   * Also unchecked here; a missing or unusable value ends up as the placeholder when the cell is
   * drawn.
   */
  picture: unknown;
  /**
   * Text, not a number; "0" when the record has no count.
   */
  views: string;
  likes: string;
}

const PHOTOS_SCREEN: SegmentedScreen<PhotosSegment> = {
  segments: PHOTOS_SEGMENTS,
  storedKey: 'photosSelectedTab',
  defaultSegment: DEFAULT_PHOTOS_SEGMENT,
};

/** A sortable grid segment: its order and its rows of up to two cells, as the answer groups them. */
interface SortableGrid extends SortedSegment {
  /**
   * One entry is a line of cells, so the length of this list counts lines: three posters in two
   * lines give 2.
   */
  readonly rows: PagedRows<GridCell[]>;
}

/**
 * `||` instead of `??` also turns an empty text into "0", so a cell does not show a bare unit. A
 * record without `counts` takes the same way.
 */
const posterCell = (poster: Poster): GridCell => ({
  moduleType: 'poster',
  id: poster.poster_id,
  title: textOf(poster.title),
  picture: poster.poster_thumb,
  views: textOf(poster.counts?.total_views) || '0',
  likes: textOf(poster.counts?.total_likes) || '0',
});

/**
 * Same result as for a poster, read from this record's own id and picture fields.
 */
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
  imports: SEGMENTED_MEDIA_IMPORTS,
})
export class PhotosPage extends SegmentedMediaPage<PhotosSegment, GridCell['moduleType']> {
  private readonly events = inject(EventBus);
  private readonly photoAlbumsApi = inject(PhotoAlbumsAPIProvider);
  private readonly postersApi = inject(PostersAPIProvider);
  private readonly wallpapersApi = inject(WallpapersAPIProvider);

  /**
   * Has no row mapping and no order. The page size is sent along with each page asked for.
   */
  readonly photoAlbums: PagedRows<PhotoAlbum> = pagedList<PhotoAlbum>({
    request: (page) => this.photoAlbumsApi.getAllPhotoAlbums({ page, limit: PHOTO_ALBUMS_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  /**
   * The answer comes grouped in lines, so the mapping is nested: [[p1, p2], [p3]] becomes [[c1,
   * c2], [c3]]. Grouping is kept, not recomputed, so a short line stays short.
   */
  readonly posters = this.sortableGrid(
    (page, sort_type) =>
      this.postersApi.getAllPosters({
        page,
        sort_type,
        layout_type: 'grid',
        limit: GRID_PAGE_SIZE,
      }),
    (records) => gridRows<Poster>(records).map((row) => row.map(posterCell)),
  );
  /**
   * A separate call gives the wallpapers their own signal and list; sorting them leaves the
   * posters as they are.
   */
  readonly wallpapers = this.sortableGrid(
    (page, sort_type) =>
      this.wallpapersApi.getAllWallpapers({
        page,
        sort_type,
        layout_type: 'grid',
        limit: GRID_PAGE_SIZE,
      }),
    (records) => gridRows<Wallpaper>(records).map((row) => row.map(wallpaperCell)),
  );

  /** The shown segment's grid, or null on the albums segment. */
  protected readonly grid = computed<SortableGrid | null>(() => this.sortedSegment(this.shownTab()));

  /**
   * The fields above are set only after `super` returns, so the base constructor must not reach
   * for the lists or the grids.
   */
  constructor() {
    super(PHOTOS_SCREEN);
  }

  /**
   * The segment is passed in, so the scroll goes to the list it came from.
   */
  loadMore(segment: PhotosSegment, scroll: ListGestureEvent): void {
    this.listOf(segment).loadMore(scroll);
  }

  /** Pull-to-refresh: the pull ends at once; the segment is emptied and loaded again. */
  doRefresh(segment: PhotosSegment, pull: ListGestureEvent): void {
    this.listOf(segment).refresh(pull);
  }

  /** Album taps count towards the shell's advertisements; the detail screen counts its own entries. */
  goToPhotosAlbum(album: PhotoAlbum): void {
    // An album without a usable id has no screen to open, so the tap ends here and is not counted
    // either.
    if (!isId(album.album_id)) return;
    this.events.publish('page:clicked');
    // The promise is not awaited; the event above has been published by then, whatever becomes of
    // the navigation.
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'photo-album'), album.album_id],
      'album',
      album,
    );
  }

  /**
   * Zero rows can mean not loaded yet, an empty answer or a failed one, and all three load again
   * on the next selection. The second condition covers a first page still on its way: going to
   * another segment and back before the answer does not send the request twice.
   */
  protected loadWhenEmpty(segment: PhotosSegment): void {
    const list = this.listOf(segment);
    if (list.rows().length === 0 && !list.firstPageLoading()) list.load(1);
  }

  /**
   * Null marks the segment as not sortable. `grid` and `listOf` both rely on that to tell the
   * albums apart.
   */
  protected sortedSegment(segment: PhotosSegment): SortableGrid | null {
    if (segment === 'photo_albums') return null;
    return segment === 'posters' ? this.posters : this.wallpapers;
  }

  /**
   * Falls back to the albums when there is no sortable grid, so each segment ends up with exactly
   * one list.
   */
  private listOf(segment: PhotosSegment): PagedRows<PhotoAlbum> | PagedRows<GridCell[]> {
    return this.sortedSegment(segment)?.rows ?? this.photoAlbums;
  }

  private sortableGrid(
    request: (page: number, sortType: SortType) => Observable<Envelope<PagedList<unknown>>>,
    rows: (records: unknown[]) => GridCell[][],
  ): SortableGrid {
    // Created per call, which is what keeps the orders of the two grids apart.
    const sort = signal<SortOption>(DEFAULT_SORT);
    const list = pagedList<GridCell[]>({
      // The order is read at request time, not when the list is built; later pages therefore
      // follow the order in force.
      request: (page) => request(page, sort().value),
      rows,
      indicator: PLEASE_WAIT_INDICATOR,
    });
    return {
      sort,
      rows: list,
      // Emptying comes first: it drops the old rows and a page still under way, so an answer in
      // the former order cannot land among the new rows.
      reload: () => {
        list.reset();
        list.load(1);
      },
    };
  }
}
