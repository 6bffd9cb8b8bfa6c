import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Drawing, RENDERED_PICTURES_DIR } from '../../pictures';
import { Random, hashText } from './random';

/** The demo pictures, drawn as SVG and loaded as WebP copies: a small pool that the generated items share. */
export const PICTURE_POOL = {
  poster: 10,
  wallpaper: 10,
  photo: 12,
  portrait: 10,
  team: 6,
  clip: 12,
  avatar: 3,
} as const;
export type PictureKind = keyof typeof PICTURE_POOL;

/** Under the media folder, next to the core's own pictures. */
export const PICTURE_FOLDER = 'content';

/**
 * Poster 3 becomes `poster-03`, and its thumbnail `poster-03-thumb`.
 */
function name(kind: PictureKind, index: number, thumb: boolean): string {
  return `${kind}-${String(index).padStart(2, '0')}${thumb ? '-thumb' : ''}`;
}

/** The path, relative to the origin, of picture `n` (any whole number) of a kind. */
export function picturePath(kind: PictureKind, n: number, thumb = false): string {
  // Wraps `n` into 1 to the pool size. The second remainder is there because `%` keeps the sign in
  // JavaScript: for posters, 11 gives 1, and 0 gives -1, then 9, then 10.
  const index = ((((n - 1) % PICTURE_POOL[kind]) + PICTURE_POOL[kind]) % PICTURE_POOL[kind]) + 1;
  // Avatars have no thumbnail file, so asking for one gives the path of the full picture.
  return `/media/${PICTURE_FOLDER}/${name(kind, index, thumb && kind !== 'avatar')}.webp`;
}

/**
 * Rounds coordinates to whole units. Fractions such as opacities must not pass through it: 0.85
 * would become 1.
 */
const f = (n: number): string => n.toFixed(0);

/** A drawing on a canvas of `width` by `height`; the WebP copies are renders of it at the widths of PICTURE_SIZES. */
function svg(width: number, height: number, body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * Runs from top to bottom when `vertical`, otherwise from corner to corner. Shapes refer to it by
 * `id`, so the drawings that pass 'g' must fill with `url(#g)`.
 */
function gradient(id: string, hue: number, second: number, vertical = false): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${second},75%,20%)"/>` +
    '</linearGradient></defs>'
  );
}

/**
 * `text` goes into the markup unescaped, so it must hold no `<` or `&`. `y` is the baseline, not
 * the top of the letters.
 */
function label(x: number, y: number, size: number, text: string, anchor = 'middle', opacity = 1): string {
  return (
    `<text x="${f(x)}" y="${f(y)}" font-family="DejaVu Sans, Verdana, sans-serif" font-weight="bold" ` +
    `font-size="${f(size)}" fill="#fff" fill-opacity="${opacity}" text-anchor="${anchor}">${text}</text>`
  );
}

/** A standing person, feet at (x, y), `s` tall. */
function person(x: number, y: number, s: number, colour: string): string {
  // Half the width of the body: at a height of 260 it is 83.2, so the figure is about 166 wide.
  // The head's top edge lies at 0.86 + 0.12 = 0.98 of the height.
  const w = s * 0.32;
  return (
    `<g fill="${colour}"><circle cx="${f(x)}" cy="${f(y - s * 0.86)}" r="${f(s * 0.12)}"/>` +
    `<path d="M${f(x - w)} ${f(y - s * 0.35)} Q${f(x - w)} ${f(y - s * 0.72)} ${f(x)} ${f(y - s * 0.72)} ` +
    `Q${f(x + w)} ${f(y - s * 0.72)} ${f(x + w)} ${f(y - s * 0.35)} Z"/>` +
    `<rect x="${f(x - w * 0.7)}" y="${f(y - s * 0.36)}" width="${f(w * 0.55)}" height="${f(s * 0.36)}"/>` +
    `<rect x="${f(x + w * 0.15)}" y="${f(y - s * 0.36)}" width="${f(w * 0.55)}" height="${f(s * 0.36)}"/></g>`
  );
}

/** A raider reaching out, leaning into a run, feet at (x, y). */
function raider(x: number, y: number, s: number, colour: string): string {
  // The limbs are thick strokes in a group without fill, so the head has to stand outside the
  // group to be filled.
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${f(s * 0.09)}" stroke-linecap="round">` +
    `<path d="M${f(x - s * 0.3)} ${f(y)} L${f(x - s * 0.05)} ${f(y - s * 0.42)} L${f(x + s * 0.28)} ${f(y - s * 0.05)}"/>` +
    `<path d="M${f(x - s * 0.05)} ${f(y - s * 0.42)} L${f(x + s * 0.12)} ${f(y - s * 0.78)}"/>` +
    `<path d="M${f(x + s * 0.08)} ${f(y - s * 0.68)} L${f(x + s * 0.5)} ${f(y - s * 0.75)}"/>` +
    `<path d="M${f(x + s * 0.06)} ${f(y - s * 0.66)} L${f(x - s * 0.28)} ${f(y - s * 0.55)}"/></g>` +
    `<circle cx="${f(x + s * 0.18)}" cy="${f(y - s * 0.93)}" r="${f(s * 0.11)}" fill="${colour}"/>`
  );
}

function poster(i: number): string {
  const r = new Random(hashText(`poster${i}`));
  const hue = r.int(0, 359);
  const body = [gradient('g', hue, (hue + 50) % 360, true), '<rect width="600" height="900" fill="url(#g)"/>'];
  const rays = 14;
  for (let k = 0; k < rays; k++) {
    const a = (k / rays) * Math.PI * 2;
    const b = a + Math.PI / rays / 1.5;
    body.push(
      `<path d="M300 420 L${f(300 + 700 * Math.cos(a))} ${f(420 + 700 * Math.sin(a))} L${f(300 + 700 * Math.cos(b))} ${f(420 + 700 * Math.sin(b))} Z" fill="#fff" fill-opacity="0.08"/>`,
    );
  }
  body.push(
    `<circle cx="300" cy="420" r="${r.int(150, 210)}" fill="hsl(${(hue + 180) % 360},80%,55%)" fill-opacity="0.85"/>`,
  );
  body.push(raider(290, 560, 300, '#fff'));
  body.push(label(300, 120, 78, 'KABADDI'));
  body.push(label(300, 760, 44, `Poster ${i}`));
  body.push(label(300, 830, 26, 'Open tournament · all welcome', 'middle', 0.85));
  return svg(600, 900, body);
}

function wallpaper(i: number): string {
  const r = new Random(hashText(`wallpaper${i}`));
  const hue = r.int(0, 359);
  const body = [gradient('g', hue, (hue + 120) % 360), '<rect width="720" height="1280" fill="url(#g)"/>'];
  const bands = 9;
  for (let k = 0; k < bands; k++) {
    const y = r.int(0, 1280);
    body.push(
      `<path d="M0 ${y} L720 ${y - r.int(150, 450)} L720 ${y - r.int(150, 450) + 60} L0 ${y + 60} Z" fill="hsl(${(hue + k * 25) % 360},85%,60%)" fill-opacity="0.25"/>`,
    );
  }
  const circles = 8;
  for (let k = 0; k < circles; k++) {
    body.push(
      `<circle cx="${r.int(60, 660)}" cy="${r.int(80, 1200)}" r="${r.int(20, 90)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="6"/>`,
    );
  }
  body.push(raider(330, 900, 420, '#fff'));
  body.push(label(360, 1120, 54, `Wallpaper ${i}`));
  return svg(720, 1280, body);
}

function photo(i: number): string {
  const r = new Random(hashText(`photo${i}`));
  const hue = r.int(0, 359);
  const body = [gradient('g', 200 + (hue % 40), 230, true), '<rect width="1200" height="800" fill="url(#g)"/>'];
  const crowd = 90;
  for (let k = 0; k < crowd; k++) {
    body.push(
      `<circle cx="${r.int(0, 1200)}" cy="${r.int(230, 330)}" r="${r.int(9, 16)}" fill="hsl(${r.int(0, 359)},60%,${r.int(35, 70)}%)"/>`,
    );
  }
  body.push(`<path d="M120 800 L330 380 L870 380 L1080 800 Z" fill="hsl(${hue},55%,45%)"/>`);
  body.push('<path d="M600 380 L600 800" stroke="#fff" stroke-width="6" stroke-opacity="0.7"/>');
  const players = r.int(2, 5);
  for (let k = 0; k < players; k++) {
    body.push(
      person(r.int(300, 900), r.int(560, 760), r.int(160, 230), k === 0 ? '#fff' : `hsl(${(hue + 180) % 360},70%,25%)`),
    );
  }
  body.push(label(60, 90, 56, `Photo ${i}`, 'start'));
  return svg(1200, 800, body);
}

function portrait(i: number): string {
  const r = new Random(hashText(`portrait${i}`));
  const hue = r.int(0, 359);
  const jersey = `hsl(${(hue + 150) % 360},70%,40%)`;
  const body = [
    gradient('g', hue, (hue + 30) % 360, true),
    '<rect width="600" height="800" fill="url(#g)"/>',
    `<circle cx="300" cy="300" r="120" fill="hsl(${hue},30%,88%)"/>`,
    `<path d="M60 800 C60 560 170 470 300 470 C430 470 540 560 540 800 Z" fill="${jersey}"/>`,
    label(300, 680, 120, String(r.int(1, 99)), 'middle', 0.9),
  ];
  body.push(`<circle cx="300" cy="300" r="150" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="8"/>`);
  return svg(600, 800, body);
}

function team(i: number): string {
  const r = new Random(hashText(`team${i}`));
  const hue = r.int(0, 359);
  const kit = `hsl(${(hue + 160) % 360},70%,35%)`;
  const body = [gradient('g', hue, (hue + 40) % 360), '<rect width="1200" height="800" fill="url(#g)"/>'];
  for (let k = 0; k < 5; k++) body.push(person(300 + k * 150, 560, 260, kit));
  for (let k = 0; k < 7; k++) body.push(person(150 + k * 150, 740, 280, kit));
  body.push(label(600, 110, 64, `Team ${i}`));
  body.push('<rect x="470" y="700" width="260" height="70" rx="10" fill="#f5c518"/>');
  return svg(1200, 800, body);
}

function clip(i: number): string {
  const r = new Random(hashText(`clip${i}`));
  const hue = r.int(0, 359);
  const body = [
    `<rect width="640" height="360" fill="hsl(${hue},35%,18%)"/>`,
    `<rect x="70" y="50" width="500" height="260" fill="hsl(${hue},60%,45%)"/>`,
    '<g stroke="#fff" stroke-opacity="0.6" stroke-width="3" fill="none"><path d="M320 50 V310"/><path d="M215 70 V290"/><path d="M425 70 V290"/></g>',
  ];
  const dots = 14;
  for (let k = 0; k < dots; k++) {
    const left = k % 2 === 0;
    body.push(
      `<circle cx="${left ? r.int(90, 300) : r.int(340, 550)}" cy="${r.int(70, 290)}" r="11" fill="${left ? '#fff' : '#111'}"/>`,
    );
  }
  body.push(label(28, 338, 26, `Clip ${i}`, 'start'));
  return svg(640, 360, body);
}

function avatar(i: number): string {
  const hue = new Random(hashText(`avatar${i}`)).int(0, 359);
  return svg(100, 100, [
    `<rect width="100" height="100" fill="hsl(${hue},55%,50%)"/>`,
    `<circle cx="50" cy="38" r="18" fill="hsl(${hue},40%,92%)"/>`,
    `<path d="M14 100 C14 72 30 62 50 62 C70 62 86 72 86 100 Z" fill="hsl(${hue},40%,92%)"/>`,
  ]);
}

const DRAW: Record<PictureKind, (i: number) => string> = { poster, wallpaper, photo, portrait, team, clip, avatar };

/**
 * The widths of each kind's two copies, twice the widest the screens show
 * them (a 2x screen): photos show their thumbnail across the detail screen
 * (390 px) and their full picture in the zoomable viewer; posters and
 * wallpapers their thumbnail in half-width grid cells and the full picture
 * across the detail screen; portraits their thumbnail at 60% of the width
 * in an official's detail; teams their thumbnail in the result's rows;
 * clips their thumbnail in half-width cells. Avatars have one copy.
 */
export const PICTURE_SIZES: Readonly<Record<PictureKind, { thumb: number; full: number }>> = {
  photo: { thumb: 780, full: 1200 },
  poster: { thumb: 390, full: 780 },
  wallpaper: { thumb: 390, full: 780 },
  portrait: { thumb: 480, full: 600 },
  team: { thumb: 240, full: 780 },
  clip: { thumb: 390, full: 640 },
  avatar: { thumb: 200, full: 200 },
};

/**
 * Every picture of the pool: one drawing each, rendered as a full-size copy
 * and a thumbnail (one copy for avatars), so that the two are the same
 * picture at two sizes.
 */
export function poolDrawings(): Drawing[] {
  const drawings: Drawing[] = [];
  for (const kind of Object.keys(PICTURE_POOL) as PictureKind[]) {
    for (let i = 1; i <= PICTURE_POOL[kind]; i++) {
      const drawing = DRAW[kind](i);
      drawings.push({
        name: `${PICTURE_FOLDER}/${name(kind, i, false)}`,
        svg: drawing,
        width: PICTURE_SIZES[kind].full,
      });
      if (kind === 'avatar') continue;
      drawings.push({
        name: `${PICTURE_FOLDER}/${name(kind, i, true)}`,
        svg: drawing,
        width: PICTURE_SIZES[kind].thumb,
      });
    }
  }
  return drawings;
}

/**
 * Puts the pool under the media folder: the WebP copies the items name, and
 * the SVG drawings for data seeded before the pictures were WebP.
 */
export function writePictures(mediaDir: string): void {
  const dir = join(mediaDir, PICTURE_FOLDER);
  // The folder must exist before the first write; `recursive` also creates missing parents and
  // accepts a folder that is already there.
  mkdirSync(dir, { recursive: true });
  // The drawing's name already begins with the picture folder, so it is joined to `mediaDir` and
  // not to `dir`.
  for (const drawing of poolDrawings()) writeFileSync(join(mediaDir, `${drawing.name}.svg`), drawing.svg);
  // The WebP copies are taken from a folder rendered beforehand, which must exist or the copy
  // throws. Changing a drawing function therefore alters the SVG written above, but not the WebP
  // that `picturePath` points to, until that folder is rendered again. Files of the same name in
  // the target are overwritten.
  cpSync(join(RENDERED_PICTURES_DIR, PICTURE_FOLDER), dir, { recursive: true });
}
