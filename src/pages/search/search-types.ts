import { gridRows, itemRows } from '../../providers/utilities/paged-list';
import { isObject } from '../../providers/web-api/api-client';
import { isId, textOf } from '../../providers/utilities/ids';
import type { Id } from '../../../types/api';
import type { Counts, ModuleType } from '../../../types/items';
import type { ResultSummary } from '../../../types/matches';
import type { BestMatch, Interview, PhotoAlbum, Poster, VideoAlbum, Wallpaper } from '../../../types/media';
import type { Official, Player } from '../../../types/people';
import type { SearchTable } from '../../../types/search';

/** Where a found record opens. */
export type SearchTarget =
  | { screen: 'detail'; moduleType: ModuleType; id: Id }
  | { screen: 'video-album'; id: Id; album: VideoAlbum }
  | { screen: 'photo-album'; id: Id; album: PhotoAlbum }
  | { screen: 'results'; id: Id };

/** How a row presents its record: a media row, a result row, or a person with a round picture. */
export type RowStyle = 'media' | 'result' | 'person';

/** One found record as a row or a tile shows it. */
export interface SearchEntry {
  title: string;
  /** The thumbnail, through the picture directive; results have none. */
  picture?: unknown;
  /** The village of a result. */
  subtitle?: string;
  /** Shown beside the clock icon. */
  date?: string;
  /** The date is a server time to show as a long date; otherwise it is shown as received. */
  longDate?: boolean;
  /** The action-counts widget shows only for records that carry counts. */
  counts: Counts | null;
  target: SearchTarget;
}

/** The entries of one answer, laid out for the type that was searched. */
export type SearchLayout =
  | { kind: 'rows'; style: RowStyle; entries: SearchEntry[] }
  /** `pairs`: every row has two cells, a missing second item leaving its cell empty. */
  | { kind: 'tiles'; pairs: boolean; rows: SearchEntry[][] };

type Chosen = Exclude<SearchTable, 'none'>;

export interface SearchType {
  /** The key of the type's text. */
  label: string;
  value: Chosen;
  /** Turns an answer's `records` into the type's layout; records lacking what a tap needs are left out. */
  layout(records: unknown[]): SearchLayout;
}

const countsOf = (record: { counts?: Counts }): Counts | null => (isObject(record.counts) ? record.counts : null);

/** A list type: each record that has an entry becomes a row. */
function rows<T>(style: RowStyle, entry: (record: T) => SearchEntry | null): SearchType['layout'] {
  return (records) => ({
    kind: 'rows',
    style,
    entries: itemRows<T>(records)
      .map(entry)
      .filter((e): e is SearchEntry => e !== null),
  });
}

/** A tile type: the answer's rows kept as they come. */
function tiles<T>(pairs: boolean, entry: (record: T) => SearchEntry | null): SearchType['layout'] {
  return (records) => ({
    kind: 'tiles',
    pairs,
    rows: gridRows<T>(records)
      .map((row) => row.map(entry).filter((e): e is SearchEntry => e !== null))
      .filter((row) => row.length > 0),
  });
}

function person(moduleType: ModuleType, id: unknown, record: Player | Official): SearchEntry | null {
  if (!isId(id)) return null;
  return {
    title: textOf(record.name),
    picture: record.image_thumb,
    counts: countsOf(record),
    target: { screen: 'detail', moduleType, id },
  };
}

function official(label: string, kind: Chosen & ModuleType): SearchType {
  return { label, value: kind, layout: rows<Official>('person', (o) => person(kind, o.id, o)) };
}

/** The twelve types in the prompt's order; "Refrees" is the label users have always seen. */
export const SEARCH_TYPES: readonly SearchType[] = [
  {
    label: 'VIDEO_ALBUMS',
    value: 'video_albums',
    layout: rows<VideoAlbum>('media', (album) =>
      isId(album.id)
        ? {
            title: textOf(album.album_name),
            picture: album.image_data?.image_thumb,
            date: textOf(album.video_album_date),
            counts: null,
            target: { screen: 'video-album', id: album.id, album },
          }
        : null,
    ),
  },
  {
    label: 'INTERVIEWS',
    value: 'interviews',
    layout: rows<Interview>('media', (interview) =>
      isId(interview.interview_id)
        ? {
            title: textOf(interview.interview_title),
            picture: interview.image_url,
            date: textOf(interview.created),
            longDate: true,
            counts: null,
            target: { screen: 'detail', moduleType: 'interview', id: interview.interview_id },
          }
        : null,
    ),
  },
  {
    label: 'BEST_MATCHES',
    value: 'best_kabaddi_match',
    layout: rows<BestMatch>('media', (match) =>
      isId(match.id)
        ? {
            title: textOf(match.video_name),
            picture: match.image_url,
            date: textOf(match.created),
            longDate: true,
            counts: null,
            target: { screen: 'detail', moduleType: 'best_match', id: match.id },
          }
        : null,
    ),
  },
  {
    label: 'PHOTO_ALBUMS',
    value: 'photo_albums',
    layout: rows<PhotoAlbum>('media', (album) =>
      isId(album.album_id)
        ? {
            title: textOf(album.album_title),
            picture: album.image_thumb,
            date: textOf(album.photo_album_date),
            counts: null,
            target: { screen: 'photo-album', id: album.album_id, album },
          }
        : null,
    ),
  },
  {
    label: 'RESULTS',
    value: 'results',
    layout: rows<ResultSummary>('result', (result) =>
      isId(result.result_id)
        ? {
            title: textOf(result.tournament_name),
            subtitle: textOf(result.village_name),
            date: textOf(result.tournament_date),
            counts: null,
            target: { screen: 'results', id: result.result_id },
          }
        : null,
    ),
  },
  { label: 'PLAYERS', value: 'players', layout: rows<Player>('person', (p) => person('player', p.player_id, p)) },
  official('COMMENTATORS', 'kabaddi_commentators'),
  official('COACHES', 'kabaddi_coaches'),
  official('REFREES', 'kabaddi_refrees'),
  official('PROMOTERS', 'kabaddi_promoters'),
  {
    label: 'WALLPAPERS',
    value: 'wallpapers_for_mobile',
    layout: tiles<Wallpaper>(false, (wallpaper) =>
      isId(wallpaper.wallpaper_id)
        ? {
            title: textOf(wallpaper.title),
            picture: wallpaper.image_thumb,
            counts: countsOf(wallpaper),
            target: { screen: 'detail', moduleType: 'wallpaper', id: wallpaper.wallpaper_id },
          }
        : null,
    ),
  },
  {
    label: 'POSTERS',
    value: 'posters',
    layout: tiles<Poster>(true, (poster) =>
      isId(poster.poster_id)
        ? {
            title: textOf(poster.title),
            picture: poster.image_thumb,
            counts: countsOf(poster),
            target: { screen: 'detail', moduleType: 'poster', id: poster.poster_id },
          }
        : null,
    ),
  },
];

/** The search type of a value, or null for "none" and anything outside the table. */
export function searchTypeOf(value: unknown): SearchType | null {
  return SEARCH_TYPES.find((type) => type.value === value) ?? null;
}
