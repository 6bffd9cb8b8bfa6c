/*
 * Describes, for each kind of content item, how the detail screen loads it, steps to a neighbour,
 * titles it, shares it and shows its pictures or video. A caller looks up an entry with `kindOf`,
 * calls `load` with the endpoint providers, and hands the loaded record back to that same entry's
 * other methods. The entries keep no state, so the current id and record are passed in on each
 * call. `KINDS` widens the entries to the general `Kind`, so the compiler no longer catches a
 * record of one kind given to the entry of another.
 */
import { Observable } from 'rxjs';
import { gridRows, itemRows } from '../../providers/utilities/paged-list';
import { isObject } from '../../providers/web-api/api-client';
import { BestMatchesAPIProvider } from '../../providers/web-api/best_match/best-match';
import { InterviewsAPIProvider } from '../../providers/web-api/interviews/interviews';
import { LiveMatchesAPIProvider } from '../../providers/web-api/live_matches/live-matches';
import { OfficialsAPIProvider } from '../../providers/web-api/officials/officials';
import { PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { PlayersAPIProvider } from '../../providers/web-api/players/players';
import { PostersAPIProvider } from '../../providers/web-api/posters/posters';
import { VideoAlbumsAPIProvider } from '../../providers/web-api/video_albums/video-albums';
import { WallpapersAPIProvider } from '../../providers/web-api/wallpapers/wallpapers';
import { textOf } from '../../providers/utilities/ids';
import type { Envelope, Id } from '../../../types/api';
import type { Counts, LikeKind, ModuleType, OfficialKind, StepDirection } from '../../../types/items';
import type { LiveMatch, ResultSummary } from '../../../types/matches';
import type { BestMatch, Interview, Photo, Poster, Video, Wallpaper } from '../../../types/media';
import type { Official, Player } from '../../../types/people';

/** Any record the detail screen shows. */
export type DetailRecord = LiveMatch | Interview | BestMatch | Video | Photo | Poster | Wallpaper | Player | Official;

/** The endpoint families the detail screen loads from. */
export interface DetailApis {
  /**
   * The entries are plain constants outside Angular's injection, so the providers reach them
   * through this object as an argument.
   */
  liveMatches: LiveMatchesAPIProvider;
  interviews: InterviewsAPIProvider;
  bestMatches: BestMatchesAPIProvider;
  videos: VideoAlbumsAPIProvider;
  photos: PhotoAlbumsAPIProvider;
  posters: PostersAPIProvider;
  wallpapers: WallpapersAPIProvider;
  players: PlayersAPIProvider;
  officials: OfficialsAPIProvider;
}

/** The related lists shown under a player or an official. */
export interface RelatedSections {
  bestMatches: BestMatch[];
  interviews: Interview[];
  results: ResultSummary[];
  /**
   * A list of rows rather than of wallpapers; `gridRows` does the grouping.
   */
  wallpaperRows: Wallpaper[][];
}

/** How the body presents a kind: a video frame, or a picture area (with related sections for people). */
export type BodyLayout = 'video' | 'picture' | 'person';

/** Everything that depends on the kind of item, for one kind. */
export interface Kind<T extends DetailRecord = DetailRecord> {
  /** The key of the title bar's text. */
  pageTitle: string;
  /**
   * Spelled separately from the key in `KINDS` and not derivable from it: "wallpaper" goes with
   * "Mobilewallpaper", and "kabaddi_refrees" with "referee".
   */
  likeKind: LikeKind;
  /** The field whose presence makes a single or stepping answer valid; after a step it is the new current id. */
  idField: string;
  layout: BodyLayout;
  /** "Tap to zoom" is shown over photos, posters and wallpapers. */
  zoomHint: boolean;
  /**
   * `kind` matters only to the officials, whose four entries share one implementation and need it
   * to name the type they ask for; the other entries ignore it.
   */
  load(apis: DetailApis, id: Id, kind: ModuleType): Observable<Envelope<T>>;
  /** The stepping request, or null while this item offers no stepping. */
  step?(
    apis: DetailApis,
    type: StepDirection,
    id: Id,
    item: T | null,
    kind: ModuleType,
  ): Observable<Envelope<T>> | null;
  mainTitle(item: T): string;
  /**
   * Follows the pattern "Label: (id) name"; officials also put the kind in front of the id.
   */
  analyticsName(item: T, kind: ModuleType): string;
  /** The path after the web site's address; null when the item has none (yet). */
  sharePath(id: Id, item: T | null): string | null;
  /**
   * The members from here on are optional: the video kinds supply `embedUrl`, picture and person
   * kinds the three picture methods, and only person kinds `related`. A caller has to allow for a
   * missing one.
   */
  embedUrl?(item: T): string;
  picture?(item: T): string;
  zoomPicture?(item: T): string;
  /** The full-size picture that "Download" saves; empty when there is none. */
  downloadPicture?(item: T): string;
  related?(item: T): RelatedSections;
}

/**
 * Turns a missing or malformed list into an empty one, so the row helpers are always given an
 * array.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The related lists as far as they hold records; anything else in their place shows nothing. */
function relatedOf(item: Player | Official, withResults: boolean): RelatedSections {
  // Widened to `unknown` on purpose: the declared type is not relied on, and the shape is checked
  // before any list is read.
  const data: unknown = item.related_data;
  const lists = isObject(data) ? data : {};
  return {
    bestMatches: itemRows<BestMatch>(listOf(lists['best_matches'])),
    interviews: itemRows<Interview>(listOf(lists['interviews'])),
    results: withResults ? itemRows<ResultSummary>(listOf(lists['results'])) : [],
    wallpaperRows: gridRows<Wallpaper>(listOf(lists['wallpapers'])),
  };
}

/**
 * Builds the entry for one type of official. The like kind and share prefix are passed in because
 * neither equals the module type: with the prefix "coaches", id 7 is shared as
 * "official_detail/coaches/7".
 */
function official(pageTitle: string, likeKind: LikeKind, sharePrefix: string): Kind<Official> {
  return {
    pageTitle,
    likeKind,
    idField: 'id',
    layout: 'person',
    zoomHint: false,
    // The cast holds as long as the caller passes the key the entry is filed under, since entries
    // built here sit only under the four official keys.
    load: (apis, id, kind) => apis.officials.getSingleOfficial(kind as OfficialKind, id),
    // Needs nothing from the loaded record, so unlike photos and players it never answers null and
    // can step before the record has arrived.
    step: (apis, type, id, _item, kind) =>
      apis.officials.getNextPreviousOfficial({ type, last_id: id, official_type: kind as OfficialKind }),
    mainTitle: (item) => textOf(item.name),
    analyticsName: (item, kind) => `Official: (${kind}) (${textOf(item.id)}) ${textOf(item.name)}`,
    sharePath: (id) => `official_detail/${sharePrefix}/${id}`,
    // The page shows the thumbnail, while zooming and downloading take the full photo.
    picture: (item) => textOf(item.photo_thumb),
    zoomPicture: (item) => textOf(item.photo),
    downloadPicture: (item) => textOf(item.photo),
    // With `false` the results stay empty for officials, even if the record carries some.
    related: (item) => relatedOf(item, false),
  };
}

/**
 * Has no `step`, like the other video kinds, so no stepping is offered for it.
 */
const liveMatch: Kind<LiveMatch> = {
  pageTitle: 'LIVE_MATCH',
  likeKind: 'livematch',
  idField: 'id',
  layout: 'video',
  zoomHint: false,
  load: (apis, id) => apis.liveMatches.getSingleLiveMatch(id),
  mainTitle: (item) => textOf(item.title),
  analyticsName: (item) => `Live Match: (${textOf(item.id)}) ${textOf(item.title)}`,
  // The same path for each live match; the id plays no part in it.
  sharePath: () => 'kabaddi_live',
  embedUrl: (item) => textOf(item.embed_url),
};

const interview: Kind<Interview> = {
  pageTitle: 'INTERVIEW',
  likeKind: 'interview',
  idField: 'interview_id',
  layout: 'video',
  zoomHint: false,
  load: (apis, id) => apis.interviews.getSingleInterview(id),
  mainTitle: (item) => textOf(item.interview_title),
  analyticsName: (item) => `Interview: (${textOf(item.interview_id)}) ${textOf(item.interview_title)}`,
  sharePath: (id) => `interview/${id}`,
  embedUrl: (item) => textOf(item.embed_url),
};

const bestMatch: Kind<BestMatch> = {
  pageTitle: 'BEST_MATCH',
  likeKind: 'best_match',
  idField: 'id',
  layout: 'video',
  zoomHint: false,
  load: (apis, id) => apis.bestMatches.getSingleBestMatch(id),
  mainTitle: (item) => textOf(item.video_name),
  analyticsName: (item) => `Best Match: (${textOf(item.id)}) ${textOf(item.video_name)}`,
  sharePath: (id) => `video/best_kabaddi_match/${id}`,
  embedUrl: (item) => textOf(item.embed_url),
};

const video: Kind<Video> = {
  pageTitle: 'VIDEO',
  likeKind: 'video',
  idField: 'id',
  layout: 'video',
  zoomHint: false,
  load: (apis, id) => apis.videos.getSingleVideo(id),
  // Falls back to the album's name when the video's own name comes out empty.
  mainTitle: (item) => textOf(item.video_name) || textOf(item.album_info?.album_name),
  analyticsName: (item) => `Video: (${textOf(item.id)}) ${textOf(item.album_info?.album_name)}`,
  sharePath: (id) => `video/${id}`,
  embedUrl: (item) => textOf(item.embed_url),
};

const photo: Kind<Photo> = {
  pageTitle: 'PHOTO',
  likeKind: 'photo',
  idField: 'photo_id',
  layout: 'picture',
  zoomHint: true,
  load: (apis, id) => apis.photos.getSinglePhoto(id),
  // Stepping walks the photo's own album, so it waits for the album to be known.
  step: (apis, type, id, item) => {
    // Both the record and its album info may be missing; either way the id is undefined and no
    // request is made.
    const albumId = item?.album_info?.album_id;
    // Compared value by value instead of by truthiness, so an album id of 0 would still step while
    // an empty text would not.
    if (albumId === undefined || albumId === null || albumId === '') return null;
    return apis.photos.getNextPreviousPhoto({ album_id: albumId, type, last_id: id });
  },
  mainTitle: (item) => textOf(item.album_info?.album_title),
  analyticsName: (item) => `Photo: (${textOf(item.photo_id)}) ${textOf(item.album_info?.album_title)}`,
  sharePath: (id) => `photos/${id}`,
  picture: (item) => textOf(item.image_thumb),
  zoomPicture: (item) => textOf(item.image),
  downloadPicture: (item) => textOf(item.image),
};

const poster: Kind<Poster> = {
  pageTitle: 'POSTER',
  likeKind: 'poster',
  idField: 'poster_id',
  layout: 'picture',
  zoomHint: true,
  load: (apis, id) => apis.posters.getSinglePoster(id),
  step: (apis, type, id) => apis.posters.getNextPreviousPoster({ type, last_id: id }),
  mainTitle: (item) => textOf(item.title),
  analyticsName: (item) => `Poster: (${textOf(item.poster_id)}) ${textOf(item.title)}`,
  // Posters share one common path, whichever poster is open.
  sharePath: () => 'posters',
  // One field serves the page, the zoom and the download, so there is no smaller version to show
  // first.
  picture: (item) => textOf(item.poster),
  zoomPicture: (item) => textOf(item.poster),
  downloadPicture: (item) => textOf(item.poster),
};

const wallpaper: Kind<Wallpaper> = {
  pageTitle: 'WALLPAPER',
  likeKind: 'Mobilewallpaper',
  idField: 'wallpaper_id',
  layout: 'picture',
  zoomHint: true,
  load: (apis, id) => apis.wallpapers.getSingleWallpaper(id),
  step: (apis, type, id) => apis.wallpapers.getNextPreviousWallpaper({ type, last_id: id }),
  mainTitle: (item) => textOf(item.title),
  analyticsName: (item) => `Wallpaper: (${textOf(item.wallpaper_id)}) ${textOf(item.title)}`,
  sharePath: (id) => `wallpapers/wallpaper_for_mobile/${id}`,
  picture: (item) => textOf(item.image),
  zoomPicture: (item) => textOf(item.image),
  downloadPicture: (item) => textOf(item.image),
};

const player: Kind<Player> = {
  pageTitle: 'PLAYER',
  likeKind: 'player',
  idField: 'player_id',
  layout: 'person',
  zoomHint: false,
  load: (apis, id) => apis.players.getSinglePlayer(id),
  // Players step within their own type, which only the loaded record names.
  step: (apis, type, id, item) => {
    // Taken from the record, not from the route, so stepping starts to work only once the player
    // has loaded.
    const typeId = item?.player_type?.player_type_id;
    if (typeId === undefined || typeId === null) return null;
    return apis.players.getNextPreviousPlayer({ type, last_id: id, player_type_id: typeId });
  },
  mainTitle: (item) => textOf(item.name),
  analyticsName: (item) => `Player: (${textOf(item.player_id)}) ${textOf(item.name)}`,
  // The path needs the player's type as well as the id: type 3 and id 12 give
  // "player_detail/3/12". Until the record names a type there is no path, and the caller gets null
  // instead of a broken one.
  sharePath: (id, item) => {
    const typeId = item?.player_type?.player_type_id;
    return typeId === undefined || typeId === null ? null : `player_detail/${typeId}/${id}`;
  },
  picture: (item) => textOf(item.photo),
  zoomPicture: (item) => textOf(item.photo),
  downloadPicture: (item) => textOf(item.photo),
  // Players are the one kind whose related sections include results.
  related: (item) => relatedOf(item, true),
};

/** Every kind the detail screen knows; any other value leaves the title "Detail" and loads nothing. */
export const KINDS: Readonly<Record<ModuleType, Kind>> = {
  live_match: liveMatch as Kind,
  interview: interview as Kind,
  best_match: bestMatch as Kind,
  video: video as Kind,
  photo: photo as Kind,
  poster: poster as Kind,
  wallpaper: wallpaper as Kind,
  player: player as Kind,
  kabaddi_commentators: official('COMMENTATOR', 'Commentators', 'commentator') as Kind,
  kabaddi_coaches: official('COACH', 'coaches', 'coaches') as Kind,
  kabaddi_promoters: official('PROMOTER', 'Promoter', 'promoters') as Kind,
  kabaddi_refrees: official('REFEREE', 'referee', 'referee') as Kind,
};

/**
 * Accepts any text, since the kind may come from outside the type system. The own-property test
 * keeps names inherited from `Object.prototype` out: "constructor" gives null, where a plain
 * lookup would return a function.
 */
export function kindOf(moduleType: string): Kind | null {
  return Object.prototype.hasOwnProperty.call(KINDS, moduleType) ? KINDS[moduleType as ModuleType] : null;
}

/** The record's counts and liked flag, where single answers carry them. */
export function countsOf(item: DetailRecord | null): Counts | null {
  // The null test has to come first because `in` throws on null. The `in` test then narrows the
  // union to the record types that declare counts, and an empty field also ends as null.
  return item && 'counts' in item && item.counts ? item.counts : null;
}
