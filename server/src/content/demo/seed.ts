/*
 * Fills the content tables in one pass from a single seeded generator, dating the rows back from
 * the given time. Rows that others refer to come first: people, albums, media, matches, results
 * and tournaments, and only then the related items, comments, likes and views that point at them
 * by id. The arrays filled beside the inserts carry ids and creation times to those later steps,
 * so the content is not read back from the database. The random choices share one generator, which
 * makes the order of the statements part of the result.
 */
import type Database from 'better-sqlite3';
import { dateTimeText, dayText, parseDateTime } from '../format';
import { OFFICIAL_KINDS } from '../items';
import { COMMENT_TEXTS, STAGES, personNames, teamName, tournamentName, villageNames } from './names';
import { picturePath } from './pictures';
import { Random } from './random';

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
const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

/** Commenters besides the three demo accounts: some with a picture, some with only a Facebook id, some with neither. */
const COMMENTERS = [
  { phone: '+919876500011', avatar: 1, fb: '' },
  { phone: '+919876500012', avatar: 0, fb: '100000000000012' },
  { phone: '+919876500013', avatar: 2, fb: '100000000000013' },
  { phone: '+919876500014', avatar: 0, fb: '' },
  { phone: '+919876500015', avatar: 3, fb: '' },
  { phone: '+919876500016', avatar: 0, fb: '100000000000016' },
];

/**
 * Days from now to each upcoming tournament, read by index, so the list needs at least
 * DEMO_SIZES.upcomingTournaments entries. With a thirteenth tournament and no thirteenth number,
 * days would be undefined and the year passed to tournamentName NaN.
 */
const UPCOMING_DAYS = [1, 2, 3, 5, 7, 9, 12, 15, 19, 24, 30, 37];
/**
 * Minutes after local midnight: 600 is 10:00 and 1080 is 18:00.
 */
const START_MINUTES = [600, 660, 720, 840, 900, 960, 1020, 1080];

/** Rupees with Indian digit grouping: 150000 gives "Rs 1,50,000". */
function rupees(amount: number): string {
  const digits = String(Math.round(amount));
  const last = digits.slice(-3);
  // Puts a comma before every group of two digits counted from the right; \B keeps one from
  // landing in front. For 1500000, rest is 1500 and becomes 15,00, giving Rs 15,00,000. For 550,
  // rest is empty and the result is Rs 550.
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `Rs ${rest ? `${rest},${last}` : last}`;
}

interface Item {
  id: number;
  created: string;
}

/**
 * Fills the content tables with generated demo content, dated back from
 * `now`. The same seed always gives the same names, texts and pictures.
 */
export function seedDemoContent(db: Database.Database, now: number): void {
  // One generator serves the whole run, so an extra, removed or moved draw changes what comes
  // after it. Even sample() with a count of 0 shuffles its whole pool and uses up numbers, so a
  // pool's size matters too.
  const r = new Random(SEED);
  // Cut down to the full minute, so 12:34:56 becomes 12:34:00 and the ages, counted in whole
  // minutes, give times without odd seconds.
  const anchor = Math.floor(now / MINUTE) * MINUTE;
  const ago = (minutes: number): string => dateTimeText(anchor - minutes * MINUTE);
  const agoDays = (minDays: number, maxDays: number): string =>
    ago(r.int(minDays * DAY_MINUTES, maxDays * DAY_MINUTES));
  const later = (created: string, minutes: number): string =>
    dateTimeText(parseDateTime(created).getTime() + minutes * MINUTE);
  // Preparing a statement compiles its SQL against the current schema, so the content tables must
  // already exist when this runs.
  const insert = (sql: string) => db.prepare(sql);

  const S = DEMO_SIZES;
  const playerCount = S.playersPerType * 2;
  const officialCount = S.officialsPerKind * OFFICIAL_KINDS.length;
  // One call makes the names for players, officials and commenters, 124 + 104 + 6 = 234, and the
  // slices below cut the list in that order.
  const people = personNames(r, playerCount + officialCount + COMMENTERS.length);
  const playerNames = people.slice(0, playerCount);
  const officialNames = people.slice(playerCount, playerCount + officialCount);
  const commenterNames = people.slice(playerCount + officialCount);
  const villages = villageNames(r, 40);
  const team = (): string => teamName(r, r.pick(villages));
  const match = (): string => {
    const [a, b] = r.sample(villages, 2);
    return `${teamName(r, a)} vs ${teamName(r, b)}`;
  };
  const cup = (years: number): string => tournamentName(r, r.pick(villages), new Date(anchor).getFullYear() - years);

  // Players: raiders and stoppers mixed in the order they were added; the first is a raider.
  const types = r.shuffle([...Array(S.playersPerType).fill(1), ...Array(S.playersPerType).fill(2)] as (1 | 2)[]);
  // Moves a raider to the front while keeping 62 of each type. The old first value goes to the
  // first raider's place before slot 0 is overwritten: [2, 2, 1] becomes [2, 2, 2] and then [1, 2,
  // 2]. Setting slot 0 first would make indexOf find slot 0 itself and lose a stopper.
  types[types.indexOf(1)] = types[0];
  types[0] = 1;
  const players: (Item & { type: 1 | 2 })[] = [];
  const addPlayer = insert(
    'INSERT INTO players (id, name, player_type_id, photo_thumb, photo, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  types.forEach((type, k) => {
    const item = { id: k + 1, created: agoDays(1, 700), type };
    addPlayer.run(
      item.id,
      playerNames[k],
      type,
      picturePath('portrait', k + 1, true),
      picturePath('portrait', k + 1),
      item.created,
    );
    players.push(item);
  });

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
      officialNames[k],
      picturePath('portrait', k + 4, true),
      picturePath('portrait', k + 4),
      item.created,
    );
    officials.push(item);
  });

  // Albums: the items of one album were uploaded together, a few at a time, so several share one time.
  const videoAlbums: Item[] = [];
  const videos: Item[] = [];
  const addVideoAlbum = insert(
    'INSERT INTO video_albums (id, album_name, image_thumb, image_horizontal, created) VALUES (?, ?, ?, ?, ?)',
  );
  const addVideo = insert('INSERT INTO videos (id, album_id, video_name, image_url, created) VALUES (?, ?, ?, ?, ?)');
  for (let a = 1; a <= S.videoAlbums; a++) {
    // At least two days old, because its videos are dated up to 30 minutes later and must not pass
    // the anchor.
    const album = { id: a, created: agoDays(2, 500) };
    addVideoAlbum.run(
      a,
      `${cup(r.int(0, 1))}: ${r.pick(STAGES)}`,
      picturePath('clip', a, true),
      picturePath('clip', a),
      album.created,
    );
    videoAlbums.push(album);
    for (let k = 0; k < S.videosPerAlbum; k++) {
      const id = videos.length + 1;
      // Six videos of each album, at k = 3, 10, 17, 24, 31 and 38, get an empty name; the rest are
      // split about evenly between a raid and a match title.
      const name =
        k % 7 === 3 ? '' : r.chance(0.5) ? `Raid by ${r.pick(playerNames)}` : `${match()}, ${r.pick(STAGES)}`;
      // Six videos share each time, and the next six come five minutes later: k 0 to 5 have the
      // album's time, k 6 to 11 are 5 minutes on, and k 36 to 41 are 30.
      const video = { id, created: later(album.created, Math.floor(k / 6) * 5) };
      addVideo.run(id, a, name, picturePath('clip', a + k, true), video.created);
      videos.push(video);
    }
  }

  const photoAlbums: Item[] = [];
  const photos: Item[] = [];
  const addPhotoAlbum = insert(
    'INSERT INTO photo_albums (id, album_title, image_thumb, image_horizontal, created) VALUES (?, ?, ?, ?, ?)',
  );
  const addPhoto = insert('INSERT INTO photos (id, album_id, image_thumb, image, created) VALUES (?, ?, ?, ?, ?)');
  for (let a = 1; a <= S.photoAlbums; a++) {
    const album = { id: a, created: agoDays(2, 500) };
    addPhotoAlbum.run(
      a,
      `${cup(r.int(0, 1))}: ${r.pick(STAGES)}`,
      picturePath('photo', a, true),
      picturePath('photo', a),
      album.created,
    );
    photoAlbums.push(album);
    for (let k = 0; k < S.photosPerAlbum; k++) {
      const id = photos.length + 1;
      const photo = { id, created: later(album.created, Math.floor(k / 6) * 5) };
      addPhoto.run(id, a, picturePath('photo', a + k, true), picturePath('photo', a + k), photo.created);
      photos.push(photo);
    }
  }

  const bestMatches: Item[] = [];
  const addBestMatch = insert('INSERT INTO best_matches (id, video_name, image_url, created) VALUES (?, ?, ?, ?)');
  for (let id = 1; id <= S.bestMatches; id++) {
    const item = { id, created: agoDays(1, 600) };
    addBestMatch.run(
      id,
      `${match()}: ${r.pick(STAGES)}, ${cup(r.int(0, 2))}`,
      picturePath('clip', id + 5),
      item.created,
    );
    bestMatches.push(item);
  }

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
    const person = r.chance(0.7) ? r.pick(playerNames) : r.pick(officialNames);
    addInterview.run(id, r.pick(interviewTitles)(person), picturePath('clip', id + 2), item.created);
    interviews.push(item);
  }

  const posters: Item[] = [];
  const addPoster = insert('INSERT INTO posters (id, title, poster_thumb, poster, created) VALUES (?, ?, ?, ?, ?)');
  for (let id = 1; id <= S.posters; id++) {
    const item = { id, created: agoDays(0.05, 400) };
    const title = r.chance(0.75) ? cup(r.int(-1, 1)) : `${r.pick(villages)} Kabaddi Night`;
    addPoster.run(id, title, picturePath('poster', id, true), picturePath('poster', id), item.created);
    posters.push(item);
  }

  // Functions rather than finished texts, so that the draws inside happen per wallpaper and only
  // for the title picked.
  const wallpaperTitles = [
    () => `${r.pick(playerNames)} in action`,
    () => 'Golden raid',
    () => `The mat at ${r.pick(villages)}`,
    () => `${team()} colours`,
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

  const liveMatches: Item[] = [];
  const addLiveMatch = insert(
    'INSERT INTO live_matches (id, title, description, image_url, time, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let id = 1; id <= S.liveMatches; id++) {
    const item = { id, created: ago(id * 20) };
    const description = `<b>${r.pick(villages)}</b> ground &middot; ${r.pick(STAGES)}`;
    addLiveMatch.run(
      id,
      match(),
      description,
      picturePath('clip', id + 8),
      `Today, ${1 + (id % 6)}:${id % 2 ? '00' : '30'} PM`,
      item.created,
    );
    liveMatches.push(item);
  }

  // Results: the first ones belong to the past tournaments, the rest are older.
  const addResult =
    insert(`INSERT INTO results (id, tournament_name, village_name, tournament_date, tournament_description,
      winner_team_name, winner_team_prize, winner_team_photo, winner_team_photo_thumb,
      runnerup_team_name, runnerup_team_prize, runnerup_team_photo, runnerup_team_photo_thumb,
      best_raider_name, best_raider_prize, best_raider_photo, best_raider_photo_thumb,
      best_stopper_name, best_stopper_prize, best_stopper_photo, best_stopper_photo_thumb)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addTournament = insert(`INSERT INTO tournaments
      (id, title, description, starts_at, starts_in_days, start_minute, show_countdown, live_match_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const tournamentText = (village: string, prize: number): string =>
    r.chance(0.5)
      ? `<p>Open tournament on the ground of <b>${village}</b>: ${r.int(16, 40)} teams, matches from the morning until the final under lights.</p><p>First prize ${rupees(prize * 1000)}.</p>`
      : `Village tournament at ${village}, ${r.int(12, 32)} teams of all ages. First prize ${rupees(prize * 1000)}, food and tea for all.`;

  // Ascending, so result 1 is the most recent and the first 40, which also become past
  // tournaments, are the latest. The comparator matters: a plain sort compares numbers as text and
  // puts 100 before 7.
  const pastDays = Array.from({ length: S.results }, () => r.int(7, 900)).sort((a, b) => a - b);
  const results: Item[] = [];
  for (let id = 1; id <= S.results; id++) {
    const village = r.pick(villages);
    const start = new Date(anchor - pastDays[id - 1] * DAY_MINUTES * MINUTE);
    // Clears the clock first, because the next line counts from here: setMinutes carries values
    // above 59 into the hours, so 660 on top of midnight gives 11:00.
    start.setHours(0, 0, 0, 0);
    start.setMinutes(r.pick(START_MINUTES));
    const name = tournamentName(r, village, start.getFullYear());
    // In thousands of rupees, 50 to 300 in steps of ten. The runner-up gets half through prize *
    // 500: 150 means Rs 1,50,000 and Rs 75,000.
    const prize = r.int(5, 30) * 10;
    if (id <= S.pastTournaments) {
      // Past tournaments take ids 13 to 52, leaving 1 to 12 for the upcoming ones inserted later.
      // They carry a fixed starts_at and no starts_in_days; the upcoming ones do the reverse.
      addTournament.run(
        id + S.upcomingTournaments,
        name,
        tournamentText(village, prize),
        dateTimeText(start.getTime()),
        null,
        start.getMinutes() + start.getHours() * 60,
        0,
        null,
      );
    }
    // Gives the photo before the thumbnail, as the results columns expect when the pair is spread
    // into the insert; the other tables take the thumbnail first. n is drawn even when the photo
    // is missing, so the number sequence does not depend on the gaps.
    const photo = (kind: 'team' | 'portrait', missing: boolean, thumbKept: boolean): [string, string] => {
      const n = r.int(1, 20);
      return missing
        ? ['', thumbKept ? picturePath(kind, n, true) : '']
        : [picturePath(kind, n), picturePath(kind, n, true)];
    };
    const winner = photo('team', id % 13 === 6, false);
    const runnerUp = photo('team', id % 9 === 4, true);
    const raider = photo('portrait', id % 11 === 5, true);
    const stopper = photo('portrait', id % 8 === 7, false);
    // Each spread fills two of the 21 places, so the order here must follow the column list. Empty
    // prizes and stopper names are planted by id: result 23 has neither name, prize nor photo for
    // its stopper.
    addResult.run(
      id,
      name,
      village,
      dayText(start),
      `<p>${name} was played on the ground of <b>${village}</b> before a crowd of ${r.int(2, 15)},000.</p>`,
      team(),
      rupees(prize * 1000),
      ...winner,
      team(),
      id % 10 === 3 ? '' : rupees(prize * 500),
      ...runnerUp,
      r.pick(playerNames),
      id % 6 === 2 ? '' : r.chance(0.5) ? 'A motorcycle' : rupees(r.int(11, 51) * 1000),
      ...raider,
      id % 7 === 2 ? '' : r.pick(playerNames),
      id % 7 === 2 ? '' : rupees(r.int(11, 51) * 1000),
      ...stopper,
    );
    results.push({ id, created: dayText(start) });
  }

  for (let k = 0; k < S.upcomingTournaments; k++) {
    const village = r.pick(villages);
    const days = UPCOMING_DAYS[k];
    const year = new Date(anchor + days * DAY_MINUTES * MINUTE).getFullYear();
    // Tournaments 1, 3 and 6 point at live matches 1, 2 and 3, which were inserted above.
    const liveMatchId = k === 0 ? 1 : k === 2 ? 2 : k === 5 ? 3 : null;
    const countdown = k === 3 || k === 7 || k === 10 ? 0 : 1;
    addTournament.run(
      k + 1,
      tournamentName(r, village, year),
      tournamentText(village, r.int(5, 30) * 10),
      null,
      days,
      r.pick(START_MINUTES),
      countdown,
      liveMatchId,
    );
  }

  // Related items.
  const addRelated = insert(
    'INSERT OR IGNORE INTO related_items (owner_type, owner_id, kind, item_id, position) VALUES (?, ?, ?, ?, ?)',
  );
  const relate = (ownerType: string, ownerId: number, kind: string, pool: Item[], count: number): void => {
    // Items of one call are distinct and position keeps their random order, starting at 0; a count
    // of 0 adds no rows.
    r.sample(pool, count).forEach((item, position) => addRelated.run(ownerType, ownerId, kind, item.id, position));
  };
  players.forEach((p, k) => {
    // Players 5, 14, 23 and so on stay without related items, while the first player gets fixed
    // counts and so has some of each kind.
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
  for (let id = 1; id <= S.upcomingTournaments + S.pastTournaments; id++) {
    const full = id === 1;
    relate('tournament', id, 'poster', posters, full ? 3 : r.int(0, 5));
    relate('tournament', id, 'video', videos, full ? 4 : r.int(0, 6));
    relate('tournament', id, 'video_album', videoAlbums, full ? 2 : r.int(0, 2));
    relate('tournament', id, 'photo_album', photoAlbums, full ? 2 : r.int(0, 2));
    relate('tournament', id, 'result', results, full ? 2 : r.int(0, 3));
  }

  // Commenters, then their comments, likes and views.
  const addUser = insert(
    'INSERT INTO users (fullname, phone_number, user_image, fb_id, language, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The database assigns these ids, as other accounts may already hold the first ones, so they are
  // taken from the insert's answer. lastInsertRowid can be a bigint, hence Number().
  const commenterIds = COMMENTERS.map((c, k) =>
    Number(
      addUser.run(
        commenterNames[k],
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
  // Listing the commenters twice makes each of them twice as likely an author: 2 in 15, against 1
  // in 15 for each of three demo accounts. The query above runs after the commenters are inserted,
  // so it finds the demo accounts only if they were there before.
  const authors = [...demoAccounts, ...commenterIds, ...commenterIds];

  // The keys must be module types that itemExists accepts; officials are split by kind because
  // each kind is a module type of its own.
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
    // Comparing the texts is enough, since their fixed-width form sorts in time order. The copy
    // keeps the pool itself in id order.
    const newest = [...items].sort((a, b) => (a.created < b.created ? 1 : -1)).slice(0, 3);
    const commented = [
      ...newest,
      ...r.sample(
        items.filter((i) => !newest.includes(i)),
        3,
      ),
    ];
    for (const item of commented) {
      const since = parseDateTime(item.created).getTime();
      // Drawn between the item's creation and the anchor, so no comment is older than its item;
      // sorted so that they are inserted oldest first.
      const times = Array.from({ length: r.int(2, 7) }, () => r.int(since, anchor)).sort((a, b) => a - b);
      for (const at of times)
        addComment.run(moduleType, String(item.id), r.pick(authors), r.pick(COMMENT_TEXTS), dateTimeText(at));
    }
    // Only the commenters like items, so the demo accounts start with nothing liked.
    for (const item of items) {
      // Ties likes and views together: at 0.5, each of the six commenters likes the item with a
      // chance of 0.45, about 2.7 likes on average, and the views are half of a number from 20 to
      // 1500.
      const popularity = r.next();
      for (const userId of commenterIds) {
        if (r.chance(popularity * 0.9)) addLike.run(moduleType, String(item.id), userId, item.created);
      }
      addViews.run(moduleType, String(item.id), Math.floor(popularity * r.int(20, 1500)));
    }
  }
}
