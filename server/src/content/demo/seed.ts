/*
 * Writes generated demo rows into the content tables, and later keeps the live ones in step with
 * the clock. The seeder asks the world for people and tournaments, then inserts each kind of
 * content and collects ids and dates in arrays. Related items, comments, likes and views are built
 * from those arrays, so they have to come last. One generator is shared by the whole run, so
 * adding, removing or moving a draw changes the draws after it. The setting written at the end is
 * what lets the refresh function touch the database, and both functions build live rows with the
 * same helpers.
 */
import type Database from 'better-sqlite3';
import { clockTime, dateTimeText, dayText, parseDateTime } from '../format';
import { OFFICIAL_KINDS } from '../items';
import { RAID_MS, liveMatchAt, type LiveMatchState } from './live-day';
import { loserOf, winnerOf, type PlayedMatch } from './matches';
import { COMMENT_TEXTS } from './names';
import { picturePath } from './pictures';
import { Random } from './random';
import {
  DEMO_SIZES,
  demoWorld,
  liveTournaments,
  matchesOf,
  stageDay,
  type AlbumPlan,
  type DemoWorld,
  type Edition,
} from './world';

export { DEMO_SIZES };

/** The content's own draws (dates, views, likes); the names and tournaments come from the world. */
const SEED = 20260313;
const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

/** Marks a database seeded from the demo world, whose live rows follow the live tournaments. */
export const DEMO_WORLD_SETTING = 'demo_world';

/** Commenters besides the three demo accounts: some with a picture, some with only a Facebook id, some with neither. */
const COMMENTERS = [
  { phone: '+919876500011', avatar: 1, fb: '' },
  { phone: '+919876500012', avatar: 0, fb: '100000000000012' },
  { phone: '+919876500013', avatar: 2, fb: '100000000000013' },
  { phone: '+919876500014', avatar: 0, fb: '' },
  { phone: '+919876500015', avatar: 3, fb: '' },
  { phone: '+919876500016', avatar: 0, fb: '100000000000016' },
];

/** Rupees with Indian digit grouping: 150000 gives "Rs 1,50,000". */
export function rupees(amount: number): string {
  // Rounding first keeps a fraction out of the digit string, where the slices below would count
  // its point as a digit.
  const digits = String(Math.round(amount));
  const last = digits.slice(-3);
  // A comma goes wherever an even number of digits is left: "150" becomes "1,50" and "12345"
  // becomes "1,23,45". The \B keeps a comma off the front when the count is already even, as in
  // "15".
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  // Below 1000 nothing is left in front of the last three digits, so 500 gives "Rs 500" without a
  // stray comma.
  return `Rs ${rest ? `${rest},${last}` : last}`;
}

/** The ids of the `k`th live tournament and of its live match: the upcoming tournaments come first. */
const liveTournamentId = (k: number) => DEMO_SIZES.upcomingTournaments + k + 1;
/**
 * Seeding and refreshing both find rows through these two formulas, so they must change together
 * with the insert order. With 12 upcoming tournaments, k = 0 is tournament 13 and live match 1.
 */
const liveMatchId = (k: number) => k + 1;

/** "Today, 5:40 AM" for a live match that began at `start`. */
export function liveTimeText(start: number, now: number): string {
  // Days are compared by local calendar date, not by elapsed hours: a match begun at 11:50 PM is
  // "Yesterday" ten minutes after midnight.
  const day = (ms: number) => new Date(ms).toDateString();
  const yesterday = new Date(now);
  // Stepping the calendar date back, rather than taking off 24 hours, stays right over a month's
  // end and on days that a clock change makes longer or shorter.
  yesterday.setDate(yesterday.getDate() - 1);
  const when =
    day(start) === day(now)
      ? 'Today'
      : day(start) === day(yesterday.getTime())
        ? 'Yesterday'
        : dayText(new Date(start));
  return `${when}, ${clockTime(new Date(start))}`;
}

/** A live match's row as the lists show it: the teams, the tournament and round, and when it began. */
export function liveMatchRow(title: string, state: LiveMatchState, now: number) {
  // The time text depends on `now` as well as on the match, so a row can go stale at midnight
  // although the same match is still being played.
  return {
    title: `${state.teams[0]} vs ${state.teams[1]}`,
    description: `<b>${title}</b> &middot; ${state.stage}`,
    time: liveTimeText(state.matchStart, now),
    created: dateTimeText(state.matchStart),
  };
}

/**
 * Brings the live matches and their tournaments to the match being played at
 * `now`: called at every start and as the scoreboards move. Only a database
 * seeded from the demo world is touched.
 */
export function refreshLiveDay(db: Database.Database, now: number, raidMs = RAID_MS): void {
  // Only the presence of the setting counts; its value is not read.
  if (!db.prepare('SELECT 1 FROM app_settings WHERE name = ?').get(DEMO_WORLD_SETTING)) return;
  // The conditions leave a row alone when it already holds these texts, which keeps frequent calls
  // from rewriting it. IS NOT also works when the stored value is null, where a plain inequality
  // would match nothing.
  const setMatch = db.prepare(
    `UPDATE live_matches SET title = @title, description = @description, time = @time, created = @created
     WHERE id = @id AND (title IS NOT @title OR description IS NOT @description OR time IS NOT @time)`,
  );
  const setTournament = db.prepare(
    'UPDATE tournaments SET title = ?, starts_at = ? WHERE id = ? AND (title IS NOT ? OR starts_at IS NOT ?)',
  );
  // The index k ties a tournament to its rows, so this list must keep the order in which the live
  // tournaments were seeded.
  liveTournaments(now).forEach((tournament, k) => {
    const state = liveMatchAt(tournament, now, raidMs);
    setMatch.run({ id: liveMatchId(k), ...liveMatchRow(tournament.title, state, now) });
    const start = dateTimeText(state.dayStart);
    // Title and start are each bound twice: first as the new values, then for the comparison in
    // the WHERE clause.
    setTournament.run(tournament.title, start, liveTournamentId(k), tournament.title, start);
  });
}

/**
 * What later steps need of an inserted row: the id to point at it, and the date to order it and to
 * place its comments after it.
 */
interface Item {
  id: number;
  created: string;
}

/** What a clip of an album is called: a match or a raid of its round, or a moment of the prize giving. */
function clipName(r: Random, world: DemoWorld, plan: AlbumPlan): string {
  const e = plan.edition;
  // Matches are kept in playing order, so the last is the final. This needs a finished edition, as
  // the others have no matches; the world plans albums for finished ones only.
  const final = e.matches[e.matches.length - 1];
  if (plan.stage === 'Prize Ceremony') {
    return r.pick([
      `${winnerOf(final)} lift the trophy`,
      `${loserOf(final)} receive the runners-up prize`,
      `Best raider award for ${e.bestRaider}`,
      `Best stopper award for ${e.bestStopper}`,
    ]);
  }
  // The match is drawn before the coin toss, so a draw is spent even when the clip is named after
  // a raid. Moving this line would shift the draws that follow.
  const match = r.pick(matchesOf(e, plan.stage));
  if (r.chance(0.5)) {
    // The raider comes from the whole world's players, with no tie to the clubs of the match or
    // the round.
    const raiders = world.players.filter((p) => p.type === 1);
    return `Raid by ${r.pick(raiders).name}`;
  }
  return `${match.teams[0]} vs ${match.teams[1]}, ${match.stage}`;
}

/**
 * Fills the content tables with generated demo content, dated back from
 * `now`. The same seed always gives the same names, texts and pictures.
 */
export function seedDemoContent(db: Database.Database, now: number): void {
  const world = demoWorld(now);
  const r = new Random(SEED);
  // Cutting `now` down to the minute makes the offsets below count from a whole minute: 10:07:42
  // becomes 10:07:00.
  const anchor = Math.floor(now / MINUTE) * MINUTE;
  // The newest date that `within` and the posters may use, an hour before the anchor.
  const latest = anchor - 60 * MINUTE;
  const ago = (minutes: number): string => dateTimeText(anchor - minutes * MINUTE);
  // Fractions of a day are allowed: a minimum of 0.05 days is 72 minutes ago.
  const agoDays = (minDays: number, maxDays: number): string =>
    ago(r.int(minDays * DAY_MINUTES, maxDays * DAY_MINUTES));
  // Works from the stored text, so `created` must be in a form that parseDateTime can read.
  const later = (created: string, minutes: number): string =>
    dateTimeText(parseDateTime(created).getTime() + minutes * MINUTE);
  /** A moment between `from` and `days` days after it, never later than an hour ago. */
  const within = (from: number, days: number): string =>
    dateTimeText(Math.min(latest, from + r.int(0, days * DAY_MINUTES) * MINUTE));
  const insert = (sql: string) => db.prepare(sql);

  const S = DEMO_SIZES;
  // The world picks album editions from this same newest slice, so an album's edition is also one
  // that gets a result below.
  const finished = world.finished.slice(0, S.results);
  const raiders = world.players.filter((p) => p.type === 1).map((p) => p.name);

  const players: (Item & { type: 1 | 2 })[] = [];
  const addPlayer = insert(
    'INSERT INTO players (id, name, player_type_id, photo_thumb, photo, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  world.players.forEach((player, k) => {
    const item = { id: k + 1, created: agoDays(1, 700), type: player.type };
    addPlayer.run(
      item.id,
      player.name,
      player.type,
      picturePath('portrait', k + 1, true),
      picturePath('portrait', k + 1),
      item.created,
    );
    players.push(item);
  });

  // Each kind is repeated 26 times and the list is then shuffled, which mixes the order but keeps
  // the counts equal. The names are taken by index and the world makes enough for four kinds; with
  // a fifth, they would run out.
  const kinds = r.shuffle(OFFICIAL_KINDS.flatMap((kind) => Array<string>(S.officialsPerKind).fill(kind)));
  const officials: (Item & { kind: string })[] = [];
  const addOfficial = insert(
    'INSERT INTO officials (id, official_type, name, photo_thumb, photo, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  kinds.forEach((kind, k) => {
    const item = { id: k + 1, created: agoDays(1, 700), kind };
    addOfficial.run(
      item.id,
      kind,
      world.officials[k],
      picturePath('portrait', k + 4, true),
      picturePath('portrait', k + 4),
      item.created,
    );
    officials.push(item);
  });

  // Albums: each holds one round of one tournament; its items were uploaded together, a few at a time.
  const videoAlbums: (Item & { edition: Edition })[] = [];
  // Clips by album id, so that a tournament can later gather the clips of its own albums.
  const videosOf = new Map<number, Item[]>();
  const videos: Item[] = [];
  const addVideoAlbum = insert(
    'INSERT INTO video_albums (id, album_name, image_thumb, image_horizontal, created) VALUES (?, ?, ?, ?, ?)',
  );
  const addVideo = insert('INSERT INTO videos (id, album_id, video_name, image_url, created) VALUES (?, ?, ?, ?, ?)');
  world.videoAlbums.forEach((plan, k) => {
    const a = k + 1;
    const album = { id: a, created: dateTimeText(plan.created), edition: plan.edition };
    addVideoAlbum.run(
      a,
      `${plan.edition.title}: ${plan.stage}`,
      picturePath('clip', a, true),
      picturePath('clip', a),
      album.created,
    );
    videoAlbums.push(album);
    const inAlbum: Item[] = [];
    for (let v = 0; v < S.videosPerAlbum; v++) {
      // Ids run on through all the albums: with 42 clips in each, the second album starts at 43.
      const id = videos.length + 1;
      // One clip in seven has an empty name (v = 3, 10, 17 and so on), and no draw is spent on it.
      const name = v % 7 === 3 ? '' : clipName(r, world, plan);
      // Six clips share a time, and the next six come five minutes later. The last one, v = 41, is
      // 30 minutes after the album; as albums are dated at least an hour back, no clip lands in
      // the future.
      const video = { id, created: later(album.created, Math.floor(v / 6) * 5) };
      addVideo.run(id, a, name, picturePath('clip', a + v, true), video.created);
      videos.push(video);
      inAlbum.push(video);
    }
    videosOf.set(a, inAlbum);
  });

  const photoAlbums: (Item & { edition: Edition })[] = [];
  const photos: Item[] = [];
  const addPhotoAlbum = insert(
    'INSERT INTO photo_albums (id, album_title, image_thumb, image_horizontal, created) VALUES (?, ?, ?, ?, ?)',
  );
  const addPhoto = insert('INSERT INTO photos (id, album_id, image_thumb, image, created) VALUES (?, ?, ?, ?, ?)');
  world.photoAlbums.forEach((plan, k) => {
    const a = k + 1;
    const album = { id: a, created: dateTimeText(plan.created), edition: plan.edition };
    // The album's wide picture shows in the home's small tiles: the thumbnail is sharp there.
    addPhotoAlbum.run(
      a,
      `${plan.edition.title}: ${plan.stage}`,
      picturePath('photo', a, true),
      picturePath('photo', a, true),
      album.created,
    );
    photoAlbums.push(album);
    for (let p = 0; p < S.photosPerAlbum; p++) {
      const id = photos.length + 1;
      // Paced like the clips: p = 13 gives floor(13 / 6) * 5, so 10 minutes after the album.
      const photo = { id, created: later(album.created, Math.floor(p / 6) * 5) };
      // The thumbnail and the full picture are two sizes of one drawing.
      addPhoto.run(id, a, picturePath('photo', a + p, true), picturePath('photo', a + p), photo.created);
      photos.push(photo);
    }
  });

  // Best matches: the closest knock-out matches of the tournaments played, each put up a few days after.
  const close = finished
    .flatMap((e) => e.matches.map((m) => ({ e, m })))
    .map(({ e, m }) => ({ e, m, margin: Math.abs(m.script.final[0] - m.script.final[1]) }))
    .sort((a, b) => a.margin - b.margin || b.e.start - a.e.start)
    .slice(0, S.bestMatches);
  const bestMatches: Item[] = [];
  const addBestMatch = insert('INSERT INTO best_matches (id, video_name, image_url, created) VALUES (?, ?, ?, ?)');
  // The list arrives sorted by winning margin, the newer tournament first on a tie. Shuffling
  // before the ids are given keeps them from revealing that ranking.
  r.shuffle(close).forEach(({ e, m }: { e: Edition; m: PlayedMatch }, k) => {
    // Counts from the midnight that ends the match day: for a final on the 10th, the date falls
    // between the start of the 11th and the start of the 13th, unless the hour-ago cap pulls it
    // back.
    const item = { id: k + 1, created: within(stageDay(e, m.stage) + DAY_MINUTES * MINUTE, 2) };
    addBestMatch.run(
      item.id,
      `${m.teams[0]} vs ${m.teams[1]}: ${m.stage}, ${e.title}`,
      picturePath('clip', item.id + 5),
      item.created,
    );
    bestMatches.push(item);
  });

  const interviewTitles = [
    (p: string) => `In conversation with ${p}`,
    (p: string) => `${p} on the new season`,
    (p: string) => `Talking raids with ${p}`,
    (p: string) => `${p}: how I train in the village`,
  ];
  const interviews: Item[] = [];
  const addInterview = insert('INSERT INTO interviews (id, interview_title, image_url, created) VALUES (?, ?, ?, ?)');
  for (let id = 1; id <= S.interviews; id++) {
    const item = { id, created: agoDays(1, 600) };
    // About seven interviews in ten are with a player, the rest with an official.
    const person = r.chance(0.7) ? r.pick(world.players).name : r.pick(world.officials);
    addInterview.run(id, r.pick(interviewTitles)(person), picturePath('clip', id + 2), item.created);
    interviews.push(item);
  }

  // Posters announce a tournament some days before it starts (the soonest has three); the rest are
  // posters of village kabaddi nights.
  const announced: [Edition, number][] = [
    [world.upcoming[0], 3],
    ...world.upcoming.slice(1).map((e): [Edition, number] => [e, r.int(1, 2)]),
    ...world.live.map((e): [Edition, number] => [e, r.int(1, 2)]),
    ...finished.slice(0, 20).map((e): [Edition, number] => [e, 1]),
  ];
  const posterSpecs: { title: string; created: string; edition?: Edition }[] = [];
  for (const [e, count] of announced) {
    for (let k = 0; k < count; k++) {
      const before = e.start - r.int(5 * DAY_MINUTES, 35 * DAY_MINUTES) * MINUTE;
      // A poster for a tournament still far off could be dated in the future: a start in 30 days
      // with a lead of 10 gives 20 days from now. Such a date is replaced by one in the two weeks
      // before the cap.
      const created = before < latest ? before : latest - r.int(0, 14 * DAY_MINUTES) * MINUTE;
      posterSpecs.push({ title: e.title, created: dateTimeText(created), edition: e });
    }
  }
  // The announcements come to between 42 and 61 posters, so 11 to 30 village nights are added to
  // reach 72.
  while (posterSpecs.length < S.posters) {
    posterSpecs.push({ title: `${r.pick(world.villages)} Kabaddi Night`, created: agoDays(0.05, 400) });
  }
  const posters: (Item & { edition?: Edition })[] = [];
  const addPoster = insert('INSERT INTO posters (id, title, poster_thumb, poster, created) VALUES (?, ?, ?, ?, ?)');
  r.shuffle(posterSpecs)
    .slice(0, S.posters)
    .forEach((spec, k) => {
      const id = k + 1;
      addPoster.run(id, spec.title, picturePath('poster', id, true), picturePath('poster', id), spec.created);
      // The edition is kept so that a tournament can find its own posters; village nights have
      // none.
      posters.push({ id, created: spec.created, edition: spec.edition });
    });

  // Titles are functions so that only the chosen one draws a name; ready-made strings would spend
  // draws on all of them for each wallpaper.
  const wallpaperTitles = [
    () => `${r.pick(raiders)} in action`,
    () => 'Golden raid',
    () => `The mat at ${r.pick(world.villages)}`,
    () => `${r.pick(world.clubs)} colours`,
    () => 'Hold the line',
  ];
  const wallpapers: Item[] = [];
  const addWallpaper = insert('INSERT INTO wallpapers (id, title, image_thumb, image, created) VALUES (?, ?, ?, ?, ?)');
  for (let id = 1; id <= S.wallpapers; id++) {
    const item = { id, created: agoDays(0.05, 400) };
    addWallpaper.run(
      id,
      r.pick(wallpaperTitles)(),
      picturePath('wallpaper', id, true),
      picturePath('wallpaper', id),
      item.created,
    );
    wallpapers.push(item);
  }

  // Live matches: the match each live tournament is playing now.
  const liveMatches: Item[] = [];
  const addLiveMatch = insert(
    'INSERT INTO live_matches (id, title, description, image_url, time, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  world.live.forEach((e, k) => {
    // Built by the helper that the refresh uses too, so seeded and refreshed rows read alike.
    const row = liveMatchRow(e.title, liveMatchAt(e.tournament, now), now);
    addLiveMatch.run(liveMatchId(k), row.title, row.description, picturePath('clip', k + 9), row.time, row.created);
    liveMatches.push({ id: liveMatchId(k), created: row.created });
  });

  // Results: one for each tournament played, newest first; some prizes and photos left out.
  const addResult =
    insert(`INSERT INTO results (id, tournament_name, village_name, tournament_date, tournament_description,
      winner_team_name, winner_team_prize, winner_team_photo, winner_team_photo_thumb,
      runnerup_team_name, runnerup_team_prize, runnerup_team_photo, runnerup_team_photo_thumb,
      best_raider_name, best_raider_prize, best_raider_photo, best_raider_photo_thumb,
      best_stopper_name, best_stopper_prize, best_stopper_photo, best_stopper_photo_thumb)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const results: (Item & { edition: Edition })[] = [];
  finished.forEach((e, k) => {
    const id = k + 1;
    const final = e.matches[e.matches.length - 1];
    // These scores are in team order, not winner first, which is why the text below takes the
    // larger and the smaller.
    const [a, b] = final.script.final;
    // Returns the full picture, then the thumbnail, in the order of the columns they are spread
    // into. A missing photo may still keep its thumbnail. The picture number is drawn either way,
    // so a gap does not shift later draws.
    const photo = (kind: 'team' | 'portrait', missing: boolean, thumbKept: boolean): [string, string] => {
      const n = r.int(1, 20);
      return missing
        ? ['', thumbKept ? picturePath(kind, n, true) : '']
        : [picturePath(kind, n), picturePath(kind, n, true)];
    };
    // The gaps follow from the id: results 6, 19, 32 and 45 have no winner picture at all, while
    // 4, 13, 22 and so on keep only the runner-up's thumbnail.
    const winner = photo('team', id % 13 === 6, false);
    const runnerUp = photo('team', id % 9 === 4, true);
    const raider = photo('portrait', id % 11 === 5, true);
    const stopper = photo('portrait', id % 8 === 7, false);
    // The values must follow the column order exactly; each spread pair fills two of the 21
    // places. Result 2 has neither a raider's prize nor a stopper's name, as 2 % 6 and 2 % 7 are
    // both 2.
    addResult.run(
      id,
      e.title,
      e.host,
      dayText(new Date(e.start)),
      `<p>${e.title} was played on the ground of <b>${e.host}</b> before a crowd of ${r.int(2, 15)},000.</p>` +
        `<p>In the final <b>${winnerOf(final)}</b> beat ${loserOf(final)} ${Math.max(a, b)}&ndash;${Math.min(a, b)}.</p>`,
      winnerOf(final),
      rupees(e.prize),
      ...winner,
      loserOf(final),
      id % 10 === 3 ? '' : rupees(e.prize / 2),
      ...runnerUp,
      e.bestRaider,
      id % 6 === 2 ? '' : r.chance(0.5) ? 'A motorcycle' : rupees(r.int(11, 51) * 1000),
      ...raider,
      id % 7 === 2 ? '' : e.bestStopper,
      id % 7 === 2 ? '' : rupees(r.int(11, 51) * 1000),
      ...stopper,
    );
    // The date here is a day text, unlike the other items' date and time. That works because
    // results are only related to other items and are never parsed for comments.
    results.push({ id, created: dayText(new Date(e.start)), edition: e });
  });

  // Tournaments: the upcoming ones (ids from 1, soonest first), then those begun: today's live ones and
  // the latest played.
  const addTournament = insert(`INSERT INTO tournaments
      (id, title, description, starts_at, starts_in_days, start_minute, show_countdown, live_match_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Descriptions come both as HTML paragraphs and as plain text, so whatever shows them has to
  // cope with either.
  const tournamentText = (village: string, prize: number, live = false): string =>
    live
      ? `<p>Under way today on the ground of <b>${village}</b>: eight clubs, the final under lights.</p><p>First prize ${rupees(prize)}.</p>`
      : r.chance(0.5)
        ? `<p>Open tournament on the ground of <b>${village}</b>: eight clubs, matches from the morning until the final under lights.</p><p>First prize ${rupees(prize)}.</p>`
        : `Village tournament at ${village}, eight clubs of all ages. First prize ${rupees(prize)}, food and tea for all.`;
  const minuteOfDay = (ms: number) => new Date(ms).getHours() * 60 + new Date(ms).getMinutes();
  const today = new Date(anchor);
  today.setHours(0, 0, 0, 0);
  const tournaments: [number, Edition][] = [];
  world.upcoming.forEach((e, k) => {
    const start = new Date(e.start);
    start.setHours(0, 0, 0, 0);
    // Both ends are local midnights, and rounding absorbs a clock change between them: 47 hours is
    // 1.96 days and still counts as 2.
    const days = Math.round((start.getTime() - today.getTime()) / (DAY_MINUTES * MINUTE));
    const countdown = k === 3 || k === 7 || k === 10 ? 0 : 1;
    // An upcoming tournament stores days ahead and a minute of the day, with no fixed start. Those
    // already begun do the reverse: a fixed start and no day count.
    addTournament.run(
      k + 1,
      e.title,
      tournamentText(e.host, e.prize),
      null,
      days,
      minuteOfDay(e.start),
      countdown,
      null,
    );
    tournaments.push([k + 1, e]);
  });
  // The live ones must come first, because the refresh finds them by position. They take ids 13 to
  // 20, and 32 finished ones follow as 21 to 52.
  const begun = [...world.live, ...finished.slice(0, S.pastTournaments - world.live.length)];
  begun.forEach((e, k) => {
    const id = liveTournamentId(k);
    addTournament.run(
      id,
      e.title,
      tournamentText(e.host, e.prize, e.status === 'live'),
      dateTimeText(e.start),
      null,
      minuteOfDay(e.start),
      0,
      k < world.live.length ? liveMatchId(k) : null,
    );
    tournaments.push([id, e]);
  });

  // Related items.
  const addRelated = insert(
    'INSERT OR IGNORE INTO related_items (owner_type, owner_id, kind, item_id, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The position is the place in the given list, so callers decide the order shown by how they
  // sort or sample.
  const relateItems = (ownerType: string, ownerId: number, kind: string, items: Item[]): void => {
    items.forEach((item, position) => addRelated.run(ownerType, ownerId, kind, item.id, position));
  };
  const relate = (ownerType: string, ownerId: number, kind: string, pool: Item[], count: number): void =>
    relateItems(ownerType, ownerId, kind, r.sample(pool, count));
  players.forEach((p, k) => {
    // Every ninth player, from the fifth on, is left without related items, while the first gets
    // fixed counts in each section.
    if (k % 9 === 4) return;
    const full = k === 0;
    relate('player', p.id, 'best_match', bestMatches, full ? 3 : r.int(0, 4));
    relate('player', p.id, 'interview', interviews, full ? 2 : r.int(0, 3));
    relate('player', p.id, 'result', results, full ? 2 : r.int(0, 3));
    relate('player', p.id, 'wallpaper', wallpapers, full ? 3 : r.int(0, 5));
  });
  officials.forEach((o, k) => {
    if (k % 7 === 3) return;
    const full = k === 0;
    relate('official', o.id, 'best_match', bestMatches, full ? 2 : r.int(0, 3));
    relate('official', o.id, 'interview', interviews, full ? 2 : r.int(0, 2));
    relate('official', o.id, 'wallpaper', wallpapers, full ? 3 : r.int(0, 4));
  });
  // A tournament shows its own posters; the albums, clips and results of its own edition once it has been
  // played, and of the village's last edition while it is still to come or under way.
  for (const [id, e] of tournaments) {
    const full = id === 1;
    // The list is newest first, so `find` gives the village's latest earlier edition. If there is
    // none it stays undefined, which equals no album's edition, and the album and clip lists come
    // out empty.
    const played = e.status === 'finished' ? e : finished.find((f) => f.series === e.series && f.start < e.start);
    relateItems(
      'tournament',
      id,
      'poster',
      posters.filter((p) => p.edition === e),
    );
    // Editions are compared as objects, not by title, so albums must hold the very objects the
    // world made.
    const ownVideoAlbums = videoAlbums.filter((a) => a.edition === played);
    relateItems('tournament', id, 'video_album', ownVideoAlbums.slice(0, 2));
    const clips = ownVideoAlbums.flatMap((a) => videosOf.get(a.id) ?? []);
    relate('tournament', id, 'video', clips, full ? 4 : r.int(0, 6));
    relateItems('tournament', id, 'photo_album', photoAlbums.filter((a) => a.edition === played).slice(0, 2));
    relateItems(
      'tournament',
      id,
      'result',
      results.filter((res) => res.edition.series === e.series && res.edition.start <= e.start).slice(0, 3),
    );
  }

  // Commenters, then their comments, likes and views.
  const addUser = insert(
    'INSERT INTO users (fullname, phone_number, user_image, fb_id, language, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The database assigns these ids, so they are read back from each insert; Number turns a
  // possible bigint into a plain number.
  const commenterIds = COMMENTERS.map((c, k) =>
    Number(
      addUser.run(
        world.commenters[k],
        c.phone,
        c.avatar ? picturePath('avatar', c.avatar) : '',
        c.fb,
        'en',
        agoDays(30, 400),
      ).lastInsertRowid,
    ),
  );
  // The demo accounts (the first three users) write a few comments too.
  const demoAccounts = (
    db.prepare('SELECT user_id FROM users ORDER BY user_id LIMIT 3').all() as { user_id: number }[]
  ).map((u) => u.user_id);
  // The demo accounts must exist before seeding, or the lowest three ids would belong to
  // commenters. Listing the six commenters twice gives 15 entries, so the demo accounts write
  // about one comment in five.
  const authors = [...demoAccounts, ...commenterIds, ...commenterIds];

  // The text is the module type stored with comments, likes and views. Officials are split so that
  // each kind is its own type; albums and results are not listed and get none.
  const likeable: [string, Item[]][] = [
    ['live_match', liveMatches],
    ['interview', interviews],
    ['best_match', bestMatches],
    ['video', videos],
    ['photo', photos],
    ['poster', posters],
    ['wallpaper', wallpapers],
    ['player', players],
    ...OFFICIAL_KINDS.map((kind): [string, Item[]] => [kind, officials.filter((o) => o.kind === kind)]),
  ];
  const addComment = insert(
    'INSERT INTO comments (module_type, module_id, user_id, comment, created) VALUES (?, ?, ?, ?, ?)',
  );
  const addLike = insert('INSERT OR IGNORE INTO likes (module_type, item_id, user_id, created) VALUES (?, ?, ?, ?)');
  const addViews = insert('INSERT OR REPLACE INTO views (module_type, item_id, total) VALUES (?, ?, ?)');
  for (const [moduleType, items] of likeable) {
    // Dates are compared as text, which needs a format whose text order is also time order.
    const newest = [...items].sort((a, b) => (a.created < b.created ? 1 : -1)).slice(0, 3);
    // Up to six items of a type get comments: the three newest and three others, filtered so that
    // none is taken twice.
    const commented = [
      ...newest,
      ...r.sample(
        items.filter((i) => !newest.includes(i)),
        3,
      ),
    ];
    for (const item of commented) {
      const since = parseDateTime(item.created).getTime();
      // Sorting the moments puts an item's comments in the table oldest first.
      const times = Array.from({ length: r.int(2, 7) }, () => r.int(since, anchor)).sort((a, b) => a - b);
      for (const at of times)
        addComment.run(moduleType, String(item.id), r.pick(authors), r.pick(COMMENT_TEXTS), dateTimeText(at));
    }
    // Only the commenters like items, so the demo accounts start with nothing liked.
    for (const item of items) {
      // One draw drives both likes and views, so a much-liked item tends to be much viewed. At
      // 0.5, each commenter likes it with a chance of 0.45, and its views fall between 10 and 750.
      const popularity = r.next();
      for (const userId of commenterIds) {
        if (r.chance(popularity * 0.9)) addLike.run(moduleType, String(item.id), userId, item.created);
      }
      addViews.run(moduleType, String(item.id), Math.floor(popularity * r.int(20, 1500)));
    }
  }

  // Written last, so a run that stops earlier does not mark the database as a demo world.
  db.prepare('INSERT OR REPLACE INTO app_settings (name, value) VALUES (?, ?)').run(DEMO_WORLD_SETTING, '1');
}
