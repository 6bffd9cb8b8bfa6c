import { liveMatchAt, type LiveTournament } from './live-day';
import { CLUBS_PER_TOURNAMENT, playKnockout, type PlayedMatch, type Stage } from './matches';
import { clubNames, personNames, seriesName, villageNames } from './names';
import { Random, hashText } from './random';

/**
 * The one demo world that every generator draws from: the villages, their
 * clubs, the people, and the tournaments with the matches played in them.
 * Names come from the seed alone; dates are counted from the day of `now`,
 * so the same seed gives the same world on every machine, dated from when it
 * is asked for.
 */

/** How much demo content there is: two pages and more of every list at the largest page size a screen asks for. */
export const DEMO_SIZES = {
  playersPerType: 62,
  officialsPerKind: 26,
  videoAlbums: 42,
  videosPerAlbum: 42,
  photoAlbums: 42,
  photosPerAlbum: 42,
  bestMatches: 42,
  interviews: 42,
  posters: 72,
  wallpapers: 72,
  liveMatches: 8,
  upcomingTournaments: 12,
  pastTournaments: 40,
  results: 50,
} as const;

const SEED = 20260312;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const OFFICIAL_KINDS = 4;
const COMMENTERS = 6;

/** Days from today to each upcoming tournament, soonest first. */
const UPCOMING_DAYS = [1, 2, 3, 5, 7, 9, 12, 15, 19, 24, 30, 37];
/** Days back to the latest tournament of each village that hosts neither a live nor an upcoming one. */
const RECENT_DAYS = [2, 5, 9, 13, 17, 22, 27, 33, 40, 48, 57, 67, 80, 95, 115, 140, 170, 205, 250, 300];
/** Minutes after midnight at which tournaments start. */
const START_MINUTES = [600, 660, 720, 840, 900, 960, 1020, 1080];
const VILLAGES = DEMO_SIZES.liveMatches + DEMO_SIZES.upcomingTournaments + RECENT_DAYS.length;
/** Clubs to a village: enough for every live tournament to have clubs of its own, as no club plays two at once. */
const CLUBS_PER_VILLAGE = 2;

/** What an album shows of a tournament: one round, or the prizes given after the final. */
export const ALBUM_STAGES = ['Quarter Final', 'Semi Final', 'Final', 'Prize Ceremony'] as const;
export type AlbumStage = (typeof ALBUM_STAGES)[number];
/** A tournament is played over two days: the quarter finals, then the rest. */
const TOURNAMENT_DAYS = 2;
/** Pictures and clips of a tournament go up within this many days of its start. */
export const MEDIA_DAYS = 4;

export interface Player {
  name: string;
  /** 1 raider, 2 stopper. */
  type: 1 | 2;
}

export interface Places {
  villages: readonly string[];
  /** Every club, two to a village, in the order of the villages. */
  clubs: readonly string[];
  /** The clubs of each village, in the order of the villages. */
  clubsOf: readonly (readonly string[])[];
  /** Each village's yearly tournament, without the year. */
  series: readonly string[];
  players: readonly Player[];
  officials: readonly string[];
  commenters: readonly string[];
}

export type EditionStatus = 'live' | 'upcoming' | 'finished';

/** One year's tournament of a village. */
export interface Edition {
  host: string;
  series: string;
  title: string;
  year: number;
  status: EditionStatus;
  /** Its start, in ms. */
  start: number;
  /** The eight clubs that play, a club of the host's first. */
  clubs: readonly string[];
  /** The first prize in rupees (the runner-up gets half). */
  prize: number;
  /** Every match in playing order, the final last: only for a finished tournament. */
  matches: readonly PlayedMatch[];
  bestRaider: string;
  bestStopper: string;
}

export interface AlbumPlan {
  edition: Edition;
  stage: AlbumStage;
  created: number;
}

export interface DemoWorld extends Places {
  /** Being played today, in the order of their live matches. */
  live: readonly (Edition & { tournament: LiveTournament })[];
  /** Soonest first. */
  upcoming: readonly Edition[];
  /** Newest first. */
  finished: readonly Edition[];
  videoAlbums: readonly AlbumPlan[];
  photoAlbums: readonly AlbumPlan[];
}

let places: Places | null = null;

/** The villages, clubs and people: from the seed alone, so the same on every call. */
export function demoPlaces(): Places {
  if (places) return places;
  const random = new Random(SEED);
  const S = DEMO_SIZES;
  const playerCount = S.playersPerType * 2;
  const officialCount = S.officialsPerKind * OFFICIAL_KINDS;
  const people = personNames(random, playerCount + officialCount + COMMENTERS);
  // Raiders and stoppers mixed in the order they were added; the first is a raider.
  const types = random.shuffle([...Array(S.playersPerType).fill(1), ...Array(S.playersPerType).fill(2)] as (1 | 2)[]);
  types[types.indexOf(1)] = types[0];
  types[0] = 1;
  const villages = villageNames(random, VILLAGES);
  const clubsOf = villages.map((village) => clubNames(random, village, CLUBS_PER_VILLAGE));
  places = {
    villages,
    clubs: clubsOf.flat(),
    clubsOf,
    series: villages.map((village) => seriesName(random, village)),
    players: types.map((type, k) => ({ name: people[k], type })),
    officials: people.slice(playerCount, playerCount + officialCount),
    commenters: people.slice(playerCount + officialCount),
  };
  return places;
}

function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The same day and time `years` years earlier. */
function yearsBefore(ms: number, years: number): number {
  const day = new Date(ms);
  day.setFullYear(day.getFullYear() - years);
  return day.getTime();
}

/**
 * A host's tournament of one year: the clubs (a club of the host's and seven
 * drawn from those not `busy` elsewhere at the time, unless given), the prize
 * and, once played, its matches and best players.
 */
function edition(
  p: Places,
  hostIndex: number,
  start: number,
  status: EditionStatus,
  clubs: { given?: readonly string[]; busy?: ReadonlySet<string> },
): Edition {
  const year = new Date(start).getFullYear();
  const random = new Random(hashText(`edition/${hostIndex}/${year}`));
  const free = (club: string) => !clubs.busy?.has(club);
  const own = p.clubsOf[hostIndex].filter(free);
  const host = random.pick(own.length > 0 ? own : p.clubsOf[hostIndex]);
  const others = random.sample(
    p.clubs.filter((club) => club !== host && free(club)),
    CLUBS_PER_TOURNAMENT - 1,
  );
  const playing = clubs.given ?? [host, ...others];
  if (new Set(playing).size !== CLUBS_PER_TOURNAMENT) throw new Error(`${hostIndex}/${year}: not enough free clubs`);
  const raiders = p.players.filter((player) => player.type === 1);
  const stoppers = p.players.filter((player) => player.type === 2);
  return {
    host: p.villages[hostIndex],
    series: p.series[hostIndex],
    title: `${p.series[hostIndex]} ${year}`,
    year,
    status,
    start,
    clubs: playing,
    prize: random.int(5, 30) * 10_000,
    matches: status === 'finished' ? playKnockout(playing, hashText(`knockout/${hostIndex}/${year}`)) : [],
    bestRaider: random.pick(raiders).name,
    bestStopper: random.pick(stoppers).name,
  };
}

/** The start of a tournament on the day `daysAhead` from `today` (negative: before), at the host's usual hour. */
function startOn(today: number, daysAhead: number, hostIndex: number): number {
  const day = new Date(today);
  day.setDate(day.getDate() + daysAhead);
  day.setMinutes(START_MINUTES[hashText(`start/${hostIndex}`) % START_MINUTES.length]);
  return day.getTime();
}

/**
 * The clubs of each live tournament: the host's own and six of the clubs of
 * villages with no live tournament, none in two of them.
 */
function liveClubs(p: Places): string[][] {
  const count = DEMO_SIZES.liveMatches;
  const guests = new Random(hashText('live clubs')).shuffle(p.clubsOf.slice(count).flat());
  const fromGuests = CLUBS_PER_TOURNAMENT - CLUBS_PER_VILLAGE;
  return Array.from({ length: count }, (_, k) => [
    ...p.clubsOf[k],
    ...guests.slice(k * fromGuests, (k + 1) * fromGuests),
  ]);
}

/** The tournaments being played now, one live match each; cheap enough to ask for at every step of the scoreboards. */
export function liveTournaments(now: number): LiveTournament[] {
  const p = demoPlaces();
  const year = new Date(now).getFullYear();
  return liveClubs(p).map((clubs, k) => ({
    title: `${p.series[k]} ${year}`,
    host: p.villages[k],
    clubs,
    seed: hashText(`live/${k}`),
    lane: k,
  }));
}

/** The day of a tournament on which an album's matches were played: the quarter finals first, the rest the next day. */
export function stageDay(edition: Edition, stage: AlbumStage | Stage): number {
  return startOfDay(edition.start) + (stage === 'Quarter Final' ? 0 : DAY_MS);
}

/** The matches an album or a clip of `stage` shows; the prize giving follows the final. */
export function matchesOf(edition: Edition, stage: AlbumStage): readonly PlayedMatch[] {
  const played = stage === 'Prize Ceremony' ? 'Final' : stage;
  return edition.matches.filter((match) => match.stage === played);
}

export function demoWorld(now: number): DemoWorld {
  const p = demoPlaces();
  const today = startOfDay(now);
  const latest = now - 60 * MINUTE_MS;
  // A live tournament began with the first match of the day on its ground.
  const live = liveTournaments(now).map((tournament, k) => ({
    ...edition(p, k, now, 'live', { given: tournament.clubs }),
    start: liveMatchAt(tournament, now).dayStart,
    tournament,
  }));

  // The upcoming tournaments, and the year before in the same villages; the live ones' villages held
  // theirs a year ago, some weeks apart; the other villages held theirs lately and a year before that.
  const planned: { host: number; start: number; status: EditionStatus }[] = [];
  UPCOMING_DAYS.forEach((days, k) => {
    const host = live.length + k;
    const start = startOn(today, days, host);
    planned.push({ host, start, status: 'upcoming' }, { host, start: yearsBefore(start, 1), status: 'finished' });
  });
  live.forEach((_, host) => {
    planned.push({ host, start: yearsBefore(startOn(today, -3 - 4 * host, host), 1), status: 'finished' });
  });
  RECENT_DAYS.forEach((days, k) => {
    const host = live.length + UPCOMING_DAYS.length + k;
    const start = startOn(today, -days, host);
    for (const years of [0, 1]) planned.push({ host, start: yearsBefore(start, years), status: 'finished' });
  });
  // In order of time, each tournament draws its clubs from those not playing another one in the same days.
  const placed: Edition[] = [...live];
  for (const { host, start, status } of planned.sort((a, b) => a.start - b.start)) {
    const busy = new Set(
      placed.filter((e) => Math.abs(e.start - start) < TOURNAMENT_DAYS * DAY_MS).flatMap((e) => e.clubs),
    );
    placed.push(edition(p, host, start, status, { busy }));
  }
  const upcoming = placed.filter((e) => e.status === 'upcoming');
  const finished = placed.filter((e) => e.status === 'finished').sort((a, b) => b.start - a.start);
  const withResults = finished.slice(0, DEMO_SIZES.results);

  // Albums: the soonest tournament's last edition has two of each (so its screen shows every section), the
  // other live and upcoming villages' last editions one each, the recent tournaments the rest, newest first.
  const lastEdition = (e: Edition) => withResults.find((f) => f.series === e.series);
  const soonest = lastEdition(upcoming[0]);
  const others = [...live, ...upcoming.slice(1)].map(lastEdition);
  const recent = withResults.filter((f) => !others.includes(f) && f !== soonest);
  const plan = (kind: string, count: number): AlbumPlan[] => {
    const editions = [soonest, soonest, ...others, ...recent].filter((e): e is Edition => e !== undefined);
    const stagesLeft = new Map<Edition, AlbumStage[]>();
    return editions.slice(0, count).map((e, k) => {
      const random = new Random(hashText(`${kind}/${e.title}/${k}`));
      const left = stagesLeft.get(e) ?? random.shuffle(ALBUM_STAGES);
      const stage = left.shift() ?? 'Final';
      stagesLeft.set(e, left);
      const uploaded = stageDay(e, stage) + 21 * 60 * MINUTE_MS + random.int(0, 600) * MINUTE_MS;
      return { edition: e, stage, created: Math.min(uploaded, latest) };
    });
  };

  return {
    ...p,
    live,
    upcoming,
    finished,
    videoAlbums: plan('video', DEMO_SIZES.videoAlbums),
    photoAlbums: plan('photo', DEMO_SIZES.photoAlbums),
  };
}
