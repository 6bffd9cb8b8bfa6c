/*
 * Loads the schedule, the past tournaments and the results once, then checks that the rest of the
 * demo content agrees with them. Titles are the link: albums, clips, live matches and updates name
 * their tournament in text, so the helpers here take names and times out of that text and look
 * them up. The map of starting times is the shared reference for dates, and the results say which
 * tournaments were played and who met in the final. The tests only read what beforeAll has filled
 * in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MATCH_RAIDS, RAID_MS } from '../../src/content/demo/live-day';
import { FINAL_SCORE, MAX_RAID_POINTS, RAIDS_PER_HALF, ROUNDS, scriptMatch } from '../../src/content/demo/matches';
import { ALBUM_STAGES, MEDIA_DAYS, demoPlaces } from '../../src/content/demo/world';
import { parseDateTime } from '../../src/content/format';
import { getValue } from '../realtime/helpers';
import { allPages, startContentServer, type ContentServer } from './helpers';

// The demo content read as a fan meets it: one set of clubs, villages and people, and tournaments whose
// live matches, albums, clips, results and updates agree with them and with their dates.

interface Tournament {
  id: number;
  title: string;
  full_date: string;
  /**
   * Empty text means that no live match belongs to the tournament, so the tests compare with ''
   * and not with null.
   */
  live_match_id: number | '';
  /**
   * Posters and videos come as rows of a grid and need flat() before use, while albums and results
   * are plain lists.
   */
  related_posters: { title: string }[][];
  related_videos: { id: number }[][];
  related_video_albums: { album_name: string }[];
  related_photo_albums: { album_title: string }[];
  related_results: { tournament_name: string }[];
}
interface LiveMatch {
  id: number;
  title: string;
  description: string;
  time: string;
}
interface ResultSummary {
  result_id: number;
  tournament_name: string;
  tournament_date: string;
}
/**
 * The two clubs are read from the answer for a single result, which is why each result is fetched
 * on its own in beforeAll.
 */
interface Result extends ResultSummary {
  winner_team_name: string;
  runnerup_team_name: string;
}

const DAY = 24 * 60 * 60 * 1000;
const places = demoPlaces();
const clubs = new Set(places.clubs);
const stages = new Set<string>(ROUNDS.map((round) => round.stage));
/**
 * Editions of one tournament differ only in the year at the end: 'Village Cup 2024' and 'Village
 * Cup 2025' both give 'Village Cup'.
 */
const seriesOf = (title: string) => title.replace(/ \d{4}$/, '');
/**
 * A title without a year gives NaN, and since comparisons with NaN are false, such a title fails a
 * check on years and does not slip through.
 */
const yearOf = (title: string) => Number(/ (\d{4})$/.exec(title)?.[1]);

let cs: ContentServer;
/**
 * Taken from the server's own clock, so that 'today' and 'minutes ago' mean the same here as in
 * its answers.
 */
let now: number;
let upcoming: Tournament[];
let begun: Tournament[];
let results: Result[];
/** When each tournament of the schedule and the results began. */
const starts = new Map<string, number>();

beforeAll(async () => {
  cs = await startContentServer();
  now = cs.server.ctx.now();
  upcoming = (await cs.data<{ records: Tournament[] }>('/tournaments')).records;
  begun = (await allPages<Tournament>(cs, '/past_tournaments', {}, 50)).records;
  // The server has to be running before any of these calls, and the summaries have to be there
  // before the single results can be asked for by id.
  const summaries = (await allPages<ResultSummary>(cs, '/results', {}, 50)).records;
  results = await Promise.all(summaries.map((r) => cs.data<Result>(`/results/result/${r.result_id}`)));
  // Results go in first and the schedule after them, so a title found in both keeps the start
  // given by the tournament itself.
  for (const r of results) starts.set(r.tournament_name, parseDateTime(r.tournament_date).getTime());
  for (const t of [...upcoming, ...begun]) starts.set(t.title, parseDateTime(t.full_date).getTime());
});
afterAll(() => cs.server.close());

const rows = <T>(sql: string) => cs.server.ctx.db.prepare(sql).all() as T[];

/** The names in a text (capitalised words in a row) that are none of the demo's clubs, villages, people or tournaments. */
function strangeNames(text: string): string[] {
  // Longest names first, so that a short name is not cut out of a longer one that contains it.
  // Taking 'Final' before 'Semi Final' would leave a stray 'Semi', and the rest of a longer name
  // could then be reported as strange.
  const known = [
    ...places.clubs,
    ...places.villages,
    ...places.players.map((p) => p.name),
    ...places.officials,
    ...places.commenters,
    ...starts.keys(),
    ...places.series,
    ...ALBUM_STAGES,
    ...stages,
    'Kabaddi Night',
  ].sort((a, b) => b.length - a.length);
  let rest = text.replace(/<[^>]*>/g, ' ');
  // The bar keeps the words on both sides of a removed name apart. With a mere space, a
  // capitalised word before it and one after it would join into a name nobody wrote.
  for (const name of known) rest = rest.split(name).join(' | ');
  // Only two or more capitalised words in a row count, so the first word of a sentence is not
  // taken for a name.
  return rest.match(/\b[A-Z][a-z]+(?:[ -]+[A-Z][a-z]+)+/g) ?? [];
}

/** The tournament an album or a clip names before its colon, and its round after it. */
function albumParts(name: string): { tournament: string; stage: string } {
  // The last colon is the one that counts, so a title with a colon of its own stays whole.
  // 'Village Cup 2024: Final' gives 'Village Cup 2024' and 'Final'.
  const at = name.lastIndexOf(': ');
  return { tournament: name.slice(0, at), stage: name.slice(at + 2) };
}

/** Whether `ms` lies within the days a tournament's pictures and clips go up: from its first day on. */
function withinDaysOf(tournament: string, ms: number): boolean {
  const start = starts.get(tournament);
  // A tournament that is in neither the schedule nor the results has no days, so anything that
  // names it fails.
  if (start === undefined) return false;
  const firstDay = new Date(start);
  // The window opens at midnight of the first day, not at the starting hour: for a start at 18:00,
  // a picture from 09:00 that day still counts. It closes MEDIA_DAYS days after the start itself.
  firstDay.setHours(0, 0, 0, 0);
  return ms >= firstDay.getTime() && ms <= start + MEDIA_DAYS * DAY;
}

/** The moment a live match's "Today, 5:40 AM" names. */
function shownTime(text: string): number {
  const parts = /^(Today|Yesterday), (\d{1,2}):(\d{2}) (AM|PM)$/.exec(text);
  // Text in any other form gives NaN, which fails the comparisons made with it.
  if (!parts) return NaN;
  const day = new Date(now);
  // Setting the date to one less also works on the first of a month, where it goes back to the
  // last day of the month before.
  if (parts[1] === 'Yesterday') day.setDate(day.getDate() - 1);
  // The remainder turns 12 into 0 before the afternoon is added: 12 AM is hour 0, 12 PM is 12 and
  // 5:40 PM is 17:40.
  day.setHours((Number(parts[2]) % 12) + (parts[4] === 'PM' ? 12 : 0), Number(parts[3]), 0, 0);
  return day.getTime();
}

describe('a match', () => {
  it('is two halves of raids of 0 to 3 points for one side, ending 20 to 60 each and never level', () => {
    // The seed decides the match, so many seeds are tried and the failing one is named in the
    // score check.
    for (let seed = 1; seed <= 500; seed++) {
      const { raids, final } = scriptMatch(seed);
      expect(raids).toHaveLength(2 * RAIDS_PER_HALF);
      for (const [a, b] of raids) {
        // A smaller value of 0 means that at most one side scores in a raid. A raid of 0 to 0 is
        // allowed.
        expect(Math.min(a, b)).toBe(0);
        expect(a + b).toBeLessThanOrEqual(MAX_RAID_POINTS);
      }
      // Adds up the raids for each side, as the final score must be their sum and not a figure of
      // its own.
      const sums = [0, 1].map((side) => raids.reduce((total, raid) => total + raid[side], 0));
      expect(sums).toEqual(final);
      for (const score of final) expect(score >= FINAL_SCORE.min && score <= FINAL_SCORE.max, `${seed}`).toBe(true);
      expect(final[0]).not.toBe(final[1]);
    }
  });
});

describe('the live side', () => {
  it('opens from each tournament being played a live match of that tournament, begun minutes ago, on its scoreboard too', async () => {
    const live = (await allPages<LiveMatch>(cs, '/live_matches', {}, 50)).records;
    const cards = Object.values((await getValue(cs.server, 'matches')) as Record<string, Record<string, string>>);
    // Upcoming tournaments must not point to a live match, so those being played are found among
    // the ones that have begun.
    expect(upcoming.filter((t) => t.live_match_id !== '')).toEqual([]);
    const watched = begun.filter((t) => t.live_match_id !== '');
    // With equal counts, and each tournament finding its match below, no live match is left
    // without a tournament unless two share one, which the check on clubs at the end rules out.
    expect(watched.length).toBe(live.length);
    const playing: string[] = [];
    for (const t of watched) {
      const match = live.find((m) => m.id === t.live_match_id);
      expect(match, t.title).toBeDefined();
      if (!match) continue;
      expect(match.description).toContain(`<b>${t.title}</b>`);
      const teams = match.title.split(' vs ');
      expect(
        teams.every((team) => clubs.has(team)),
        match.title,
      ).toBe(true);
      playing.push(...teams);
      expect(parseDateTime(t.full_date).getTime()).toBeLessThanOrEqual(now);
      const began = shownTime(match.time);
      expect(now - began, match.time).toBeGreaterThanOrEqual(0);
      // The shown time has no seconds, so it can lie up to a minute before the real start. The
      // extra 60,000 ms allow for that on top of the full length of a match.
      expect(now - began, match.time).toBeLessThanOrEqual(MATCH_RAIDS * RAID_MS + 60_000);
      expect((await cs.data<LiveMatch>(`/live_matches/match/${match.id}`)).title).toBe(match.title);
      // A live match need not have a scoreboard, so a missing card is passed over here. The other
      // direction is strict: after the loop, each card must belong to one of these tournaments.
      const card = cards.find((c) => c['matchScreenMainTitle'] === t.title);
      if (card) expect([card['Team1Name'], card['Team2Name']]).toEqual(teams);
    }
    expect(cards.every((card) => watched.some((t) => t.title === card['matchScreenMainTitle']))).toBe(true);
    // A club plays one match at a time.
    expect(new Set(playing).size).toBe(playing.length);
  });
});

describe('names', () => {
  it.each([
    ['updates', "SELECT message_title || ' ' || message AS text FROM messages"],
    ['tournaments', "SELECT title || ' ' || description AS text FROM tournaments"],
    [
      'results',
      `SELECT tournament_name || ' ' || village_name || ' ' || tournament_description || ' ' || winner_team_name || ' '
        || runnerup_team_name || ' ' || best_raider_name || ' ' || best_stopper_name AS text FROM results`,
    ],
    ['live matches', "SELECT title || ' ' || description AS text FROM live_matches"],
    ['video albums', 'SELECT album_name AS text FROM video_albums'],
    ['videos', 'SELECT video_name AS text FROM videos'],
    ['photo albums', 'SELECT album_title AS text FROM photo_albums'],
    ['best matches', 'SELECT video_name AS text FROM best_matches'],
    ['interviews', 'SELECT interview_title AS text FROM interviews'],
    ['posters', 'SELECT title AS text FROM posters'],
    ['wallpapers', 'SELECT title AS text FROM wallpapers'],
  ])('the %s name only the demo’s clubs, villages, people and tournaments', (_what, sql) => {
    const texts = rows<{ text: string }>(sql).map((r) => r.text);
    // A query that finds no rows would otherwise pass as having no strange names.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.flatMap(strangeNames)).toEqual([]);
  });

  it('the scoreboards too', async () => {
    const cards = Object.values((await getValue(cs.server, 'matches')) as Record<string, Record<string, string>>);
    for (const card of cards) {
      expect(starts.has(card['matchScreenMainTitle'])).toBe(true);
      expect([card['Team1Name'], card['Team2Name']].every((team) => clubs.has(team))).toBe(true);
    }
  });

  it('catch a name from outside the demo', () => {
    // Shows that strangeNames can fail at all: the demo club is taken out, the lower-case words
    // are ignored and the foreign name is left.
    expect(strangeNames(`<p>${places.clubs[0]} meet Riverside Raiders tonight</p>`)).toEqual(['Riverside Raiders']);
  });
});

describe('albums and clips', () => {
  // A tournament counts as played when it has a result, so undefined here means to come or still
  // under way.
  const finalOf = (tournament: string) => results.find((r) => r.tournament_name === tournament);

  it('hold one round of a tournament that was played, dated within its days', () => {
    // Both kinds of album are brought to the same column names so that one loop can check them.
    const albums = [
      ...rows<{ id: number; name: string; created: string }>(
        'SELECT id, album_name AS name, created FROM video_albums',
      ),
      ...rows<{ id: number; name: string; created: string }>(
        'SELECT id, album_title AS name, created FROM photo_albums',
      ),
    ];
    for (const album of albums) {
      const { tournament, stage } = albumParts(album.name);
      expect(finalOf(tournament), album.name).toBeDefined();
      expect(ALBUM_STAGES as readonly string[]).toContain(stage);
      expect(withinDaysOf(tournament, parseDateTime(album.created).getTime()), album.name).toBe(true);
    }
  });

  it('hold clips of their own round: a final album the final, a semi final album a semi final', () => {
    const videos = rows<{ name: string; album: string; created: string }>(
      'SELECT v.video_name AS name, a.album_name AS album, v.created FROM videos v JOIN video_albums a ON a.id = v.album_id',
    );
    const matchNames = videos.filter((v) => / vs /.test(v.name));
    // The checks on clubs and rounds run only for clips named after a match, so there must be
    // plenty of these for the test to mean something.
    expect(matchNames.length).toBeGreaterThan(100);
    for (const video of videos) {
      const { tournament, stage } = albumParts(video.album);
      expect(withinDaysOf(tournament, parseDateTime(video.created).getTime()), video.album).toBe(true);
      const named = /^(.+) vs (.+), (.+)$/.exec(video.name);
      // Clips with other names have no clubs to compare and are held to the dates alone.
      if (!named) continue;
      const [, first, second, round] = named;
      expect([video.album, round]).toEqual([video.album, stage]);
      const final = finalOf(tournament);
      const finalists = [final?.winner_team_name, final?.runnerup_team_name];
      // Sorted on both sides, because a clip may name the finalists in either order.
      if (stage === 'Final') expect([first, second].sort()).toEqual(finalists.sort());
      // The winner of a semi final goes on to the final and the loser does not, so exactly one of
      // the two clubs must be a finalist. Two would mean the final itself, and none a match from
      // an earlier round.
      if (stage === 'Semi Final') expect([first, second].filter((club) => finalists.includes(club))).toHaveLength(1);
    }
  });

  it('and best matches name a match of a played tournament, put up in its days', () => {
    for (const { name, created } of rows<{ name: string; created: string }>(
      'SELECT video_name AS name, created FROM best_matches',
    )) {
      // A name of another form leaves all four parts undefined, and undefined is no club, so the
      // check that follows fails with that name.
      const [, first, second, stage, tournament] = /^(.+) vs (.+): (.+), (.+)$/.exec(name) ?? [];
      expect(
        [first, second].every((club) => clubs.has(club)),
        name,
      ).toBe(true);
      expect(stages.has(stage), name).toBe(true);
      expect(withinDaysOf(tournament, parseDateTime(created).getTime()), name).toBe(true);
    }
  });

  it('are, on a tournament’s screen, its own once played, and its village’s last ones while to come or under way', () => {
    // The tournament's answer gives its videos by id, so the album, whose title names the
    // tournament, is looked up in the database.
    const albumOfVideo = new Map(
      rows<{ id: number; album: string }>(
        'SELECT v.id, a.album_name AS album FROM videos v JOIN video_albums a ON a.id = v.album_id',
      ).map((v) => [v.id, v.album]),
    );
    let related = 0;
    for (const t of [...upcoming, ...begun]) {
      const played = finalOf(t.title) !== undefined;
      const fits = (name: string) => {
        const { tournament } = albumParts(name);
        // A played tournament shows only its own albums. Before that, 'Village Cup 2025' may show
        // those of 'Village Cup 2024', but not those of another series or of its own year.
        return played
          ? tournament === t.title
          : seriesOf(tournament) === seriesOf(t.title) && yearOf(tournament) < yearOf(t.title);
      };
      // A video whose album is not found becomes an empty name, which fits no tournament and is
      // therefore reported.
      const names = [
        ...t.related_video_albums.map((a) => a.album_name),
        ...t.related_photo_albums.map((a) => a.album_title),
        ...t.related_videos.flat().map((v) => albumOfVideo.get(v.id) ?? ''),
      ];
      related += names.length;
      expect(
        names.filter((name) => !fits(name)),
        t.title,
      ).toEqual([]);
      expect(t.related_posters.flat().every((p) => p.title === t.title)).toBe(true);
      for (const r of t.related_results) {
        expect(seriesOf(r.tournament_name)).toBe(seriesOf(t.title));
        // Unlike the albums of a tournament still to be played, results of the same year are
        // allowed, so a played tournament may list its own.
        expect(yearOf(r.tournament_name)).toBeLessThanOrEqual(yearOf(t.title));
      }
    }
    // Empty lists pass the checks above, so at least one related item has to have been seen.
    expect(related).toBeGreaterThan(0);
  });
});

describe('updates', () => {
  // [how an update's title begins, whether the tournament it names starts after it or began before it]
  const KINDS: [RegExp, 'after' | 'before'][] = [
    [/^Coming up: /, 'after'],
    [/^Draw out for /, 'after'],
    [/^Free entry: /, 'after'],
    [/^Result: /, 'before'],
    [/^Best raider: /, 'before'],
    [/^New album: /, 'before'],
    [/^Watch the highlights: /, 'before'],
  ];

  it('speak of tournaments of the schedule as they stood when posted', () => {
    // Longest first, so that a title which contains a shorter one is found as itself.
    const titles = [...starts.keys()].sort((a, b) => b.length - a.length);
    let checked = 0;
    for (const m of rows<{ title: string; body: string; created: string }>(
      'SELECT message_title AS title, message AS body, created FROM messages',
    )) {
      const kind = KINDS.find(([start]) => start.test(m.title));
      // Updates that begin in none of the listed ways make no claim about a start and are skipped.
      if (!kind) continue;
      // The tournament may be named in either the title or the text, so both are searched as one.
      const named = titles.find((title) => `${m.title} ${m.body}`.includes(title));
      expect(named, m.title).toBeDefined();
      if (!named) continue;
      const posted = parseDateTime(m.created).getTime();
      // An unknown start would give NaN, which is neither before nor after the posting time and so
      // fails for both kinds.
      const start = starts.get(named) ?? NaN;
      expect(kind[1] === 'after' ? start > posted : start < posted, `${m.title} (${m.created})`).toBe(true);
      // Only updates that announce a result name a winner, which must be the club that the
      // tournament's own result gives.
      const winner = /^Result: (.+) win the /.exec(m.title)?.[1];
      if (winner) expect(winner).toBe(results.find((r) => r.tournament_name === named)?.winner_team_name);
      checked++;
    }
    // Guards against changed wording: if the titles stopped matching KINDS, the loop would skip
    // them all without failing.
    expect(checked).toBeGreaterThan(20);
  });
});
