#!/usr/bin/env node
// Draws the small icons of the long lists' rows and cells (the time of a
// video, the views and likes of a poster, a row's arrow) as PNG pictures, one
// for each colour they are shown in, and writes them as data addresses into
// src/theme/_glyph-pictures.scss, which src/theme/_glyphs.scss shows.
//
// A list shows dozens of these icons and makes new ones each time a row comes
// in while scrolling. Drawn as inline SVG, each icon costs the browser an SVG
// root of its own to lay out, a transform for its view box and a paint chunk
// of its own to composite; an SVG picture as a background is painted again
// from its own little document every time it is drawn. A PNG background is
// one picture drawn into the row's paint: compositing a scrolled grid of
// posters took about a third less time with these than with inline SVG.
//
// The shapes are ionicons' own, drawn at 64 px (three times their largest
// size) by Chromium's canvas (CHROME_PATH or chromium on the PATH). The
// generated file is committed and the build never runs this script. Run it
// again after changing the list below:
//
//   node scripts/make-glyphs.mjs

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeTintedPng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const icons = require('ionicons/icons');
const { chromium } = require('playwright-core');

const SIZE = 64;
/** On a picture, under a dark band: the band's text colour, white at 85%. */
const ON_PICTURE = ['#ffffff', 0.85];

/** Each picture: its name in the stylesheet, the ionicons icon, its colour and opacity. */
const GLYPHS = [
  ['views-on-picture', 'eye', ...ON_PICTURE],
  ['like-on-picture', 'thumbsUp', ...ON_PICTURE],
  // The app's primary colour, light and dark (src/theme/variables.scss).
  ['like', 'thumbsUp', '#b3261e', 1],
  ['like-dark', 'thumbsUp', '#f0776d', 1],
  // A row's grey text and arrow; in the dark, Ionic's dark palette's `--ion-text-color-step-400`.
  ['time', 'timeOutline', '#666666', 1],
  ['time-dark', 'timeOutline', '#a0a0a0', 1],
  ['forward', 'chevronForward', '#999999', 1],
  ['forward-dark', 'chevronForward', '#a0a0a0', 1],
];

/**
 * An ionicons picture as a standalone SVG, drawn in black. Its outline shapes rely on the icon component's
 * style sheet for "no fill" and their stroke width; those become the attributes they stand for.
 */
function standalone(icon) {
  return decodeURIComponent(icon)
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace("class='ionicon'", `width='${SIZE}' height='${SIZE}' fill='black' stroke='black'`)
    .replace(/ class='([^']*)'/g, (_, classes) => {
      let attributes = '';
      if (classes.includes('ionicon-fill-none')) attributes += " fill='none'";
      if (classes.includes('ionicon-stroke-width')) attributes += " stroke-width='32'";
      return attributes;
    });
}

const executablePath =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  const lines = [];
  for (const [name, iconName, colour, opacity] of GLYPHS) {
    const icon = icons[iconName];
    if (!icon) throw new Error(`ionicons has no icon ${iconName}`);
    // How much of each pixel the shape covers, from the canvas's alpha.
    const coverage = await page.evaluate(
      async ({ svg, size }) => {
        const picture = new globalThis.Image();
        picture.src = 'data:image/svg+xml,' + encodeURIComponent(svg);
        await picture.decode();
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        context.drawImage(picture, 0, 0, size, size);
        const rgba = context.getImageData(0, 0, size, size).data;
        return Array.from({ length: size * size }, (_, i) => rgba[i * 4 + 3]);
      },
      { svg: standalone(icon), size: SIZE },
    );
    const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    // Sixteen levels of opacity make as smooth an edge at this size as 256, in less than half the bytes.
    const levels = coverage.map((level) => Math.round((level * opacity) / 17) * 17);
    const png = encodeTintedPng(SIZE, SIZE, rgb, levels);
    lines.push(`  '${name}': url('data:image/png;base64,${png.toString('base64')}'),`);
  }
  const out = join(root, 'src', 'theme', '_glyph-pictures.scss');
  writeFileSync(
    out,
    '// Made by scripts/make-glyphs.mjs: run it again rather than editing this file.\n' +
      `// ionicons' shapes as ${SIZE} px PNG pictures, by name.\n` +
      `$pictures: (\n${lines.join('\n')}\n);\n`,
  );
  console.log(`wrote ${GLYPHS.length} pictures to ${out}`);
} finally {
  await browser.close();
}
