/*
 * Turns database rows into the records that answers carry. The row interfaces mirror stored
 * columns, and a RecordWriter, built with one request's origin and user, shapes them. Most kinds
 * have a short form for lists and a single form that spreads the short one and adds what a detail
 * view needs, such as the player page address or the liked flag. Linked content is read through
 * related_items and passed to the same short forms, so a change to a short form also shows in
 * detail answers, related lists and search results. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import type { Counts, OfficialKind } from '../../../types/items';
import type { LiveMatch, Result, ResultSummary, Tournament } from '../../../types/matches';
import type {
  BestMatch,
  Interview,
  Photo,
  PhotoAlbum,
  Poster,
  Video,
  VideoAlbum,
  Wallpaper,
} from '../../../types/media';
import type { Official, Player } from '../../../types/people';
import { itemCounts, userLiked } from '../counts';
import { everyOf, type Sent } from '../http';
import { absolute, clockTime, dateTimeText, displayDate, monthName, parseDateTime } from './format';
import { rowsOfTwo } from './listing';

export interface VideoAlbumRow {
  id: number;
  album_name: string;
  image_thumb: string;
  image_horizontal: string;
  created: string;
}
export interface VideoRow {
  id: number;
  album_id: number;
  video_name: string;
  image_url: string;
  created: string;
}
export interface PhotoAlbumRow {
  id: number;
  album_title: string;
  image_thumb: string;
  image_horizontal: string;
  created: string;
}
export interface PhotoRow {
  id: number;
  album_id: number;
  image_thumb: string;
  image: string;
  created: string;
}
export interface BestMatchRow {
  id: number;
  video_name: string;
  image_url: string;
  created: string;
}
export interface InterviewRow {
  id: number;
  interview_title: string;
  image_url: string;
  created: string;
}
export interface PosterRow {
  id: number;
  title: string;
  poster_thumb: string;
  poster: string;
  created: string;
}
export interface WallpaperRow {
  id: number;
  title: string;
  image_thumb: string;
  image: string;
  created: string;
}
export interface PlayerRow {
  id: number;
  name: string;
  /**
   * Must be a key of PLAYER_TYPE_NAMES. The union is checked at compile time only, so a new stored
   * type needs an entry there too.
   */
  player_type_id: 1 | 2;
  photo_thumb: string;
  photo: string;
  created: string;
}
export interface OfficialRow {
  id: number;
  /**
   * Doubles as the module type under which this official's counts and likes are kept.
   */
  official_type: OfficialKind;
  name: string;
  photo_thumb: string;
  photo: string;
  created: string;
}
export interface LiveMatchRow {
  id: number;
  title: string;
  description: string;
  image_url: string;
  time: string;
  created: string;
}
export interface TournamentRow {
  id: number;
  title: string;
  description: string;
  /**
   * When set, this fixes the start and the next two columns are ignored.
   */
  starts_at: string | null;
  /**
   * Days after the `today` given to tournament(); null counts as 0, the same day.
   */
  starts_in_days: number | null;
  /**
   * Minutes after midnight: 1110 is 18:30, from 1110 / 60 rounded down and the remainder 30.
   */
  start_minute: number;
  /**
   * A number used as a flag: 1 reads as true, anything else as false.
   */
  show_countdown: number;
  live_match_id: number | null;
}
/**
 * Whatever Result holds beyond the summary and the description counts as a prize field, so a
 * member added to Result also becomes a required column of ResultRow.
 */
type PrizeField = Exclude<keyof Result, keyof ResultSummary | 'tournament_description'>;
/**
 * These names serve both as columns of the row and as members of the answer. Their endings matter:
 * result() makes an address of a value whose name ends in _photo or _photo_thumb and copies the
 * others unchanged.
 */
export const PRIZE_FIELDS = everyOf<PrizeField>()([
  'winner_team_name',
  'winner_team_prize',
  'winner_team_photo',
  'winner_team_photo_thumb',
  'runnerup_team_name',
  'runnerup_team_prize',
  'runnerup_team_photo',
  'runnerup_team_photo_thumb',
  'best_raider_name',
  'best_raider_prize',
  'best_raider_photo',
  'best_raider_photo_thumb',
  'best_stopper_name',
  'best_stopper_prize',
  'best_stopper_photo',
  'best_stopper_photo_thumb',
]);
export type ResultRow = {
  id: number;
  tournament_name: string;
  village_name: string;
  tournament_date: string;
  tournament_description: string;
} & Record<PrizeField, string>;

const PLAYER_TYPE_NAMES: Readonly<Record<1 | 2, string>> = { 1: 'Raider', 2: 'Stopper' };

/** The address of the server's own video player page for one clip. */
export function playerPagePath(clip: string, title: string, live = false): string {
  // URLSearchParams escapes the title, so "A & B" travels as A+%26+B and cannot break into a
  // second parameter.
  const query = new URLSearchParams({ v: clip, title });
  if (live) query.set('live', '1');
  return `/media/player.html?${query.toString()}`;
}

/**
 * Turns stored rows into the records of the answers, for one requester:
 * absolute addresses from the request's origin, counts, and the requester's
 * liked flag on single answers.
 */
export class RecordWriter {
  /**
   * Origin and user are fixed for the writer's lifetime, so a writer must not be kept for another
   * request: addresses and liked flags would belong to the wrong requester.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly origin: string,
    private readonly userId: number,
  ) {}

  url(path: string): string {
    return absolute(this.origin, path);
  }

  /**
   * Runs three queries per call. A list of 50 records that carry counts therefore costs 150
   * queries on top of its own.
   */
  counts(moduleType: string, id: number): Sent<Counts> {
    return itemCounts(this.db, moduleType, id);
  }

  liked(moduleType: string, id: number): boolean {
    return userLiked(this.db, moduleType, id, this.userId);
  }

  /**
   * Sends the creation time twice, as stored and as display text. The image_horizontal column goes
   * out as image_thumb_horizontal here, while photoAlbum() keeps the column's name.
   */
  videoAlbum(row: VideoAlbumRow): Sent<VideoAlbum> {
    return {
      id: row.id,
      album_name: row.album_name,
      date_time: row.created,
      video_album_date: displayDate(parseDateTime(row.created)),
      image_data: { image_thumb: this.url(row.image_thumb), image_thumb_horizontal: this.url(row.image_horizontal) },
    };
  }

  /**
   * The second argument of Sent names the members this short form leaves out; singleVideo()
   * supplies them. With no counts here, a list of videos needs no extra queries.
   */
  video(row: VideoRow): Sent<Video, 'embed_url' | 'album_info' | 'counts' | 'user_liked'> {
    return { id: row.id, image_url: this.url(row.image_url), video_name: row.video_name, created: row.created };
  }

  singleVideo(row: VideoRow): Sent<Video> {
    const album = this.db.prepare('SELECT album_name FROM video_albums WHERE id = ?').get(row.album_id) as
      Pick<VideoAlbumRow, 'album_name'> | undefined;
    // A video whose album row is not found still gets an answer, with an empty album name. The
    // name also titles the player page when the video's own name is empty.
    const albumName = album?.album_name ?? '';
    return {
      ...this.video(row),
      embed_url: this.url(playerPagePath(`video-${row.id}`, row.video_name || albumName)),
      album_info: { album_id: row.album_id, album_name: albumName },
      counts: this.counts('video', row.id),
      user_liked: this.liked('video', row.id),
    };
  }

  /**
   * Leaves out the top-level image_thumb, which the search route adds itself from the same column.
   */
  photoAlbum(row: PhotoAlbumRow): Sent<PhotoAlbum, 'image_thumb'> {
    return {
      album_id: row.id,
      album_title: row.album_title,
      date_time: row.created,
      photo_album_date: displayDate(parseDateTime(row.created)),
      album_photo: { image_thumb: this.url(row.image_thumb), image_horizontal: this.url(row.image_horizontal) },
    };
  }

  /**
   * Carries just the id and thumbnail; the full picture, album and counts come with singlePhoto().
   */
  photo(row: PhotoRow): Sent<Photo, 'image' | 'created' | 'album_info' | 'counts' | 'user_liked'> {
    return { photo_id: row.id, image_thumb: this.url(row.image_thumb) };
  }

  singlePhoto(row: PhotoRow): Sent<Photo> {
    const album = this.db.prepare('SELECT album_title FROM photo_albums WHERE id = ?').get(row.album_id) as
      Pick<PhotoAlbumRow, 'album_title'> | undefined;
    return {
      ...this.photo(row),
      image: this.url(row.image),
      created: row.created,
      album_info: { album_id: row.album_id, album_title: album?.album_title ?? '' },
      counts: this.counts('photo', row.id),
      user_liked: this.liked('photo', row.id),
    };
  }

  /**
   * Unlike video(), this short form already includes counts, so the single form adds only the page
   * address and the liked flag.
   */
  bestMatch(row: BestMatchRow): Sent<BestMatch, 'embed_url' | 'user_liked'> {
    return {
      id: row.id,
      video_name: row.video_name,
      image_url: this.url(row.image_url),
      created: row.created,
      counts: this.counts('best_match', row.id),
    };
  }

  singleBestMatch(row: BestMatchRow): Sent<BestMatch> {
    return {
      ...this.bestMatch(row),
      embed_url: this.url(playerPagePath(`best_match-${row.id}`, row.video_name)),
      user_liked: this.liked('best_match', row.id),
    };
  }

  interview(row: InterviewRow): Sent<Interview, 'embed_url' | 'user_liked'> {
    return {
      interview_id: row.id,
      interview_title: row.interview_title,
      image_url: this.url(row.image_url),
      created: row.created,
      counts: this.counts('interview', row.id),
    };
  }

  singleInterview(row: InterviewRow): Sent<Interview> {
    return {
      ...this.interview(row),
      embed_url: this.url(playerPagePath(`interview-${row.id}`, row.interview_title)),
      user_liked: this.liked('interview', row.id),
    };
  }

  /**
   * The full-size poster is held back for singlePoster(). The image_thumb member stays out of both
   * forms; search fills it from poster_thumb.
   */
  poster(row: PosterRow): Sent<Poster, 'image_thumb' | 'poster' | 'user_liked'> {
    return {
      poster_id: row.id,
      title: row.title,
      poster_thumb: this.url(row.poster_thumb),
      created: row.created,
      counts: this.counts('poster', row.id),
    };
  }

  singlePoster(row: PosterRow): Sent<Poster, 'image_thumb'> {
    return { ...this.poster(row), poster: this.url(row.poster), user_liked: this.liked('poster', row.id) };
  }

  wallpaper(row: WallpaperRow): Sent<Wallpaper, 'image' | 'user_liked'> {
    return {
      wallpaper_id: row.id,
      title: row.title,
      image_thumb: this.url(row.image_thumb),
      created: row.created,
      counts: this.counts('wallpaper', row.id),
    };
  }

  singleWallpaper(row: WallpaperRow): Sent<Wallpaper> {
    return { ...this.wallpaper(row), image: this.url(row.image), user_liked: this.liked('wallpaper', row.id) };
  }

  player(row: PlayerRow): Sent<Player, 'image_thumb' | 'photo' | 'user_liked' | 'related_data'> {
    return {
      player_id: row.id,
      name: row.name,
      photo_thumb: this.url(row.photo_thumb),
      player_type: { player_type_id: row.player_type_id, player_type: PLAYER_TYPE_NAMES[row.player_type_id] },
      counts: this.counts('player', row.id),
    };
  }

  /**
   * Related items use the short forms, so they carry no liked flag of their own. Each related
   * match, interview and wallpaper brings its three count queries, while results bring none.
   */
  singlePlayer(row: PlayerRow): Sent<Player, 'image_thumb'> {
    return {
      ...this.player(row),
      photo: this.url(row.photo),
      user_liked: this.liked('player', row.id),
      related_data: {
        best_matches: this.related<BestMatchRow>('player', row.id, 'best_match', 'best_matches').map((r) =>
          this.bestMatch(r),
        ),
        interviews: this.related<InterviewRow>('player', row.id, 'interview', 'interviews').map((r) =>
          this.interview(r),
        ),
        results: this.related<ResultRow>('player', row.id, 'result', 'results').map((r) => this.resultSummary(r)),
        wallpapers: rowsOfTwo(
          this.related<WallpaperRow>('player', row.id, 'wallpaper', 'wallpapers').map((r) => this.wallpaper(r)),
        ),
      },
    };
  }

  official(row: OfficialRow): Sent<Official, 'image_thumb' | 'photo' | 'user_liked' | 'related_data'> {
    return {
      id: row.id,
      name: row.name,
      official_type: row.official_type,
      photo_thumb: this.url(row.photo_thumb),
      counts: this.counts(row.official_type, row.id),
    };
  }

  /**
   * Two keys are in play: counts and likes go by the row's official_type, but links in
   * related_items are looked up under the owner type 'official' whatever the kind.
   */
  singleOfficial(row: OfficialRow): Sent<Official, 'image_thumb'> {
    return {
      ...this.official(row),
      photo: this.url(row.photo),
      user_liked: this.liked(row.official_type, row.id),
      related_data: {
        best_matches: this.related<BestMatchRow>('official', row.id, 'best_match', 'best_matches').map((r) =>
          this.bestMatch(r),
        ),
        interviews: this.related<InterviewRow>('official', row.id, 'interview', 'interviews').map((r) =>
          this.interview(r),
        ),
        wallpapers: rowsOfTwo(
          this.related<WallpaperRow>('official', row.id, 'wallpaper', 'wallpapers').map((r) => this.wallpaper(r)),
        ),
      },
    };
  }

  liveMatch(row: LiveMatchRow): Sent<LiveMatch, 'embed_url' | 'counts' | 'user_liked'> {
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      image_url: this.url(row.image_url),
      time: row.time,
    };
  }

  /**
   * Passing true adds live=1 to the player page address, which the other kinds of clip leave out.
   */
  singleLiveMatch(row: LiveMatchRow): Sent<LiveMatch> {
    return {
      ...this.liveMatch(row),
      embed_url: this.url(playerPagePath(`live_match-${row.id}`, row.title, true)),
      counts: this.counts('live_match', row.id),
      user_liked: this.liked('live_match', row.id),
    };
  }

  /**
   * Needs no query, so it is cheap in lists; result() builds on it.
   */
  resultSummary(row: ResultRow): Sent<ResultSummary> {
    return {
      result_id: row.id,
      tournament_name: row.tournament_name,
      village_name: row.village_name,
      tournament_date: row.tournament_date,
    };
  }

  result(row: ResultRow): Sent<Result> {
    // For example, winner_team_photo_thumb passes through url(), while winner_team_prize is copied
    // as it is. The cast is needed because Object.fromEntries loses the exact member names.
    const prizes = Object.fromEntries(
      PRIZE_FIELDS.map((field) => [
        field,
        field.endsWith('_photo') || field.endsWith('_photo_thumb') ? this.url(row[field]) : row[field],
      ]),
    ) as Record<PrizeField, string>;
    return { ...this.resultSummary(row), tournament_description: row.tournament_description, ...prizes };
  }

  /** A tournament with the content related to it; an upcoming one starts on a day counted from `today`. */
  tournament(row: TournamentRow, today: Date): Sent<Tournament> {
    // The Date constructor carries surplus days into the next month: with today 30 January,
    // starts_in_days 3 and start_minute 1110, day 33 of January becomes 2 February, 18:30. The
    // parts are read and built in the server's local time zone.
    const start =
      row.starts_at !== null
        ? parseDateTime(row.starts_at)
        : new Date(
            today.getFullYear(),
            today.getMonth(),
            today.getDate() + (row.starts_in_days ?? 0),
            Math.floor(row.start_minute / 60),
            row.start_minute % 60,
          );
    // All date members derive from the one `start`, so they agree with each other. Day and year go
    // out as text, the day without a leading zero, and a missing live match becomes an empty
    // string instead of null.
    return {
      id: row.id,
      title: row.title,
      date: String(start.getDate()),
      month: monthName(start),
      year: String(start.getFullYear()),
      description: row.description,
      event_date: displayDate(start),
      start_time: clockTime(start),
      full_date: dateTimeText(start.getTime()),
      show_countdown: row.show_countdown === 1,
      live_match_id: row.live_match_id ?? '',
      related_posters: rowsOfTwo(
        this.related<PosterRow>('tournament', row.id, 'poster', 'posters').map((r) => this.poster(r)),
      ),
      related_videos: rowsOfTwo(
        this.related<VideoRow>('tournament', row.id, 'video', 'videos').map((r) => ({
          id: r.id,
          image_url: this.url(r.image_url),
        })),
      ),
      related_video_albums: this.related<VideoAlbumRow>('tournament', row.id, 'video_album', 'video_albums').map((r) =>
        this.videoAlbum(r),
      ),
      related_photo_albums: this.related<PhotoAlbumRow>('tournament', row.id, 'photo_album', 'photo_albums').map((r) =>
        this.photoAlbum(r),
      ),
      related_results: this.related<ResultRow>('tournament', row.id, 'result', 'results').map((r) =>
        this.resultSummary(r),
      ),
    };
  }

  /**
   * Reads the items linked to one owner, in the order of their stored positions; no links give an
   * empty array, and a link whose item is gone is dropped by the join. The table name is put into
   * the SQL text because SQLite cannot bind one as a parameter, so callers must pass fixed names,
   * never request input. Kind, table and R have to match: the compiler does not check them against
   * each other.
   */
  private related<R>(ownerType: string, ownerId: number, kind: string, table: string): R[] {
    return this.db
      .prepare(
        `SELECT t.* FROM related_items r JOIN ${table} t ON t.id = r.item_id
         WHERE r.owner_type = ? AND r.owner_id = ? AND r.kind = ? ORDER BY r.position`,
      )
      .all(ownerType, ownerId, kind) as R[];
  }
}
