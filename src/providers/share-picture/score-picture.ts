import type { LiveScoreCard } from '../platform/realtime-cards';

/** The picture is square, as the feeds of the sharing apps show it best. */
export const PICTURE_SIZE = 1080;

const FONT = 'system-ui, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif';
const COLOURS = {
  deep: '#7a1f12',
  primary: '#b3261e',
  gold: '#f7b733',
  goldDeep: '#e08a00',
  white: '#ffffff',
  soft: 'rgba(255, 255, 255, 0.78)',
  line: 'rgba(255, 255, 255, 0.18)',
};

/** The line of text that goes with the picture: "Lions 27 – 24 Warriors, live". */
export function shareLine(card: LiveScoreCard): string {
  return `${card.Team1Name} ${card.Team1Score} – ${card.Team2Score} ${card.Team2Name}, live`;
}

/** What a picture shows beside the card: the app's name and logo (none when it could not be loaded). */
export interface PictureBrand {
  appName: string;
  logo: CanvasImageSource | null;
}

/** The few members of a 2D context the drawing uses, so a test can record them. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'roundRect'
  | 'createLinearGradient'
>;

/**
 * Draws the card: the app's logo and name, the tournament, the half, both
 * scores and both teams. Every text of the realtime list is drawn as text
 * with `fillText`, so nothing in it is read as markup; long texts wrap and
 * shrink to fit, and are cut with "…" past their lines.
 */
export function drawScorePicture(ctx: PictureContext, card: LiveScoreCard, brand: PictureBrand): void {
  const size = PICTURE_SIZE;
  const background = ctx.createLinearGradient(0, 0, size, size);
  background.addColorStop(0, COLOURS.deep);
  background.addColorStop(1, COLOURS.primary);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, size, size);

  // The mat's centre line and the two halves, faintly.
  ctx.strokeStyle = COLOURS.line;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(size / 2, 470);
  ctx.lineTo(size / 2, 930);
  ctx.stroke();

  // Header: logo, app name, the live mark.
  ctx.fillStyle = COLOURS.gold;
  ctx.fillRect(0, 0, size, 12);
  if (brand.logo) ctx.drawImage(brand.logo, 56, 48, 112, 112);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillStyle = COLOURS.white;
  fitText(ctx, brand.appName, brand.logo ? 196 : 56, 104, 560, 52, 32, '700');
  drawLiveMark(ctx, size - 56, 104);

  ctx.textAlign = 'center';
  ctx.fillStyle = COLOURS.white;
  drawLines(ctx, card.matchScreenMainTitle, size / 2, 250, 940, { size: 56, min: 36, weight: '600', lines: 2 });

  if (card.matchCurrentMatchType !== '') {
    ctx.font = `600 40px ${FONT}`;
    const stage = cut(ctx, card.matchCurrentMatchType, 600);
    const width = ctx.measureText(stage).width + 64;
    ctx.fillStyle = COLOURS.gold;
    ctx.beginPath();
    ctx.roundRect(size / 2 - width / 2, 372, width, 64, 32);
    ctx.fill();
    ctx.fillStyle = COLOURS.deep;
    ctx.fillText(stage, size / 2, 405);
  }

  const columns = [size / 4, (size * 3) / 4];
  const teams = [
    { score: card.Team1Score, name: card.Team1Name },
    { score: card.Team2Score, name: card.Team2Name },
  ];
  teams.forEach((team, i) => {
    ctx.fillStyle = COLOURS.white;
    fitText(ctx, team.score, columns[i], 620, 440, 240, 120, '800');
    ctx.fillStyle = COLOURS.soft;
    drawLines(ctx, team.name, columns[i], 790, 440, { size: 52, min: 34, weight: '600', lines: 3 });
  });
  ctx.fillStyle = COLOURS.gold;
  ctx.font = `800 56px ${FONT}`;
  ctx.fillText('vs', size / 2, 620);

  ctx.fillStyle = COLOURS.goldDeep;
  ctx.fillRect(0, size - 12, size, 12);
}

function drawLiveMark(ctx: PictureContext, right: number, middle: number): void {
  ctx.font = `800 40px ${FONT}`;
  const width = ctx.measureText('LIVE').width + 96;
  ctx.fillStyle = COLOURS.white;
  ctx.beginPath();
  ctx.roundRect(right - width, middle - 36, width, 72, 36);
  ctx.fill();
  ctx.fillStyle = COLOURS.primary;
  ctx.beginPath();
  ctx.arc(right - width + 40, middle, 12, 0, Math.PI * 2);
  ctx.fill();
  ctx.textAlign = 'left';
  ctx.fillText('LIVE', right - width + 66, middle + 2);
}

/** One line at the largest size from `size` down to `min` that fits `maxWidth`, cut with "…" when none does. */
function fitText(
  ctx: PictureContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  min: number,
  weight: string,
): void {
  let px = size;
  ctx.font = `${weight} ${px}px ${FONT}`;
  while (px > min && ctx.measureText(text).width > maxWidth) {
    px -= 4;
    ctx.font = `${weight} ${px}px ${FONT}`;
  }
  ctx.fillText(cut(ctx, text, maxWidth), x, y);
}

interface LineStyle {
  size: number;
  min: number;
  weight: string;
  lines: number;
}

/** Text wrapped at blanks (and inside words too long for a line) into at most `lines` lines from `top`. */
function drawLines(
  ctx: PictureContext,
  text: string,
  x: number,
  top: number,
  maxWidth: number,
  style: LineStyle,
): void {
  let px = style.size;
  let lines: string[] = [];
  for (;;) {
    ctx.font = `${style.weight} ${px}px ${FONT}`;
    lines = wrap(ctx, text, maxWidth);
    if (lines.length <= style.lines || px <= style.min) break;
    px -= 4;
  }
  if (lines.length > style.lines) {
    lines = lines.slice(0, style.lines);
    lines[style.lines - 1] = cut(ctx, lines[style.lines - 1] + '…', maxWidth);
  }
  const height = px * 1.2;
  lines.forEach((line, i) => ctx.fillText(line, x, top + i * height));
}

function wrap(ctx: PictureContext, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = line ? `${line} ${word}` : word;
    if (ctx.measureText(joined).width <= maxWidth) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    // A word wider than the line is broken where it has to be.
    for (const char of word) {
      if (line && ctx.measureText(line + char).width > maxWidth) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The text, or as much of it as fits with "…" after it. */
function cut(ctx: PictureContext, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text.replace(/…$/, '')];
  while (chars.length > 0 && ctx.measureText(chars.join('') + '…').width > maxWidth) chars.pop();
  return chars.join('') + '…';
}

/** The app's logo, loaded once; null when it cannot be. */
let logo: Promise<HTMLImageElement | null> | null = null;
const LOGO = 'assets/imgs/logo.webp';
/** A picture is not held up longer than this by its logo: past it, it goes without. */
const LOGO_WAIT_MS = 1500;

function loadLogo(): Promise<HTMLImageElement | null> {
  logo ??= new Promise<HTMLImageElement | null>((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(null), LOGO_WAIT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    image.src = LOGO;
  }).then((image) => {
    // Tried again with the next picture.
    if (image === null) logo = null;
    return image;
  });
  return logo;
}

/** The card as a 1080×1080 PNG. */
export async function renderScorePicture(card: LiveScoreCard, appName: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  drawScorePicture(ctx, card, { appName, logo: await loadLogo() });
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/png',
    ),
  );
}
