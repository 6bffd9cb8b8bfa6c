// Renders the development server's demo drawings (the content pictures and
// the banners) to WebP at the sizes the screens show them, under
// server/demo-pictures/, with sources.json naming the drawing and size of
// each (a thumbnail and its full picture are two renders of one drawing).
// The renders are committed and the server copies them into its media folder
// at start; run this again after changing a drawing:
//
//   npx tsx scripts/make-demo-pictures.ts
//
// Chromium's canvas does the encoding (CHROME_PATH, or /usr/bin/chromium).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { poolDrawings } from '../server/src/content/demo/pictures';
import {
  Drawing,
  RENDERED_PICTURES_DIR,
  RENDERED_SOURCES_FILE,
  RenderedPicture,
  sourceId,
  svgAtWidth,
} from '../server/src/pictures';
import { bannerDrawings } from '../server/src/seed-core';

// Flat drawings with gradients show no loss a screen can see at this quality.
const QUALITY = 0.7;

async function main(): Promise<void> {
  const drawings: Drawing[] = [...poolDrawings(), ...bannerDrawings()];
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    rmSync(RENDERED_PICTURES_DIR, { recursive: true, force: true });
    let bytes = 0;
    const sources: Record<string, RenderedPicture> = {};
    for (const drawing of drawings) {
      const sized = svgAtWidth(drawing.svg, drawing.width);
      const base64 = await page.evaluate(
        async ({ svg, width, height, quality }) => {
          const picture = new Image();
          picture.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(picture, 0, 0, width, height);
          return canvas.toDataURL('image/webp', quality).split(',')[1];
        },
        { svg: sized.svg, width: drawing.width, height: sized.height, quality: QUALITY },
      );
      const file = join(RENDERED_PICTURES_DIR, `${drawing.name}.webp`);
      mkdirSync(dirname(file), { recursive: true });
      const data = Buffer.from(base64, 'base64');
      writeFileSync(file, data);
      bytes += data.length;
      sources[`${drawing.name}.webp`] = { source: sourceId(drawing.svg), width: drawing.width, height: sized.height };
    }
    writeFileSync(join(RENDERED_PICTURES_DIR, RENDERED_SOURCES_FILE), `${JSON.stringify(sources, null, 2)}\n`);
    console.log(`${drawings.length} pictures, ${(bytes / 1024).toFixed(0)} kB, in ${RENDERED_PICTURES_DIR}`);
  } finally {
    await browser.close();
  }
}

void main();
