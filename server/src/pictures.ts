import { createHash } from 'node:crypto';
import path from 'node:path';
/**
 * Small deterministic SVG pictures for the demo data: the same inputs always
 * draw the same picture, so a reset gives byte-identical files.
 */

/** A stable 32-bit hash of a text (FNV-1a). */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A hue (0–359) picked by the seed text. */
export function hueOf(seed: string): number {
  return hashOf(seed) % 360;
}

/** Escapes text for an XML or HTML text node or attribute value. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface PictureOptions {
  /** Picks the colours. */
  seed: string;
  title: string;
  subtitle?: string;
  width?: number;
  height?: number;
  /** Draws a kabaddi court behind the text (the default). */
  court?: boolean;
}

/** A kabaddi court seen from above, fitted into the box, in thin white lines. */
function courtLines(x: number, y: number, w: number, h: number): string {
  // Proportions of a senior court: 13 m long, 10 m wide, baulk lines 3.75 m
  // from the mid line, bonus lines 1 m beyond them, 1 m lobbies on each side.
  const mid = x + w / 2;
  const unit = w / 13;
  const lobby = h / 10;
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  return [
    `<g fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="${Math.max(1, w / 260).toFixed(1)}">`,
    `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}"/>`,
    line(mid, y, mid, y + h),
    line(mid - 3.75 * unit, y + lobby, mid - 3.75 * unit, y + h - lobby),
    line(mid + 3.75 * unit, y + lobby, mid + 3.75 * unit, y + h - lobby),
    `<g stroke-dasharray="${(unit / 3).toFixed(1)}">`,
    line(mid - 4.75 * unit, y + lobby, mid - 4.75 * unit, y + h - lobby),
    line(mid + 4.75 * unit, y + lobby, mid + 4.75 * unit, y + h - lobby),
    '</g>',
    line(x, y + lobby, x + w, y + lobby),
    line(x, y + h - lobby, x + w, y + h - lobby),
    '</g>',
  ].join('');
}

/**
 * The demo pictures as the app loads them: WebP renders of the SVG drawings,
 * at the sizes the screens show them, made by scripts/make-demo-pictures.ts
 * and committed (the server has no picture encoder of its own).
 */
export const RENDERED_PICTURES_DIR = path.resolve(__dirname, '..', 'demo-pictures');

/** One demo drawing: its path under the media folder without extension, and its SVG. */
export interface Drawing {
  name: string;
  svg: string;
  /** The width of the WebP copy; its height keeps the drawing's proportions. */
  width: number;
}

/** The file beside the renders that names, for each, the drawing it was made from and its size. */
export const RENDERED_SOURCES_FILE = 'sources.json';

export interface RenderedPicture {
  /** `sourceId` of the drawing. */
  source: string;
  width: number;
  height: number;
}

/** Names a drawing by its content, so that two renders of one drawing carry the same name. */
export function sourceId(svg: string): string {
  return createHash('sha256').update(svg).digest('hex').slice(0, 16);
}

/** The drawing with its outer size set to `width` (its height in proportion), so it is drawn sharp at that size. */
export function svgAtWidth(svg: string, width: number): { svg: string; height: number } {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) throw new Error('A drawing without a viewBox cannot be scaled.');
  const height = Math.round((width * Number(box[2])) / Number(box[1]));
  const sized = svg.replace(
    /<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
  return { svg: sized, height };
}

/** A picture: a diagonal two-colour gradient, a court drawing, a title and an optional subtitle. */
export function pictureSvg(options: PictureOptions): string {
  const width = options.width ?? 1200;
  const height = options.height ?? 600;
  const hue = hueOf(options.seed);
  const second = (hue + 40 + (hashOf(options.seed + '#') % 80)) % 360;
  const gradientId = `g${hashOf(options.seed).toString(16)}`;
  const titleSize = Math.round(Math.min(width / Math.max(8, options.title.length * 0.62), height / 6));
  const subtitleSize = Math.round(titleSize * 0.45);
  const court = options.court === false ? '' : courtLines(width * 0.08, height * 0.12, width * 0.84, height * 0.76);
  const subtitle =
    options.subtitle === undefined
      ? ''
      : `<text x="50%" y="${(height / 2 + titleSize).toFixed(0)}" font-size="${subtitleSize}" fill-opacity="0.9">${escapeXml(options.subtitle)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="${gradientId}" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue}, 70%, 42%)"/>`,
    `<stop offset="1" stop-color="hsl(${second}, 75%, 22%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#${gradientId})"/>`,
    court,
    `<g font-family="Verdana, DejaVu Sans, sans-serif" font-weight="bold" fill="#ffffff" text-anchor="middle">`,
    `<text x="50%" y="${(height / 2).toFixed(0)}" font-size="${titleSize}">${escapeXml(options.title)}</text>`,
    subtitle,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}

/** A round avatar: a coloured background with a head-and-shoulders silhouette. */
export function avatarSvg(seed: string, size = 200): string {
  const hue = hueOf(seed);
  const s = size;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100">`,
    `<rect width="100" height="100" fill="hsl(${hue}, 55%, 55%)"/>`,
    `<circle cx="50" cy="38" r="18" fill="hsl(${hue}, 40%, 92%)"/>`,
    `<path d="M14 100 C14 72 30 62 50 62 C70 62 86 72 86 100 Z" fill="hsl(${hue}, 40%, 92%)"/>`,
    '</svg>',
    '',
  ].join('\n');
}
