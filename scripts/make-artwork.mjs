#!/usr/bin/env node
// Draws the app's own pictures and writes them under src/assets/imgs/:
//   source/logo.png               512×512 round emblem with a raider figure
//   source/intro-1..3.png         720×960 intro scenes (schedule, player cards, videos and photos)
//   source/slider-default.png     1280×720 banner shown when there is no slide
//   logo.webp, intros/1..3.webp,  the copies the app loads, at twice the size they are shown
//   slider-default.webp
//   icons/icon-*                  favicon and home-screen icons (PNG), install icons (WebP, one maskable)
//   online.png, offline.png       64×64 status dots
//   people-placeholder.jpg        200×200 grey avatar for people without a picture
// and src/manifest.webmanifest, the web app manifest that names those icons, and
//   resources/logo.png            1024×1024 emblem from which `npm run phone:assets` makes the
//                                 Android and iOS icons and splash screens
//
// Shapes are signed distance functions rasterised with one pixel of
// anti-aliasing, PNG is written with node:zlib and the JPEG with the small
// baseline encoder at the end of this file; the WebP copies and the scaled
// icons are drawn by Chromium's canvas (CHROME_PATH or chromium on the PATH).
// The generated files are committed and the build never runs this script.
// Run it again after changing a drawing:
//
//   node scripts/make-artwork.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

/**
 * Paths start from the script's own folder, so the output lands in the same place whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src', 'assets', 'imgs');

// ---------------------------------------------------------------------------
// Colours

const RED = hex('#b3261e');
const DEEP_RED = hex('#7a1510');
const SAFFRON = hex('#f29f05');
const WHITE = hex('#ffffff');
const NAVY = hex('#1c2541');
const NAVY_LIGHT = hex('#2f3e6b');
const MAT = hex('#d9822b');
const MAT_DARK = hex('#b8651c');
const GREY = hex('#9e9e9e');
const LIGHT_GREY = hex('#e4e4e4');
const GREEN = hex('#2fb344');

/**
 * Splits "#rrggbb" into channels from 0 to 1, with alpha added: '#f29f05' gives about 0.949, 0.624
 * and 0.020. It is a function declaration and therefore hoisted, which lets the colour constants
 * above call it.
 */
function hex(text, alpha = 1) {
  const n = parseInt(text.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * Multiplies the colour's own alpha instead of replacing it, so fading an already translucent
 * colour fades it further.
 */
function withAlpha(colour, alpha) {
  return [colour[0], colour[1], colour[2], colour[3] * alpha];
}

/**
 * Blends all four channels, alpha included: t = 0 gives a and t = 1 gives b. It does not limit t,
 * so the gradients clamp it before they call.
 */
function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

// ---------------------------------------------------------------------------
// Canvas: premultiplied RGBA in floats, composited source-over

class Canvas {
  /** `scale` draws every shape that many times larger, so a drawing can be rasterised at another size. */
  constructor(width, height, background = [0, 0, 0, 0], scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    // Four floats a pixel, row by row from the top left. Floats keep the many translucent layers
    // from gathering rounding errors; the values become bytes only in rgba().
    this.px = new Float32Array(width * height * 4);
    // The background is given as a straight colour and multiplied by its alpha here, as the buffer
    // expects.
    const [r, g, b, a] = background;
    for (let i = 0; i < this.px.length; i += 4) {
      this.px[i] = r * a;
      this.px[i + 1] = g * a;
      this.px[i + 2] = b * a;
      this.px[i + 3] = a;
    }
  }

  /**
   * Paints a shape. `paint` is a colour or a function of the pixel centre;
   * `feather` widens the edge (1 = crisp anti-aliasing, larger = soft shadow).
   */
  fill(shape, paint, { feather = 1, opacity = 1 } = {}) {
    // Shapes and paints stay in drawing units; only the pixel loop knows the scale. The same
    // drawing code thus serves the emblem at 512 and at 1024 pixels.
    const s = this.scale;
    // The crisp edge stays one pixel wide at any scale; a soft shadow grows with the drawing.
    const edge = feather === 1 ? 1 : feather * s;
    // The box holds just the shape itself, while half of the soft edge lies outside it. Without
    // the padding, shadows would be cut off in a straight line. Clamping to the canvas lets a
    // drawing run past its borders.
    const pad = edge + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] * s - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] * s - pad));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] * s + pad));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] * s + pad));
    const flat = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Samples at the centre of the pixel and converts back to drawing units, since that is
        // what the distance function and the paint take.
        const px = (x + 0.5) / s;
        const py = (y + 0.5) / s;
        // The distance, turned into pixels, becomes coverage: 0.5 on the outline, rising to 1 half
        // an edge inside and falling to 0 half an edge outside. With an edge of 1 that is a
        // one-pixel ramp; with a feather of 24 at scale 1 it runs from 12 pixels inside to 12
        // outside.
        const coverage = clamp01(0.5 - (shape.sdf(px, py) * s) / edge);
        if (coverage <= 0) continue;
        const [r, g, b, a] = flat ?? paint(px, py);
        const alpha = a * coverage * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 4;
        // Source-over: the new colour is weighted by its alpha, and what was there keeps the rest.
        // As stored values are premultiplied, they need only the one factor.
        const keep = 1 - alpha;
        this.px[i] = r * alpha + this.px[i] * keep;
        this.px[i + 1] = g * alpha + this.px[i + 1] * keep;
        this.px[i + 2] = b * alpha + this.px[i + 2] * keep;
        this.px[i + 3] = alpha + this.px[i + 3] * keep;
      }
    }
  }

  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      // Buffer.alloc fills with zeros, so skipping an empty pixel leaves it transparent black and
      // avoids dividing by a zero alpha.
      if (a <= 0) continue;
      out[i] = to8(this.px[i] / a);
      out[i + 1] = to8(this.px[i + 1] / a);
      out[i + 2] = to8(this.px[i + 2] / a);
      out[i + 3] = to8(a);
    }
    return out;
  }
}

function clamp01(v) {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function to8(v) {
  return Math.round(clamp01(v) * 255);
}

// ---------------------------------------------------------------------------
// Shapes: a signed distance function (negative inside) and a bounding box

function circle(cx, cy, r) {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/**
 * The band is centred on r, half its width to each side: radius 202 and width 5 cover 199.5 to
 * 204.5.
 */
function ring(cx, cy, r, width) {
  const o = r + width / 2;
  return { sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, box: [cx - o, cy - o, cx + o, cy + o] };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Projects the point onto the segment and limits the result to its ends, so beyond an end the
  // distance is to the end point; that gives strokes their round caps. A segment of no length
  // counts as a point, which avoids a division by zero.
  const t = len2 === 0 ? 0 : clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
  return Math.hypot(x - ax - dx * t, y - ay - dy * t);
}

/** A thick line with round ends through the points [x, y, x, y, ...]. */
function stroke(points, r) {
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < points.length; i += 2) {
    box[0] = Math.min(box[0], points[i] - r);
    box[1] = Math.min(box[1], points[i + 1] - r);
    box[2] = Math.max(box[2], points[i] + r);
    box[3] = Math.max(box[3], points[i + 1] + r);
  }
  const sdf =
    points.length === 2
      ? (x, y) => Math.hypot(x - points[0], y - points[1]) - r
      : (x, y) => {
          let d = Infinity;
          // Steps one point at a time, so neighbouring segments share a point. The radius is taken
          // off after the nearest segment is found, which makes the joints round as well.
          for (let i = 0; i + 3 < points.length; i += 2) {
            d = Math.min(d, segmentDistance(x, y, points[i], points[i + 1], points[i + 2], points[i + 3]));
          }
          return d - r;
        };
  return { sdf, box };
}

function roundRect(x, y, w, h, radius) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The half sizes of the rectangle left after taking the radius off each side. The distance is
  // measured to this inner rectangle and then reduced by the radius, which rounds the corners. The
  // radius should not exceed half the shorter side, or a half size turns negative.
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      // The first term is the distance outside the inner rectangle, zero within it; the second is
      // the negative depth inside, zero beyond it. At most one of them counts for a given point.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x, y, x + w, y + h],
  };
}

function rect(x, y, w, h) {
  return roundRect(x, y, w, h, 0);
}

/** A filled polygon through the points [x, y, x, y, ...]. */
function polygon(points) {
  const n = points.length / 2;
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < points.length; i += 2) {
    box[0] = Math.min(box[0], points[i]);
    box[1] = Math.min(box[1], points[i + 1]);
    box[2] = Math.max(box[2], points[i]);
    box[3] = Math.max(box[3], points[i + 1]);
  }
  return {
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      // j trails i and starts at the last point, so the closing edge is included without repeating
      // the first point in the list.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const xi = points[2 * i];
        const yi = points[2 * i + 1];
        const xj = points[2 * j];
        const yj = points[2 * j + 1];
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        // Even-odd test: a ray to the right flips the state at each edge it crosses. One end is
        // compared strictly and the other is not, so a vertex is not counted twice, and a
        // horizontal edge fails the first condition before its zero height could be a divisor.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    box,
  };
}

function union(...shapes) {
  return {
    // The nearest shape decides. Parts that overlap are covered once, so a translucent paint does
    // not get denser where they meet.
    sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** The part of `shape` that lies inside `clip`. */
function intersect(shape, clip) {
  return {
    // The larger distance is negative only where the point is inside both shapes. The box shrinks
    // to the common part, which also saves pixels in fill.
    sdf: (x, y) => Math.max(shape.sdf(x, y), clip.sdf(x, y)),
    box: [
      Math.max(shape.box[0], clip.box[0]),
      Math.max(shape.box[1], clip.box[1]),
      Math.min(shape.box[2], clip.box[2]),
      Math.min(shape.box[3], clip.box[3]),
    ],
  };
}

function offset(shape, dx, dy) {
  return {
    // Moving a shape means asking it about the point moved back; the box goes forward by the same
    // amount.
    sdf: (x, y) => shape.sdf(x - dx, y - dy),
    box: [shape.box[0] + dx, shape.box[1] + dy, shape.box[2] + dx, shape.box[3] + dy],
  };
}

/** `shape` turned by `degrees` (clockwise on screen) about (cx, cy). */
function rotate(shape, cx, cy, degrees) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = shape.box;
  // The box must stay upright for fill, so all four corners are turned and the new box encloses
  // them. It may be larger than the turned shape, which costs only some extra samples.
  const corners = [x0, y0, x1, y0, x1, y1, x0, y1];
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < 8; i += 2) {
    const dx = corners[i] - cx;
    const dy = corners[i + 1] - cy;
    const rx = cx + dx * cos - dy * sin;
    const ry = cy + dx * sin + dy * cos;
    box[0] = Math.min(box[0], rx);
    box[1] = Math.min(box[1], ry);
    box[2] = Math.max(box[2], rx);
    box[3] = Math.max(box[3], ry);
  }
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the sample point the opposite way and asks the unturned shape. This is the inverse
      // of the turn applied to the corners above, so the signs of the sines must stay opposite.
      return shape.sdf(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
    box,
  };
}

// ---------------------------------------------------------------------------
// Paints

function linear(x0, y0, x1, y1, from, to) {
  // The position along the line from start to end chooses the blend, and points beyond either end
  // keep that end's colour. The two points must differ, since the squared length is a divisor.
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

function radial(cx, cy, r, inner, outer) {
  return (x, y) => mix(inner, outer, clamp01(Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------------------
// Motifs

/**
 * A raider in the crouched stance of a raid, reaching forward with one hand.
 * (cx, cy) is the middle of the figure, `size` its height from head to feet;
 * `facing` -1 mirrors it.
 */
function raider(cx, cy, size, facing = 1) {
  // Joints are fractions of the size, measured from the centre with y downwards. At size 300,
  // (0.22, -0.29) lies 66 to the right and 87 above it. Facing -1 negates x alone, which mirrors
  // the figure without turning it upside down.
  const p = (x, y) => [cx + x * size * facing, cy + y * size];
  const limb = 0.052 * size;
  const line = (...pts) =>
    stroke(
      pts.flatMap(([x, y]) => p(x, y)),
      limb,
    );
  // Both arms start at the shoulder and both legs at the hip, the two ends of the torso stroke, so
  // moving either point keeps the figure joined.
  const shoulder = [0.1, -0.15];
  const hip = [-0.1, 0.08];
  const head = p(0.22, -0.29);
  return union(
    circle(head[0], head[1], 0.085 * size),
    stroke([...p(...shoulder), ...p(...hip)], 0.075 * size),
    line(shoulder, [0.28, -0.08], [0.46, -0.13]), // reaching arm
    line(shoulder, [-0.08, -0.17], [-0.25, -0.1]), // arm held back
    line(hip, [0.14, 0.22], [0.16, 0.44], [0.26, 0.46]), // front leg, bent
    line(hip, [-0.22, 0.27], [-0.38, 0.42], [-0.3, 0.46]), // back leg, stretched
  );
}

/**
 * A kabaddi court seen from above: the playing field with its lobbies along
 * the long sides, the centre line, and the baulk and bonus lines of each half.
 */
function court(
  canvas,
  x,
  y,
  w,
  h,
  { lines = WHITE, mat = MAT, lobby = MAT_DARK, lineWidth = 4, opacity = 1, transform = (shape) => shape } = {},
) {
  // Every part goes through the same transform, so the mat, the lobbies and the lines stay aligned
  // when a scene turns the court.
  const paint = (shape, colour) => canvas.fill(transform(shape), colour, { opacity });
  // To leave out the mat or the lobbies a caller passes null; undefined would bring back the
  // default colour.
  if (mat) paint(rect(x, y, w, h), mat);
  const lobbyDepth = h * 0.09;
  if (lobby) {
    paint(rect(x, y, w, lobbyDepth), lobby);
    paint(rect(x, y + h - lobbyDepth, w, lobbyDepth), lobby);
  }
  const half = lineWidth / 2;
  const hLine = (yy) => stroke([x, yy, x + w, yy], half);
  // The outer and centre lines run the full height, while the baulk and bonus lines are given the
  // field's edges and stop at the lobbies.
  const vLine = (xx, top = y, bottom = y + h) => stroke([xx, top, xx, bottom], half);
  const cx = x + w / 2;
  const baulk = w * 0.29;
  const bonus = w * 0.37;
  const fieldTop = y + lobbyDepth;
  const fieldBottom = y + h - lobbyDepth;
  // The lines are painted as one union: painted singly at an opacity such as 0.14, they would show
  // brighter spots where they cross.
  paint(
    union(
      hLine(y),
      hLine(y + h),
      vLine(x),
      vLine(x + w),
      hLine(fieldTop),
      hLine(fieldBottom),
      vLine(cx),
      vLine(cx - baulk, fieldTop, fieldBottom),
      vLine(cx + baulk, fieldTop, fieldBottom),
      vLine(cx - bonus, fieldTop, fieldBottom),
      vLine(cx + bonus, fieldTop, fieldBottom),
    ),
    lines,
  );
}

/** A rounded bar standing for a line of text. */
function textBar(x, y, w, h) {
  return roundRect(x, y, w, h, h / 2);
}

/**
 * The blur becomes fill's feather, so a blur of 40 fades from 20 units inside the moved outline to
 * 20 outside. It has to be painted before the shape that casts it, or it would darken that shape.
 */
function softShadow(canvas, shape, { dx = 0, dy = 10, blur = 24, alpha = 0.35 } = {}) {
  canvas.fill(offset(shape, dx, dy), [0, 0, 0, alpha], { feather: blur });
}

// A stroke font for the few capitals the banner needs; glyphs are one unit high.
function arc(cx, cy, r, from, to, steps = 20) {
  // Angles are in degrees from the right, growing clockwise because y points down: -90 is the top
  // and 90 the bottom. Both ends are included, so 20 steps give 21 points, in the flat x, y form
  // that stroke takes.
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push(cx + r * Math.cos(t), cy + r * Math.sin(t));
  }
  return pts;
}

/**
 * In each glyph, y runs from 0 at the top to 1 at the foot, and every stroke is a list of joined
 * points. The width is how far the pen moves before the spacing; it is 0 for I, a single upright.
 * The bowls of B meet at 0.47, where the upper arc ends and the lower begins.
 */
const GLYPHS = {
  K: {
    width: 0.62,
    strokes: [
      [0, 0, 0, 1],
      [0.6, 0, 0.04, 0.58],
      [0.2, 0.4, 0.62, 1],
    ],
  },
  A: {
    width: 0.72,
    strokes: [
      [0, 1, 0.36, 0, 0.72, 1],
      [0.13, 0.66, 0.59, 0.66],
    ],
  },
  B: {
    width: 0.6,
    strokes: [
      [0.3, 0, 0, 0, 0, 1, 0.32, 1],
      [...arc(0.3, 0.235, 0.235, -90, 90), 0, 0.47],
      [...arc(0.32, 0.735, 0.265, -90, 90)],
    ],
  },
  D: { width: 0.66, strokes: [[0.16, 0, 0, 0, 0, 1, 0.16, 1], arc(0.16, 0.5, 0.5, -90, 90, 32)] },
  I: { width: 0, strokes: [[0, 0, 0, 1]] },
};

/** The text in the stroke font, slanted forward, with its top-left corner at (x, y). */
function lettering(text, x, y, height, weight = 0.15, slant = 0.18, spacing = 0.3) {
  const shapes = [];
  let pen = 0;
  for (const char of text) {
    // Each character of the text needs an entry in GLYPHS, as there is no fallback glyph.
    const glyph = GLYPHS[char];
    // Even places hold x and odd places y, so an x finds its own y at the next index. The slant
    // moves a point by its height above the foot: at height 100 and slant 0.18, the top shifts 18
    // to the right and the foot not at all.
    const place = (pts) =>
      pts.map((v, i) => (i % 2 === 0 ? x + (pen + v + (1 - pts[i + 1]) * slant) * height : y + v * height));
    shapes.push(union(...glyph.strokes.map((pts) => stroke(place(pts), (weight * height) / 2))));
    pen += glyph.width + spacing;
  }
  // Takes off the spacing after the last letter and adds the overhang of the slant. For KABADDI at
  // height 100 the pen ends at 6.08, which makes (6.08 - 0.3 + 0.18) × 100 = 596. The weight of
  // the strokes is not included.
  return { shapes, width: (pen - spacing + slant) * height };
}

// ---------------------------------------------------------------------------
// Pictures

function logo(scale = 1) {
  const size = 512;
  const c = size / 2;
  // The pixel size and the drawing scale must grow together: at scale 2 the canvas has 1024 pixels
  // a side, while everything below is still placed on a 512 grid.
  const canvas = new Canvas(size * scale, size * scale, [0, 0, 0, 0], scale);
  canvas.fill(circle(c, c + 4, 246), [0, 0, 0, 0.25], { feather: 6 });
  canvas.fill(circle(c, c, 248), linear(0, 0, 0, size, hex('#f7b733'), hex('#e08a00')));
  canvas.fill(circle(c, c, 218), radial(c - 70, c - 90, 330, hex('#cc3a2f'), DEEP_RED));
  canvas.fill(ring(c, c, 202, 5), WHITE, { opacity: 0.85 });
  // The mat under the raider's feet, with its centre line.
  const mat = circle(c, c, 199);
  // The rectangle reaches below the emblem on purpose; the clip to the mat's circle gives it a
  // curved lower edge and keeps it off the white ring.
  canvas.fill(intersect(rect(0, 350, size, 200), mat), [0, 0, 0, 0.18]);
  canvas.fill(intersect(stroke([c, 350, c, 470], 3), mat), WHITE, { opacity: 0.5 });
  canvas.fill(intersect(stroke([40, 350, 472, 350], 2.5), mat), WHITE, { opacity: 0.5 });
  canvas.fill(raider(c + 6, c - 4, 300), WHITE);
  return canvas;
}

function calendarCard(canvas, x, y, w, h) {
  const card = roundRect(x, y, w, h, 28);
  softShadow(canvas, card, { dy: 16, blur: 40, alpha: 0.45 });
  canvas.fill(card, WHITE);
  const header = 110;
  // Clipping the square header to the card keeps the card's rounded upper corners.
  canvas.fill(intersect(rect(x, y, w, header), card), RED);
  canvas.fill(textBar(x + 40, y + 40, w * 0.42, 26), WHITE, { opacity: 0.95 });
  canvas.fill(textBar(x + 40, y + 76, w * 0.24, 14), WHITE, { opacity: 0.6 });
  for (const rx of [x + w * 0.72, x + w * 0.86]) {
    canvas.fill(roundRect(rx - 9, y - 22, 18, 52, 9), NAVY_LIGHT);
  }
  const cols = 7;
  const rows = 5;
  const gap = 12;
  const left = x + 30;
  const top = y + header + 30;
  // Cells share what is left after the margins of 30 on each side and the gaps between them. A
  // card of 500 by 420 gives (500 - 60 - 72) / 7, about 52.6 wide, and (420 - 110 - 60 - 48) / 5 =
  // 40.4 high.
  const cell = (w - 60 - gap * (cols - 1)) / cols;
  const cellH = (h - header - 60 - gap * (rows - 1)) / rows;
  // Days are cell indices counted from 0, row by row, not dates: 16 is the third cell of the third
  // row. With five rows of seven, an index above 34 would never be drawn.
  const matchDays = new Set([3, 9, 10, 17, 24, 30]);
  const today = 16;
  for (let r = 0; r < rows; r++) {
    for (let col = 0; col < cols; col++) {
      const day = r * cols + col;
      const cx = left + col * (cell + gap);
      const cy = top + r * (cellH + gap);
      const box = roundRect(cx, cy, cell, cellH, 10);
      if (day === today) {
        canvas.fill(box, RED);
        canvas.fill(circle(cx + cell / 2, cy + cellH / 2, 9), WHITE);
      } else if (matchDays.has(day)) {
        canvas.fill(box, SAFFRON);
        canvas.fill(circle(cx + cell / 2, cy + cellH / 2, 7), WHITE);
      } else {
        canvas.fill(box, hex('#eef0f4'));
      }
    }
  }
}

function introSchedule() {
  const [w, h] = [720, 960];
  const canvas = new Canvas(w, h);
  canvas.fill(rect(0, 0, w, h), linear(0, 0, 0, h, NAVY, NAVY_LIGHT));
  // The court fills the lower part, seen from above and turned a little.
  const turned = (shape) => rotate(shape, w / 2, 725, -4);
  // The shadow, the court and both raiders use the same turn about (360, 725), the centre of this
  // rectangle, so they move as one picture.
  softShadow(canvas, turned(rect(70, 560, 580, 330)), { dy: 14, blur: 36, alpha: 0.45 });
  court(canvas, 70, 560, 580, 330, { lineWidth: 5, transform: turned });
  canvas.fill(turned(raider(245, 735, 170, 1)), WHITE);
  canvas.fill(turned(raider(500, 735, 150, -1)), NAVY);
  calendarCard(canvas, 110, 130, 500, 420);
  return canvas;
}

function profileCard(canvas, x, y, w, h, angle, accent) {
  // All parts turn about the card's centre, not their own, so the layout can be written as if the
  // card stood upright.
  const turn = (shape) => rotate(shape, x + w / 2, y + h / 2, angle);
  const card = turn(roundRect(x, y, w, h, 26));
  softShadow(canvas, card, { dy: 18, blur: 36, alpha: 0.4 });
  canvas.fill(card, WHITE);
  canvas.fill(intersect(turn(rect(x, y, w, h * 0.3)), card), accent);
  const ax = x + w / 2;
  const ay = y + h * 0.3;
  const ar = w * 0.2;
  canvas.fill(turn(circle(ax, ay, ar + 8)), WHITE);
  canvas.fill(turn(circle(ax, ay, ar)), hex('#dfe3ea'));
  // The clip for head and shoulders. On a card 300 wide the avatar's radius is 60, while the
  // shoulder circle reaches 97.8 below its centre; without the clip it would run over the name
  // bar's side of the card.
  const avatarClip = turn(circle(ax, ay, ar));
  canvas.fill(intersect(turn(circle(ax, ay - ar * 0.22, ar * 0.38)), avatarClip), NAVY_LIGHT);
  canvas.fill(intersect(turn(circle(ax, ay + ar * 0.95, ar * 0.68)), avatarClip), NAVY_LIGHT);
  const lineY = ay + ar + 34;
  canvas.fill(turn(textBar(x + w * 0.2, lineY, w * 0.6, 22)), NAVY);
  canvas.fill(turn(textBar(x + w * 0.3, lineY + 36, w * 0.4, 14)), GREY);
  const stats = [0.78, 0.55, 0.9];
  stats.forEach((value, i) => {
    const sy = lineY + 82 + i * 38;
    canvas.fill(turn(textBar(x + w * 0.12, sy, w * 0.76, 14)), hex('#eef0f4'));
    // The coloured bar lies on the grey track and is a share of its length: 0.55 of a track of 228
    // is 125.4.
    canvas.fill(turn(textBar(x + w * 0.12, sy, w * 0.76 * value, 14)), i === 1 ? RED : SAFFRON);
  });
}

function introPlayers() {
  const [w, h] = [720, 960];
  const canvas = new Canvas(w, h);
  canvas.fill(rect(0, 0, w, h), linear(0, 0, w * 0.4, h, hex('#c0392b'), DEEP_RED));
  // The court is wider than the picture and runs past its lower edge, so its faint lines read as a
  // backdrop; fill leaves out what falls outside.
  court(canvas, -60, 640, 840, 420, { mat: null, lobby: null, lines: WHITE, lineWidth: 4, opacity: 0.14 });
  profileCard(canvas, 40, 250, 300, 460, -9, NAVY_LIGHT);
  profileCard(canvas, 380, 250, 300, 460, 9, NAVY_LIGHT);
  // Painted last, so the upright card and its shadow lie over the two tilted ones.
  profileCard(canvas, 200, 180, 320, 500, 0, SAFFRON);
  // A star for the featured player.
  const star = [];
  // Ten points 36 degrees apart, alternating between the outer radius 34 and the inner 15, make
  // five tips. Starting at -90 points the first tip upwards.
  for (let i = 0; i < 10; i++) {
    const t = ((i * 36 - 90) * Math.PI) / 180;
    const r = i % 2 === 0 ? 34 : 15;
    star.push(600 + r * Math.cos(t), 150 + r * Math.sin(t));
  }
  canvas.fill(polygon(star), SAFFRON);
  return canvas;
}

function photoFrame(canvas, x, y, w, h, angle, sky, hill) {
  const turn = (shape) => rotate(shape, x + w / 2, y + h / 2, angle);
  const frame = turn(roundRect(x, y, w, h, 12));
  softShadow(canvas, frame, { dy: 14, blur: 30, alpha: 0.45 });
  canvas.fill(frame, WHITE);
  // The picture area inside a white border of 18. The sun and the hills are clipped to it, since
  // the hills are drawn down to the frame's outer edge and would otherwise cover the border.
  const inner = turn(rect(x + 18, y + 18, w - 36, h - 36));
  canvas.fill(inner, sky);
  canvas.fill(intersect(turn(circle(x + w * 0.72, y + h * 0.3, h * 0.1)), inner), hex('#ffe08a'));
  canvas.fill(intersect(turn(polygon([x, y + h, x + w * 0.35, y + h * 0.45, x + w * 0.7, y + h])), inner), hill);
  canvas.fill(
    intersect(turn(polygon([x + w * 0.4, y + h, x + w * 0.7, y + h * 0.55, x + w, y + h])), inner),
    mix(hill, [0, 0, 0, 1], 0.25),
  );
}

function introMedia() {
  const [w, h] = [720, 960];
  const canvas = new Canvas(w, h);
  canvas.fill(rect(0, 0, w, h), linear(0, 0, 0, h, hex('#10182e'), NAVY_LIGHT));
  photoFrame(canvas, 60, 90, 330, 260, -10, hex('#7fb3e6'), hex('#3f8f5a'));
  photoFrame(canvas, 340, 140, 320, 250, 8, hex('#f4a77a'), hex('#8a4f9e'));
  // The video player.
  const px = 70;
  const py = 420;
  const pw = 580;
  const ph = 360;
  const player = roundRect(px, py, pw, ph, 24);
  softShadow(canvas, player, { dy: 20, blur: 44, alpha: 0.55 });
  canvas.fill(player, linear(0, py, 0, py + ph, hex('#26324f'), hex('#141b30')));
  court(canvas, px + 60, py + 70, pw - 120, ph - 170, { mat: null, lobby: null, lineWidth: 3, opacity: 0.18 });
  const cx = px + pw / 2;
  // The play button sits 30 above the middle of the player, leaving room for the progress bar near
  // the bottom.
  const cy = py + ph / 2 - 30;
  canvas.fill(circle(cx, cy + 6, 74), [0, 0, 0, 0.4], { feather: 16 });
  canvas.fill(circle(cx, cy, 72), RED);
  canvas.fill(ring(cx, cy, 72, 6), WHITE, { opacity: 0.9 });
  canvas.fill(roundedTriangle(cx - 22, cy - 34, cx - 22, cy + 34, cx + 38, cy, 6), WHITE);
  const barY = py + ph - 56;
  canvas.fill(textBar(px + 40, barY, pw - 80, 10), WHITE, { opacity: 0.25 });
  canvas.fill(textBar(px + 40, barY, (pw - 80) * 0.42, 10), SAFFRON);
  // The knob's centre uses the same share as the played part of the bar: 110 + 500 × 0.42 = 320.
  // Change both together.
  canvas.fill(circle(px + 40 + (pw - 80) * 0.42, barY + 5, 14), WHITE);
  // A strip of thumbnails under the player.
  for (let i = 0; i < 3; i++) {
    // Three thumbnails 180 wide at 70, 270 and 470, so the last ends at 650, level with the
    // player's right edge.
    const tx = 70 + i * 200;
    const thumb = roundRect(tx, 820, 180, 100, 14);
    canvas.fill(thumb, i === 1 ? hex('#3a4a78') : hex('#2a3760'));
    canvas.fill(roundedTriangle(tx + 80, 852, tx + 80, 888, tx + 108, 870, 3), WHITE, { opacity: 0.8 });
  }
  return canvas;
}

function roundedTriangle(ax, ay, bx, by, cx, cy, radius) {
  // Shrink the triangle towards its centre by `radius`, then grow it back
  // round: the corners come out rounded.
  const mx = (ax + bx + cx) / 3;
  const my = (ay + by + cy) / 3;
  const pull = (x, y) => {
    const d = Math.hypot(x - mx, y - my);
    // Corners move in by twice the radius because in an equilateral triangle a corner is twice as
    // far from the centre as a side; the sides then move in by the radius, and growing the shape
    // restores them. Other triangles change size slightly. Each corner must be farther than twice
    // the radius from the centre, or it would cross over.
    const k = (d - radius * 2) / d;
    return [mx + (x - mx) * k, my + (y - my) * k];
  };
  const inner = polygon([...pull(ax, ay), ...pull(bx, by), ...pull(cx, cy)]);
  return {
    sdf: (x, y) => inner.sdf(x, y) - radius,
    box: [inner.box[0] - radius, inner.box[1] - radius, inner.box[2] + radius, inner.box[3] + radius],
  };
}

function sliderDefault() {
  const [w, h] = [1280, 720];
  const canvas = new Canvas(w, h);
  canvas.fill(rect(0, 0, w, h), linear(0, 0, w, h, hex('#c83a2e'), hex('#5e0f0b')));
  court(canvas, 80, 90, 1120, 540, { mat: null, lobby: null, lineWidth: 5, opacity: 0.13 });
  canvas.fill(circle(330, 370, 230), WHITE, { opacity: 0.08 });
  canvas.fill(ring(330, 370, 230, 10), SAFFRON, { opacity: 0.9 });
  canvas.fill(raider(340, 370, 330), WHITE);
  // Set at the origin first, because the width is needed to centre the word on x = 915: a width of
  // 596 puts its left edge at 617.
  const { shapes, width } = lettering('KABADDI', 0, 0, 100);
  const tx = 915 - width / 2;
  const ty = 290;
  // All the shadows come before any letter; in a single loop, each letter's shadow would fall on
  // the one before it.
  for (const glyph of shapes) softShadow(canvas, offset(glyph, tx, ty), { dy: 8, blur: 14, alpha: 0.35 });
  for (const glyph of shapes) canvas.fill(offset(glyph, tx, ty), WHITE);
  canvas.fill(textBar(tx + 10, ty + 140, width - 20, 14), SAFFRON);
  canvas.fill(textBar(tx + 90, ty + 172, width - 180, 9), WHITE, { opacity: 0.5 });
  return canvas;
}

function statusDot(colour, halo) {
  const canvas = new Canvas(64, 64);
  // The white disc covers the middle of the halo, which therefore shows only as a ring from radius
  // 24 to 31.
  canvas.fill(circle(32, 32, 31), halo);
  canvas.fill(circle(32, 32, 24), WHITE);
  canvas.fill(circle(32, 32, 17), colour);
  canvas.fill(circle(27, 27, 5), WHITE, { opacity: 0.35 });
  return canvas;
}

function peoplePlaceholder() {
  // The background is opaque because the picture is stored as JPEG, which has no transparency.
  const canvas = new Canvas(200, 200, LIGHT_GREY);
  const silhouette = hex('#a9a9a9');
  canvas.fill(circle(100, 80, 40), silhouette);
  canvas.fill(intersect(circle(100, 222, 86), rect(0, 0, 200, 200)), silhouette);
  return canvas;
}

// ---------------------------------------------------------------------------
// JPEG: baseline, one greyscale component, the standard luminance tables

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** Natural (row-major) index of each coefficient in zig-zag order. */
const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const rows = [];
    // s is the sum of row and column on one diagonal, and the limits keep both within 0 to 7.
    // Every second diagonal runs upwards, hence the reversal: the order begins 0, then 1, 8, then
    // 16, 9, 2.
    for (let r = Math.max(0, s - 7); r <= Math.min(s, 7); r++) rows.push(r);
    if (s % 2 === 0) rows.reverse();
    for (const r of rows) order.push(r * 8 + (s - r));
  }
  return order;
})();

/** Canonical Huffman codes from the bit-length counts of a table: value -> [code, length]. */
function huffmanCodes(bits, values) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  // Codes of one length count upwards, and moving to the next length appends a zero bit. Counts of
  // 0, 1 and 5 give one two-bit code, 00, and five three-bit codes, 010 to 110. The values must be
  // listed in the order of their code lengths.
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

function encodeJpeg(canvas, quality = 90) {
  const { width, height } = canvas;
  const rgba = canvas.rgba();
  const luma = new Float64Array(width * height);
  for (let i = 0; i < luma.length; i++) {
    // The usual luma weights, which add up to 1. Alpha is ignored, so a transparent pixel would
    // come out as black.
    luma[i] = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
  }
  // A quality of 50 keeps the table as it is, and higher values shrink the divisors: 90 gives a
  // scale of 20, which turns a 16 into 3. The limits below keep each divisor within one byte and
  // above zero.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const quant = LUMA_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
  const dcCodes = huffmanCodes(DC_BITS, DC_VALUES);
  const acCodes = huffmanCodes(AC_BITS, AC_VALUES);

  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  // Adds the lowest `length` bits, the highest first, and passes on a byte whenever eight are
  // together. The remainder stays in the buffer between calls, so blocks follow each other without
  // alignment.
  const putBits = (code, length) => {
    for (let i = length - 1; i >= 0; i--) {
      bitBuffer = (bitBuffer << 1) | ((code >> i) & 1);
      if (++bitCount === 8) {
        bytes.push(bitBuffer);
        if (bitBuffer === 0xff) bytes.push(0); // a data 0xFF is stuffed so it cannot read as a marker
        bitBuffer = 0;
        bitCount = 0;
      }
    }
  };
  // The number of bits the magnitude needs: 0 for 0, 1 for 1 or -1, 3 for 5 or -5, 4 for 8.
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  // A negative value is written as its magnitude with the bits inverted. With size 3, 5 is 101 and
  // -5 becomes -5 + 8 - 1 = 2, or 010, so the first bit tells the sign.
  const putValue = (v, size) => putBits(v >= 0 ? v : v + (1 << size) - 1, size);

  const cosines = [];
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) cosines.push(Math.cos(((2 * x + 1) * u * Math.PI) / 16));
  const block = new Float64Array(64);
  const tmp = new Float64Array(64);
  // Carries over from block to block, as only the change of the average level is stored; it must
  // not be reset inside the loops.
  let previousDc = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const sx = Math.min(bx + x, width - 1);
          const sy = Math.min(by + y, height - 1);
          // Centres the samples on zero, from 0 to 255 to -128 to 127, as the transform expects.
          block[y * 8 + x] = luma[sy * width + sx] - 128;
        }
      }
      // Separable 2-D DCT-II: rows, then columns.
      for (let y = 0; y < 8; y++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[x * 8 + u];
          tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
        }
      }
      for (let u = 0; u < 8; u++) {
        for (let v = 0; v < 8; v++) {
          let sum = 0;
          for (let y = 0; y < 8; y++) sum += tmp[y * 8 + u] * cosines[y * 8 + v];
          // The result can go back into block because the row pass has already moved everything
          // needed into tmp. v is the vertical frequency and u the horizontal, so the layout stays
          // row by row.
          block[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
        }
      }
      // Divides by the table and rounds, which turns many fine details into zeros. Both arrays are
      // in natural order and only the result is in zig-zag order, which tends to put those zeros
      // together at the end.
      const coefficients = ZIGZAG.map((n) => Math.round(block[n] / quant[n]));
      const dc = coefficients[0];
      const diff = dc - previousDc;
      previousDc = dc;
      const dcSize = category(diff);
      putBits(...dcCodes.get(dcSize));
      putValue(diff, dcSize);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const v = coefficients[k];
        if (v === 0) {
          run++;
          continue;
        }
        // The symbol below has four bits for the run, so each full sixteen zeros get a code of
        // their own: 20 zeros before a value become one such code and a run of 4. This waits for a
        // value that is not zero, so trailing zeros never produce it.
        while (run > 15) {
          putBits(...acCodes.get(0xf0));
          run -= 16;
        }
        const size = category(v);
        putBits(...acCodes.get((run << 4) | size));
        putValue(v, size);
        run = 0;
      }
      // The end-of-block code stands for all remaining zeros. It is left out when the last
      // coefficient is not zero, as the decoder then already has all 64.
      if (run > 0) putBits(...acCodes.get(0x00));
    }
  }
  if (bitCount > 0) putBits(0x7f, 8 - bitCount); // pad the last byte with ones

  const segment = (marker, body) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    // The length field counts its own two bytes as well as the body, but not the marker.
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, Buffer.from(body)]);
  };
  const size16 = (n) => [n >> 8, n & 255];
  // The tables and the frame header have to come before the scan that uses them. The quantisation
  // table is written in zig-zag order, and the Huffman tables are the same ones the codes were
  // built from, so a decoder arrives at equal codes.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.1, square pixels
    segment(0xdb, [0, ...ZIGZAG.map((n) => quant[n])]),
    segment(0xc0, [8, ...size16(height), ...size16(width), 1, 1, 0x11, 0]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------

function encodeCanvas(canvas) {
  return encodePng(canvas.width, canvas.height, canvas.rgba());
}

function write(name, data, folder = OUT) {
  const path = join(folder, name);
  // Names may hold a subfolder, such as "intros/1.webp", so the folder is made from the full path.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${name.padEnd(24)} ${(data.length / 1024).toFixed(1).padStart(6)} kB`);
}

// The drawings, large; the app loads the copies below, at the sizes it shows them.
const SOURCES = {
  logo: encodeCanvas(logo()),
  intro1: encodeCanvas(introSchedule()),
  intro2: encodeCanvas(introPlayers()),
  intro3: encodeCanvas(introMedia()),
  slider: encodeCanvas(sliderDefault()),
};
write('online.png', encodeCanvas(statusDot(GREEN, withAlpha(GREEN, 0.3))));
write('offline.png', encodeCanvas(statusDot(GREY, withAlpha(GREY, 0.3))));
write('people-placeholder.jpg', encodeJpeg(peoplePlaceholder()));
// The phone icons and splash screens are scaled down from this one, drawn at twice the size.
write('logo.png', encodeCanvas(logo(2)), join(ROOT, 'resources'));

// ---------------------------------------------------------------------------
// WebP copies and the install icons, scaled by Chromium's canvas (WebP has no
// small encoder to write here). Chromium comes from CHROME_PATH or the PATH.

/** Each copy: its source, the size it is written at (twice the size shown), and how it is drawn. */
const COPIES = [
  { from: 'logo', to: 'logo.webp', width: 300, height: 300, quality: 0.75 },
  { from: 'intro1', to: 'intros/1.webp', width: 360, height: 480, quality: 0.75 },
  { from: 'intro2', to: 'intros/2.webp', width: 360, height: 480, quality: 0.75 },
  { from: 'intro3', to: 'intros/3.webp', width: 360, height: 480, quality: 0.75 },
  { from: 'slider', to: 'slider-default.webp', width: 780, height: 439, quality: 0.75 },
  { from: 'logo', to: 'icons/icon-32.png', width: 32, height: 32 },
  { from: 'logo', to: 'icons/icon-180.png', width: 180, height: 180 },
  // Browsers fetch the install icon on every visit: WebP keeps it small.
  { from: 'logo', to: 'icons/icon-192.webp', width: 192, height: 192, quality: 0.75 },
  { from: 'logo', to: 'icons/icon-512.webp', width: 512, height: 512, quality: 0.75 },
  // A maskable icon fills its square; the emblem stays inside the round safe zone (80 % of the side).
  {
    from: 'logo',
    to: 'icons/icon-maskable-512.webp',
    width: 512,
    height: 512,
    quality: 0.75,
    background: '#b3261e',
    inset: 0.14,
  },
];

/**
 * Loads each drawing into a Chromium page as a PNG data address, scales it on a canvas there and
 * takes the result back as another data address. Text is used both ways because values passed to
 * and from the page must be serialisable.
 */
async function writeCopies() {
  const { createRequire } = await import('node:module');
  const { execFileSync } = await import('node:child_process');
  const require = createRequire(import.meta.url);
  const { chromium } = require('playwright-core');
  const executablePath =
    process.env.CHROME_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  for (const copy of COPIES) {
    const source = 'data:image/png;base64,' + SOURCES[copy.from].toString('base64');
    const dataUrl = await page.evaluate(
      async ({ source, copy }) => {
        const image = new globalThis.Image();
        image.src = source;
        // Drawing has to wait until the picture is decoded, or the canvas could be read before
        // there is anything on it.
        await image.decode();
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = copy.width;
        canvas.height = copy.height;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        // The background goes on first, over the full square; copies without one keep their
        // transparent corners.
        if (copy.background) {
          context.fillStyle = copy.background;
          context.fillRect(0, 0, copy.width, copy.height);
        }
        // A share of the width, used on all four sides, so a copy with an inset should be square.
        // For the maskable icon 0.14 × 512 = 71.68, leaving the emblem 368.64 wide: 72 % of the
        // side and within the 80 % zone.
        const inset = (copy.inset ?? 0) * copy.width;
        context.drawImage(image, inset, inset, copy.width - 2 * inset, copy.height - 2 * inset);
        return copy.to.endsWith('.webp') ? canvas.toDataURL('image/webp', copy.quality) : canvas.toDataURL('image/png');
      },
      { source, copy },
    );
    // Everything after the comma is the encoded file; the part before it only names the type.
    write(copy.to, Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
  await browser.close();
}

// Awaited, so if Chromium cannot be started the script stops here, and the manifest is written
// only once its icons exist.
await writeCopies();

/**
 * Each icon's path and size repeat an entry of COPIES, so renaming or resizing one there has to be
 * done here too. The paths are relative to the manifest, which lies two folders above the
 * pictures.
 */
const MANIFEST = {
  name: 'Kabaddi Fan',
  short_name: 'Kabaddi',
  description: 'Live kabaddi matches and scoreboards, tournaments, results, videos, photos, players and officials.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#b3261e',
  background_color: '#ffffff',
  icons: [
    { src: 'assets/imgs/icons/icon-192.webp', sizes: '192x192', type: 'image/webp', purpose: 'any' },
    { src: 'assets/imgs/icons/icon-512.webp', sizes: '512x512', type: 'image/webp', purpose: 'any' },
    { src: 'assets/imgs/icons/icon-maskable-512.webp', sizes: '512x512', type: 'image/webp', purpose: 'maskable' },
  ],
};
writeFileSync(join(OUT, '..', '..', 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2) + '\n');
console.log('manifest.webmanifest');
