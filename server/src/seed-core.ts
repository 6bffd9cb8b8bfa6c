/*
 * Fills the database with accounts, banners, pages and updates, and separately writes the banner
 * pictures and recordings that those rows point to. The two jobs never call each other: they agree
 * only through shared constants and predicates, so numbering, file names and counts must stay in
 * step on both sides. The text of an update comes from the demo world: its posting time selects
 * the facts that were current then, and one of a rotating set of templates turns them into a title
 * and HTML.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loserOf, winnerOf } from './content/demo/matches';
import { DEMO_SIZES, demoWorld, type AlbumPlan, type DemoWorld, type Edition } from './content/demo/world';
import { dateTimeText } from './content/format';
import type { ServerContext } from './context';
import { Drawing, RENDERED_PICTURES_DIR, pictureSvg } from './pictures';

/**
 * The order matters: seedCore takes index 0 as the fan with ten updates read and index 1 as the
 * author of every update. Add new accounts at the end, or those roles move to other people.
 */
export const DEMO_ACCOUNTS = [
  {
    role: 'fan',
    fullname: 'Arjun Fan',
    phone_number: '+919876500001',
    user_email: 'arjun.fan@example.com',
    gender: 'male',
    birthdate: '1996-04-12',
    city: 'Pune',
    state: 'Maharashtra',
    country: 'India',
    language: 'en',
    is_admin: 0,
    is_moderator: 0,
  },
  {
    role: 'administrator',
    fullname: 'Meera Admin',
    phone_number: '+919876500002',
    user_email: 'meera.admin@example.com',
    gender: 'female',
    birthdate: '1989-11-03',
    city: 'Amritsar',
    state: 'Punjab',
    country: 'India',
    language: 'en',
    is_admin: 1,
    is_moderator: 0,
  },
  {
    role: 'moderator',
    fullname: 'Kabir Moderator',
    phone_number: '+919876500003',
    user_email: 'kabir.moderator@example.com',
    gender: 'male',
    birthdate: '',
    city: '',
    state: '',
    country: 'India',
    language: '',
    is_admin: 0,
    is_moderator: 1,
  },
  {
    role: 'fan who reads Punjabi',
    fullname: 'Gurpreet Kaur',
    phone_number: '+919876500004',
    user_email: 'gurpreet.kaur@example.com',
    gender: 'female',
    birthdate: '1998-02-14',
    city: 'Ludhiana',
    state: 'Punjab',
    country: 'India',
    language: 'pb',
    is_admin: 0,
    is_moderator: 0,
  },
  {
    role: 'fan who reads Hindi',
    fullname: 'Rohit Sharma',
    phone_number: '+919876500005',
    user_email: 'rohit.sharma@example.com',
    gender: 'male',
    birthdate: '1993-07-30',
    city: 'Rohtak',
    state: 'Haryana',
    country: 'India',
    language: 'hi',
    is_admin: 0,
    is_moderator: 0,
  },
] as const;

/**
 * A banner's place in this array gives its number in the file names and its position in the table.
 * The WebP pictures are copied ready-made, so a new title or order here changes only the SVG
 * drawings until the WebP copies are rendered again.
 */
const BANNERS = [
  { title: 'Season Finale Live', subtitle: 'Every raid, every tackle', link: '/site/live' },
  { title: 'Raiders of the Week', subtitle: 'Meet the top scorers', link: '/site/players' },
  { title: 'Best Matches', subtitle: 'Relive the closest finishes', link: '/site/best-matches' },
  { title: 'New Photo Albums', subtitle: 'From the stands and the mat', link: '/site/photos' },
  { title: 'Kabaddi Fan', subtitle: 'The game, in your pocket', link: '' },
];

/**
 * Array order becomes the position, from 1. Titles are plain text while contents are HTML, hence
 * "&" in one and "&amp;" in the other for the terms page.
 */
const PAGES = [
  {
    title: 'About Us',
    content: [
      '<h2>Kabaddi Fan</h2>',
      '<p>Kabaddi Fan brings the sport of kabaddi to your phone: <b>live scoreboards</b>, schedules of upcoming tournaments, results with winners and prizes, and the videos and photos of every season.</p>',
      '<ul><li>Follow live matches raid by raid.</li><li>Browse players, coaches, commentators, promoters and referees.</li><li>Like, share and comment on everything you watch.</li></ul>',
      '<p>Made by fans, for fans.</p>',
    ].join('\n'),
  },
  {
    title: 'Privacy Policy',
    content: [
      '<h2>Privacy Policy</h2>',
      '<p>We keep the details you give us (your name, phone number, e-mail address and profile picture) to run your account, and nothing more.</p>',
      // Kept on purpose: the app must show this page without running either of these.
      '<script>alert(1)</script>',
      '<p>We never sell your data. <img src=x onerror="alert(2)"> You can ask us to delete your account at any time.</p>',
      '<ol><li>What we collect</li><li>How we use it</li><li>How to reach us</li></ol>',
    ].join('\n'),
  },
  {
    title: 'Terms & Conditions',
    content: [
      '<h2>Terms &amp; Conditions</h2>',
      '<p>By using Kabaddi Fan you agree to post only comments that respect players, officials and other fans.</p>',
      '<p>Videos and photos belong to their owners; see the <a href="/site/terms">full terms on our web site</a>.</p>',
    ].join('\n'),
  },
];

/** What an update is about, picked from the demo world as it stood when the update was posted. */
interface UpdateFacts {
  /** The next tournament to start after the update (named without its date: upcoming ones keep theirs ahead). */
  next: Edition;
  /** The latest tournament whose final was played before the update. */
  played: Edition;
  photos: AlbumPlan;
  clips: AlbumPlan;
}

const HOUR = 60 * 60 * 1000;
/**
 * Lower case because the stage is placed in the middle of a sentence.
 */
const stageOf = (plan: AlbumPlan) => plan.stage.toLowerCase();

/**
 * An update at index i uses template i % 8, so the 40 updates go through the list five times. The
 * second argument counts from the oldest update: index 39 gets template 7 with n = 1, "Rule corner
 * #1", and index 31 gives #9. Adding or moving a template changes the text of most updates and
 * which ones carry sound or video.
 */
const UPDATE_KINDS: ((facts: UpdateFacts, n: number) => { title: string; html: string })[] = [
  ({ next }) => ({
    title: `Coming up: ${next.title}`,
    html: `<p><b>${next.host}</b> hosts ${next.title}: eight clubs, from the quarter finals to the final under lights. Follow every raid with the live scores.</p>`,
  }),
  ({ played }) => {
    // Relies on the final being the last match in the edition's list.
    const final = played.matches[played.matches.length - 1];
    // The two scores are not taken to be in winner-first order; the text below prints the larger
    // one first to fit "winner beat loser".
    const [a, b] = final.script.final;
    return {
      title: `Result: ${winnerOf(final)} win the ${played.title}`,
      html: `<p>What a finish! <b>${winnerOf(final)}</b> beat ${loserOf(final)} ${Math.max(a, b)}&ndash;${Math.min(a, b)} in the final on the ground of ${played.host}.</p><ul><li>Best raider: ${played.bestRaider}</li><li>Best stopper: ${played.bestStopper}</li></ul>`,
    };
  },
  ({ photos }) => ({
    title: `New album: ${photos.edition.title}, ${stageOf(photos)}`,
    html: `<p>${DEMO_SIZES.photosPerAlbum} new photos from the ${stageOf(photos)} of ${photos.edition.title} are up in the <a href="/site/photos">photo albums</a>.</p>`,
  }),
  ({ next }) => ({
    title: `Draw out for ${next.title}`,
    html: `<p>The draw for ${next.title} is out: eight clubs, the hosts <b>${next.clubs[0]}</b> among them.</p><ol><li>Quarter finals</li><li>Semi finals</li><li>The final</li></ol>`,
  }),
  ({ played }, n) => ({
    title: `Best raider: ${played.bestRaider}`,
    html: `<p>${played.bestRaider} was the best raider of the ${played.title}, and ${played.bestStopper} its best stopper, with <b>${5 + (n % 6)} tackle points</b> in the final.</p>`,
  }),
  ({ clips }) => ({
    title: `Watch the highlights: ${clips.edition.title}`,
    html: `<p>The best raids of the ${stageOf(clips)} of ${clips.edition.title}, in the video albums. <i>Turn the sound on!</i></p>`,
  }),
  ({ next }) => ({
    title: `Free entry: ${next.title}`,
    html: `<p>Entry to ${next.title} on the ground of <b>${next.host}</b> is free. See the <a href="/site/tickets">visitors' page</a> for parking and seating.</p>`,
  }),
  (_facts, n) => ({
    title: `Rule corner #${n}`,
    html: `<p>Did you know? A raider must keep chanting <i>"kabaddi"</i> for the whole raid, in one breath. If you learnt something, tap <b>Like</b>.</p>`,
  }),
];

/** The facts of the demo world that an update posted at `at` can speak of. */
function factsAt(world: DemoWorld, at: number): UpdateFacts {
  // The world's three groups describe the present, but the update lies in the past: a tournament
  // that is finished now may still have been ahead then. So all three are searched by start time.
  const all = [...world.live, ...world.upcoming, ...world.finished];
  const next = all.filter((e) => e.start > at).sort((a, b) => a.start - b.start)[0] ?? world.upcoming[0];
  // A tournament counts as decided 48 hours after its start.
  const finalOver = (e: Edition) => e.start + 2 * 24 * HOUR;
  // The search stops at the first match, so it yields the latest tournament only while
  // world.finished is ordered newest first. If none was over yet, the last entry stands in.
  const played = world.finished.find((e) => finalOver(e) < at) ?? world.finished[world.finished.length - 1];
  // Sorts a copy, because sort would reorder the world's own array. When no album is old enough,
  // the last one of the unsorted list is used.
  const latest = (plans: readonly AlbumPlan[]) =>
    [...plans].sort((a, b) => b.created - a.created).find((plan) => plan.created < at) ?? plans[plans.length - 1];
  return { next, played, photos: latest(world.photoAlbums), clips: latest(world.videoAlbums) };
}

/**
 * Shared by the seeded rows and the recordings on disk, so both cover the same indexes.
 */
export const DEMO_MESSAGE_COUNT = 40;

/** Which demo updates carry a recording or a video; index 0 is the newest. */
export const hasDemoAudio = (index: number) => index % 7 === 2;
/**
 * With 40 updates this picks indexes 1, 6, 11 and so on to 36. Index 16 also meets the audio rule,
 * so that one update carries both.
 */
export const hasDemoVideo = (index: number) => index % 5 === 1;

/**
 * A short mono 16-bit PCM WAV of a sine tone with a soft start and end, so
 * that players have a real, valid clip to play.
 */
export function sineWav(frequency: number, durationMs: number, sampleRate = 8000): Buffer {
  const samples = Math.round((sampleRate * durationMs) / 1000);
  // The fade lasts a fiftieth of a second, or a quarter of the clip if that is shorter. For 400 ms
  // at 8000 Hz there are 3200 samples, and the fade takes min(800, 160) = 160.
  const fade = Math.min(samples / 4, sampleRate / 50);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // Rises from 0 at the first sample to 1 and falls back to 0 at the last, which avoids a click
    // at either end. With a fade of 160, sample 80 is at half strength.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    // The factor 0.6 keeps the peak near 19660, well inside the signed 16-bit range that
    // writeInt16LE accepts. Each sample takes two bytes, hence the offset i * 2.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.6 * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first eight bytes: the other 36 header bytes plus the samples, so
  // 6436 for 6400 bytes of sound.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  // Format 1 is integer PCM; the next field is the channel count.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit sound and must change together with it.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The banners' drawings; shown across the phone's width, their WebP copies are twice that wide. */
export function bannerDrawings(): Drawing[] {
  // The name has no extension, as the writer adds it, and counts from 1 to match the paths that
  // seedCore stores.
  return BANNERS.map((banner, i) => ({
    name: `banners/banner-${i + 1}`,
    svg: pictureSvg({
      seed: `banner-${i + 1}`,
      title: banner.title,
      subtitle: banner.subtitle,
      width: 1200,
      height: 600,
    }),
    width: 780,
  }));
}

/**
 * The banner pictures and update recordings; written at every start, always
 * the same bytes. The SVG drawings stay next to their WebP copies for data
 * seeded before the banners were WebP.
 */
export function writeCoreMedia(ctx: ServerContext): void {
  const bannerDir = path.join(ctx.mediaDir, 'banners');
  const audioDir = path.join(ctx.mediaDir, 'audio');
  // The folders must exist before the writes below; the recursive option also makes this harmless
  // on later starts.
  fs.mkdirSync(bannerDir, { recursive: true });
  fs.mkdirSync(audioDir, { recursive: true });
  for (const drawing of bannerDrawings()) fs.writeFileSync(path.join(ctx.mediaDir, `${drawing.name}.svg`), drawing.svg);
  // Brings in the WebP files that the banner rows name. It throws if the folder of rendered
  // pictures is absent.
  fs.cpSync(path.join(RENDERED_PICTURES_DIR, 'banners'), bannerDir, { recursive: true });
  for (let index = 0; index < DEMO_MESSAGE_COUNT; index++) {
    if (hasDemoAudio(index)) {
      // Each recording has its own pitch: index 2 becomes update-3.wav at 370 Hz, index 37 becomes
      // update-38.wav at 1070 Hz.
      fs.writeFileSync(path.join(audioDir, `update-${index + 1}.wav`), sineWav(330 + index * 20, 400));
    }
  }
}

/** Fills an empty database with the demo accounts, banners, pages and updates. */
export function seedCore(ctx: ServerContext): void {
  const { db } = ctx;
  // Read once, so that every date below is measured from the same moment.
  const now = ctx.now();
  // One transaction: if any insert throws, none of the rows remain. Nothing here tests whether the
  // tables are empty, so the caller must.
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (fullname, user_email, phone_number, gender, birthdate, city, state, country, language, is_admin, is_moderator, created)
       VALUES (@fullname, @user_email, @phone_number, @gender, @birthdate, @city, @state, @country, @language, @is_admin, @is_moderator, @created)`,
    );
    // Keeps the new ids in account order for the author and read marks below. Accounts are dated a
    // day apart, the first 60 days ago.
    const userIds = DEMO_ACCOUNTS.map((account, i) =>
      // Named parameters take only the members the statement names, so the role stays out.
      Number(
        insertUser.run({ ...account, created: new Date(now - (60 - i) * 24 * HOUR).toISOString() }).lastInsertRowid,
      ),
    );

    const insertBanner = db.prepare('INSERT INTO banners (slider_image, slider_link, position) VALUES (?, ?, ?)');
    BANNERS.forEach((banner, i) => insertBanner.run(`media/banners/banner-${i + 1}.webp`, banner.link, i + 1));

    const insertPage = db.prepare('INSERT INTO pages (page_title, page_content, position) VALUES (?, ?, ?)');
    PAGES.forEach((page, i) => insertPage.run(page.title, page.content, i + 1));

    // Oldest first, so that ids grow with time; index 0 is the newest update.
    const insertMessage = db.prepare(
      `INSERT INTO messages (message_title, message, created, audio_file, video_link, embed_url, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Indexed like the updates, not by insertion: the loop fills it from the end, so entry 0 holds
    // the id inserted last.
    const messageIds: number[] = [];
    const world = demoWorld(now);
    for (let index = DEMO_MESSAGE_COUNT - 1; index >= 0; index--) {
      const kind = UPDATE_KINDS[index % UPDATE_KINDS.length];
      if (!kind) continue;
      // Spread over about four weeks, each at a distinct time.
      const at = now - (index + 1) * 17 * HOUR - index * 13 * 60 * 1000;
      // Index 0 falls 17 hours before now, and each older update another 17 hours 13 minutes back.
      const created = dateTimeText(at);
      const { title, html } = kind(factsAt(world, at), DEMO_MESSAGE_COUNT - index);
      // Must name the same file that writeCoreMedia writes for this index.
      const audio = hasDemoAudio(index) ? `media/audio/update-${index + 1}.wav` : '';
      const video = hasDemoVideo(index) ? 'media/player.html' : '';
      messageIds[index] = Number(
        insertMessage.run(title, html, created, audio, video, video, userIds[1]).lastInsertRowid,
      );
    }

    // The fan has read the ten oldest updates, the administrator all but the
    // two newest, the moderator none.
    const markRead = db.prepare('INSERT INTO message_reads (message_id, user_id) VALUES (?, ?)');
    messageIds.forEach((id, index) => {
      // Indexes grow with age, so 30 to 39 are the ten oldest.
      if (index >= DEMO_MESSAGE_COUNT - 10) markRead.run(id, userIds[0]);
      if (index >= 2) markRead.run(id, userIds[1]);
    });
  })();
}
