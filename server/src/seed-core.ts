import fs from 'node:fs';
import path from 'node:path';
import { dateTimeText } from './content/format';
import type { ServerContext } from './context';
import { Drawing, RENDERED_PICTURES_DIR, pictureSvg } from './pictures';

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

const BANNERS = [
  { title: 'Season Finale Live', subtitle: 'Every raid, every tackle', link: '/site/live' },
  { title: 'Raiders of the Week', subtitle: 'Meet the top scorers', link: '/site/players' },
  { title: 'Best Matches', subtitle: 'Relive the closest finishes', link: '/site/best-matches' },
  { title: 'New Photo Albums', subtitle: 'From the stands and the mat', link: '/site/photos' },
  { title: 'Kabaddi Fan', subtitle: 'The game, in your pocket', link: '' },
];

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

const TEAMS = [
  'Riverside Raiders',
  'Hilltop Hawks',
  'Lakeview Lions',
  'Desert Storm',
  'Coastal Chargers',
  'Valley Vipers',
  'Northern Knights',
  'Golden Eagles',
];

const UPDATE_KINDS: ((team: string, rival: string, n: number) => { title: string; html: string })[] = [
  (team, rival, n) => ({
    title: `Match day ${n}: ${team} v ${rival}`,
    html: `<p><b>${team}</b> meet <b>${rival}</b> tonight at 7 pm. Open the live scores to follow every raid.</p>`,
  }),
  (team, rival, n) => ({
    title: `Result: ${team} win by ${3 + (n % 9)} points`,
    html: `<p>What a finish! <b>${team}</b> held off a late comeback from ${rival}.</p><ul><li>Top raider: ${8 + (n % 7)} points</li><li>Super tackles: ${1 + (n % 3)}</li></ul>`,
  }),
  (team, _rival, n) => ({
    title: `New album: ${team} training camp`,
    html: `<p>${20 + n} new photos from the ${team} camp are up in the <a href="/site/photos">photo albums</a>.</p>`,
  }),
  (team, rival) => ({
    title: `Tournament draw announced`,
    html: `<p>The draw for the next tournament is out. Opening game: <b>${team}</b> against <b>${rival}</b>.</p><ol><li>Group stage</li><li>Quarter-finals</li><li>Final</li></ol>`,
  }),
  (team, _rival, n) => ({
    title: `Player of the week`,
    html: `<p>Our player of the week is a ${team} stopper with <b>${5 + (n % 6)} tackle points</b> in a single half.</p>`,
  }),
  (team) => ({
    title: `Watch the highlights`,
    html: `<p>The best raids of ${team} this month, in one clip. <i>Turn the sound on!</i></p>`,
  }),
  (team, rival) => ({
    title: `Ticket news`,
    html: `<p>Tickets for <b>${team}</b> v ${rival} go on sale on Friday. See the <a href="/site/tickets">ticket page</a> for prices.</p>`,
  }),
  (_team, _rival, n) => ({
    title: `Rule corner #${n}`,
    html: `<p>Did you know? A raider must keep chanting <i>"kabaddi"</i> for the whole raid, in one breath. Tap <b>Like</b> if you learnt something.</p>`,
  }),
];

export const DEMO_MESSAGE_COUNT = 40;
const HOUR = 60 * 60 * 1000;

/** Which demo updates carry a recording or a video; index 0 is the newest. */
export const hasDemoAudio = (index: number) => index % 7 === 2;
export const hasDemoVideo = (index: number) => index % 5 === 1;

/**
 * A short mono 16-bit PCM WAV of a sine tone with a soft start and end, so
 * that players have a real, valid clip to play.
 */
export function sineWav(frequency: number, durationMs: number, sampleRate = 8000): Buffer {
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const fade = Math.min(samples / 4, sampleRate / 50);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.6 * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The banners' drawings; shown across the phone's width, their WebP copies are twice that wide. */
export function bannerDrawings(): Drawing[] {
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
  fs.mkdirSync(bannerDir, { recursive: true });
  fs.mkdirSync(audioDir, { recursive: true });
  for (const drawing of bannerDrawings()) fs.writeFileSync(path.join(ctx.mediaDir, `${drawing.name}.svg`), drawing.svg);
  fs.cpSync(path.join(RENDERED_PICTURES_DIR, 'banners'), bannerDir, { recursive: true });
  for (let index = 0; index < DEMO_MESSAGE_COUNT; index++) {
    if (hasDemoAudio(index)) {
      fs.writeFileSync(path.join(audioDir, `update-${index + 1}.wav`), sineWav(330 + index * 20, 400));
    }
  }
}

/** Fills an empty database with the demo accounts, banners, pages and updates. */
export function seedCore(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (fullname, user_email, phone_number, gender, birthdate, city, state, country, language, is_admin, is_moderator, created)
       VALUES (@fullname, @user_email, @phone_number, @gender, @birthdate, @city, @state, @country, @language, @is_admin, @is_moderator, @created)`,
    );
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
    const messageIds: number[] = [];
    for (let index = DEMO_MESSAGE_COUNT - 1; index >= 0; index--) {
      const team = TEAMS[index % TEAMS.length] as string;
      const rival = TEAMS[(index * 3 + 1) % TEAMS.length] as string;
      const kind = UPDATE_KINDS[index % UPDATE_KINDS.length];
      if (!kind) continue;
      const { title, html } = kind(
        team,
        rival === team ? (TEAMS[(index + 1) % TEAMS.length] as string) : rival,
        DEMO_MESSAGE_COUNT - index,
      );
      // Spread over about four weeks, each at a distinct time.
      const created = dateTimeText(now - (index + 1) * 17 * HOUR - index * 13 * 60 * 1000);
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
      if (index >= DEMO_MESSAGE_COUNT - 10) markRead.run(id, userIds[0]);
      if (index >= 2) markRead.run(id, userIds[1]);
    });
  })();
}
