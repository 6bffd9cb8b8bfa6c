import { Component, computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { PlayMarkComponent } from '../../components/play-mark/play-mark.component';
import {
  SEGMENTED_MEDIA_IMPORTS,
  SegmentInfo,
  SegmentedMediaPage,
  SegmentedScreen,
  SortedSegment,
} from '../../components/segmented-media/segmented-media';
import { DEFAULT_SORT, SortOption } from '../../components/sort-prompt/sort-prompt';
import { TruncatePipe } from '../../pipes/truncate/truncate.pipe';
import { isId, textOf } from '../../providers/utilities/ids';
import {
  ListGestureEvent,
  PLEASE_WAIT_INDICATOR,
  PagedRows,
  StripAndList,
  itemRows,
  pagedList,
  stripAndList,
} from '../../providers/utilities/paged-list';
import { BestMatchesAPIProvider } from '../../providers/web-api/best_match/best-match';
import { InterviewsAPIProvider } from '../../providers/web-api/interviews/interviews';
import { VideoAlbumsAPIProvider } from '../../providers/web-api/video_albums/video-albums';
import type { Envelope, PagedList } from '../../../types/api';
import type { SortType } from '../../../types/items';
import type { BestMatch, Interview, VideoAlbum } from '../../../types/media';

export type VideosSegment = 'tournament_videos' | 'best_matches' | 'interviews';

export const DEFAULT_VIDEOS_SEGMENT: VideosSegment = 'tournament_videos';
export const VIDEO_ALBUMS_PAGE_SIZE = 15;
export const VIDEOS_PAGE_SIZE = 10;
/** Strip titles are cut to this many characters, followed by "...". */
export const STRIP_TITLE_LENGTH = 35;
/**
 * The strip's tiles drawn in one task: the two whole ones its view shows, the third one showing in part coming a
 * task later. A page of tiles comes with the list's first rows, and three a task with them made the segment's
 * first frames long tasks on a phone-speed CPU.
 */
const STRIP_TILES_PER_TASK = 2;

/** The segments in the bar's order. */
export const VIDEOS_SEGMENTS: Readonly<Record<VideosSegment, SegmentInfo>> = {
  tournament_videos: { label: 'TOURNAMENTS', searchType: 'video_albums', screenName: 'Video Albums Screen' },
  best_matches: { label: 'BEST_MATCHES', searchType: 'best_kabaddi_match', screenName: 'Best Matches Screen' },
  interviews: { label: 'INTERVIEWS', searchType: 'interviews', screenName: 'Interviews Screen' },
};

/** A best match or an interview as the strip and the list show it. */
export interface VideoEntry {
  moduleType: 'best_match' | 'interview';
  id: unknown;
  title: string;
  picture: unknown;
  created: string;
  likes: string;
}

const VIDEOS_SCREEN: SegmentedScreen<VideosSegment> = {
  segments: VIDEOS_SEGMENTS,
  storedKey: 'videosSelectedTab',
  defaultSegment: DEFAULT_VIDEOS_SEGMENT,
};

/** A sortable segment: its order, and the strip of page 1 with the list of pages 2 onward. */
interface SortableVideos extends SortedSegment {
  readonly lists: StripAndList<VideoEntry>;
}

const bestMatchEntry = (match: BestMatch): VideoEntry => ({
  moduleType: 'best_match',
  id: match.id,
  title: textOf(match.video_name),
  picture: match.image_url,
  created: textOf(match.created),
  likes: textOf(match.counts?.total_likes) || '0',
});

const interviewEntry = (interview: Interview): VideoEntry => ({
  moduleType: 'interview',
  id: interview.interview_id,
  title: textOf(interview.interview_title),
  picture: interview.image_url,
  created: textOf(interview.created),
  likes: textOf(interview.counts?.total_likes) || '0',
});

/**
 * The app's videos in three segments: the tournaments' video albums, best
 * matches and interviews. The two sortable segments show their first page as
 * a sideways strip and the later pages as a list below it.
 */
@Component({
  selector: 'page-videos',
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  imports: [SEGMENTED_MEDIA_IMPORTS, PlayMarkComponent, TruncatePipe],
})
export class VideosPage extends SegmentedMediaPage<VideosSegment, VideoEntry['moduleType']> {
  private readonly videoAlbumsApi = inject(VideoAlbumsAPIProvider);
  private readonly bestMatchesApi = inject(BestMatchesAPIProvider);
  private readonly interviewsApi = inject(InterviewsAPIProvider);

  protected readonly stripTitleLength = STRIP_TITLE_LENGTH;
  protected readonly stripTilesPerTask = STRIP_TILES_PER_TASK;

  readonly videoAlbums: PagedRows<VideoAlbum> = pagedList<VideoAlbum>({
    request: (page) => this.videoAlbumsApi.getAllVideoAlbums({ page, limit: VIDEO_ALBUMS_PAGE_SIZE }),
    indicator: PLEASE_WAIT_INDICATOR,
  });

  /** Best matches load without an indicator; interviews show one over their first page. */
  readonly bestMatches = this.sortableVideos(
    (page, sort_type) => this.bestMatchesApi.getAllBestMatches({ page, sort_type, limit: VIDEOS_PAGE_SIZE }),
    (records) => itemRows<BestMatch>(records).map(bestMatchEntry),
    false,
  );
  readonly interviews = this.sortableVideos(
    (page, sort_type) => this.interviewsApi.getAllInterviews({ page, sort_type, limit: VIDEOS_PAGE_SIZE }),
    (records) => itemRows<Interview>(records).map(interviewEntry),
    true,
  );

  /** The shown segment's strip and list, or null on the albums segment. */
  protected readonly sortable = computed<SortableVideos | null>(() => this.sortedSegment(this.shownTab()));

  constructor() {
    super(VIDEOS_SCREEN);
  }

  /** The infinite scroll of the shown segment: albums into their list, videos into the list under the strip. */
  loadMore(segment: VideosSegment, scroll: ListGestureEvent): void {
    const sorted = this.sortedSegment(segment);
    if (sorted) sorted.lists.list.loadMore(scroll);
    else this.videoAlbums.loadMore(scroll);
  }

  /** Pull-to-refresh: the pull ends at once; the segment is emptied and loaded again. */
  doRefresh(segment: VideosSegment, pull: ListGestureEvent): void {
    const sorted = this.sortedSegment(segment);
    if (sorted) sorted.lists.refresh(pull);
    else this.videoAlbums.refresh(pull);
  }

  goToVideosAlbum(album: VideoAlbum): void {
    if (!isId(album.id)) return;
    void navigateWithRecord(this.navController, [stackPath(this.router.url, 'video-album'), album.id], 'album', album);
  }

  protected loadWhenEmpty(segment: VideosSegment): void {
    const sorted = this.sortedSegment(segment);
    if (!sorted) {
      if (this.videoAlbums.rows().length === 0 && !this.videoAlbums.firstPageLoading()) this.videoAlbums.load(1);
      return;
    }
    const { strip } = sorted.lists;
    if (strip.rows().length === 0 && !strip.firstPageLoading()) sorted.lists.loadFirst();
  }

  protected sortedSegment(segment: VideosSegment): SortableVideos | null {
    if (segment === 'tournament_videos') return null;
    return segment === 'best_matches' ? this.bestMatches : this.interviews;
  }

  private sortableVideos(
    request: (page: number, sortType: SortType) => Observable<Envelope<PagedList<unknown>>>,
    rows: (records: unknown[]) => VideoEntry[],
    withIndicator: boolean,
  ): SortableVideos {
    const sort = signal<SortOption>(DEFAULT_SORT);
    const lists = stripAndList<VideoEntry>({
      request: (page) => request(page, sort().value),
      rows,
      stripIndicator: withIndicator ? PLEASE_WAIT_INDICATOR : undefined,
    });
    return {
      sort,
      lists,
      reload: () => lists.loadFirst(),
    };
  }
}
