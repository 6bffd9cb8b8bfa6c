// How long a live scoreboard card takes to become the shared picture, in
// Debian's Chromium at 4x CPU throttling: the app's own drawing code
// (src/providers/share-picture/score-picture.ts, bundled as it is) draws a
// card with long names onto a 1080x1080 canvas and encodes it as PNG.
//
// Printed, over `--runs N` pictures (20 by default) after one to warm up:
//   - "first picture": the first one of a page, which also loads the logo;
//   - "draw": the drawing alone (median and worst);
//   - "draw + PNG": drawing and encoding, what a tap on "Share" waits for
//     before the share sheet opens (median and worst).
// The page and the logo are served to the browser from this repository's
// files through request routing: nothing goes over the network.
//
// It prints figures and never fails on them.
//
//   node bench/share-picture.mjs [--runs N] [--cpu 4]
/* global window, document, performance, Image */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
};
const RUNS = arg('runs', 20);
const CPU_SLOWDOWN = arg('cpu', 4);
const ORIGIN = 'http://share-picture.bench';

const bundle = await build({
  entryPoints: [join(ROOT, 'src/providers/share-picture/score-picture.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'scorePicture',
  write: false,
  target: 'es2022',
});
const script = bundle.outputFiles[0].text;

const CARD = {
  key: 'm1',
  matchScreenMainTitle: 'Mehrgarh Kalan Open Kabaddi Cup, Season 12 — Final Day',
  Team1Name: 'Mehrgarh Kalan Lions Sports and Cultural Club',
  Team1Score: '27',
  Team2Name: 'Tibbmajra Warriors',
  Team2Score: '24',
  matchCurrentMatchType: '2nd Half',
};

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' });
    if (path === '/assets/imgs/logo.webp') {
      return route.fulfill({ contentType: 'image/webp', body: readFileSync(join(ROOT, 'src/assets/imgs/logo.webp')) });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(ORIGIN + '/');
  await page.addScriptTag({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const figures = await page.evaluate(
    async ({ card, runs }) => {
      const { renderScorePicture, drawScorePicture, PICTURE_SIZE } = window.scorePicture;
      const time = async (work) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      let size = 0;
      const first = await time(async () => (size = (await renderScorePicture(card, 'Kabaddi Fan')).size));
      const logo = new Image();
      logo.src = 'assets/imgs/logo.webp';
      await logo.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = PICTURE_SIZE;
      const ctx = canvas.getContext('2d');
      const draws = [];
      const renders = [];
      await renderScorePicture(card, 'Kabaddi Fan');
      for (let i = 0; i < runs; i++) {
        draws.push(
          await time(async () => {
            drawScorePicture(ctx, card, { appName: 'Kabaddi Fan', logo });
            ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be done
          }),
        );
        renders.push(await time(() => renderScorePicture(card, 'Kabaddi Fan')));
      }
      return { first, draws, renders, size };
    },
    { card: CARD, runs: RUNS },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const worst = (values) => Math.max(...values);
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(
    `Share picture, 1080x1080 PNG, ${CPU_SLOWDOWN}x CPU, ${RUNS} runs (${(figures.size / 1024).toFixed(0)} KiB)`,
  );
  console.log(`  first picture (logo loaded too): ${ms(figures.first)}`);
  console.log(`  draw:        median ${ms(median(figures.draws))}, worst ${ms(worst(figures.draws))}`);
  console.log(`  draw + PNG:  median ${ms(median(figures.renders))}, worst ${ms(worst(figures.renders))}`);
} finally {
  await browser.close();
}
