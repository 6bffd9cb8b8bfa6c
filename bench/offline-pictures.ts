// What a phone keeps for a start without network after a typical session, printed (never judged):
//   1. the content pictures the service worker keeps (entries, bytes, average and largest) after a session
//      that scrolls through the home, opens the videos and the photos screens and scrolls them, and opens
//      a poster and a wallpaper; the app's own stand-in pictures beside them; and what those averages
//      make of the group's entry cap;
//   2. on a start the worker controls, the time from navigation until the banner's first picture is
//      decoded, with the picture group and with the same build whose group keeps nothing (median of runs).
// Run: npx tsx bench/offline-pictures.ts [--runs N] [--app-dir dist/app]
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { launchBrowser, scrollDown, signInOverHttp } from '../e2e/browser';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  // The fallback applies when the flag is absent and also when it is the last argument, with no
  // value after it.
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
const appDir = resolve(option('--app-dir', join(__dirname, '..', 'dist', 'app')));
/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values: for 4 runs the index is 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Sizes are in bytes; all three figures stay 0 when no cache name matches.
 */
interface CacheFigures {
  entries: number;
  bytes: number;
  largest: number;
}

/** The entries and body bytes of the caches whose names end with `suffix`. */
function cacheFigures(page: Page, suffix: string): Promise<CacheFigures> {
  // The callback runs inside the page, where Cache Storage for the app's origin is reachable. It
  // cannot see this module's variables, so the suffix is passed in as an argument.
  return page.evaluate(async (ending) => {
    const figures = { entries: 0, bytes: 0, largest: 0 };
    for (const name of (await caches.keys()).filter((n) => n.endsWith(ending))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // An entry that vanishes between keys() and match() still counts as an entry, with 0
        // bytes.
        const size = response ? (await response.blob()).size : 0;
        figures.entries++;
        figures.bytes += size;
        figures.largest = Math.max(figures.largest, size);
      }
    }
    return figures;
  }, suffix);
}

/**
 * Each call gives a fresh context with its own empty storage, caches and worker, so no session
 * inherits pictures from another. The caller closes it.
 */
async function phone(browser: Browser, user: object) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
  });
  // Init scripts run before the page's own scripts on every navigation, reloads included. The
  // check keeps a later load from overwriting what is already stored.
  await context.addInitScript((u) => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', u);
      localStorage.setItem('isLoggedIn', 'true');
    }
  }, JSON.stringify(user));
  return context;
}

async function controlled(page: Page): Promise<void> {
  // ready resolves once a worker is active, which does not yet mean that it controls this page;
  // the wait for a controller covers that second step.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

async function typicalSession(browser: Browser, base: string, user: object): Promise<void> {
  const context = await phone(browser, user);
  const page = await context.newPage();
  await page.goto(base + '/tabs/home');
  await controlled(page);
  // Requests sent before the worker took control bypassed it. Loading again sends the home's
  // requests through the worker, so that it can keep the pictures.
  await page.reload();
  await page.locator('page-home .section .row').first().waitFor({ timeout: 15000 });
  await scrollDown(page, 'page-home', 40, 250);
  for (const [tab, screen] of [
    ['Videos', 'page-videos'],
    ['Photos', 'page-photos'],
  ] as const) {
    await page.locator('ion-tab-button', { hasText: tab }).click();
    await page.locator(screen).waitFor();
    await page.waitForTimeout(1000);
    await scrollDown(page, screen, 3, 250);
    await page.waitForLoadState('networkidle');
    await page.goBack();
    // The home must be back in front before the next tab or strip is used, so wait until the
    // opened screen has left the DOM.
    await page.locator(screen).waitFor({ state: 'detached' });
  }
  for (const strip of ['Recent Posters', 'Recent Wallpapers']) {
    const section = page.locator('page-home section', { has: page.locator('h2', { hasText: strip }) });
    await section.scrollIntoViewIfNeeded();
    await section.locator('.tile').first().click();
    await page.locator('page-detail .picture img').waitFor();
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await page.locator('page-detail').waitFor({ state: 'detached' });
  }
  // An idle network does not prove that the worker has finished writing to its caches, so leave it
  // a moment before counting.
  await page.waitForTimeout(1000);

  const pictures = await cacheFigures(page, ':data:content-pictures:cache');
  const standIns = await cacheFigures(page, ':assets:stand-in-pictures:cache');
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const table = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as {
    dataGroups: { name: string; maxSize: number; maxAge: number }[];
  };
  const group = table.dataGroups.find((g) => g.name === 'content-pictures');
  // With no entries the average is 0 instead of NaN from 0 / 0.
  const average = pictures.entries ? pictures.bytes / pictures.entries : 0;
  console.log('\nkept after a typical session (home scrolled through, videos, photos, a poster, a wallpaper)');
  console.log(
    `  content pictures   ${String(pictures.entries).padStart(4)} entries  ${kB(pictures.bytes).padStart(9)}` +
      `  average ${kB(average)}, largest ${kB(pictures.largest)}`,
  );
  console.log(
    `  stand-in pictures  ${String(standIns.entries).padStart(4)} entries  ${kB(standIns.bytes).padStart(9)}`,
  );
  console.log(`  the origin's whole storage, as the browser counts it: ${kB(usage ?? 0)}`);
  if (group) {
    // maxAge is in milliseconds here: 604,800,000 / 86,400,000 prints as 7 days. The sizes are
    // projections, not measurements: a cap of 100 entries at an average of 20,480 bytes prints
    // 2000.0 kB.
    console.log(
      `  the group's cap: ${group.maxSize} entries, ${group.maxAge / 86_400_000} days; at this average a full group ` +
        `holds ${kB(group.maxSize * average)}, at this largest ${kB(group.maxSize * pictures.largest)}`,
    );
  }
  await context.close();
}

/** Navigation to the banner's first picture decoded, on a start the worker controls. */
async function bannerTime(browser: Browser, base: string, user: object): Promise<number> {
  const context = await phone(browser, user);
  const page = await context.newPage();
  await page.goto(base + '/tabs/home');
  await controlled(page);
  // This first controlled load lets the worker fill its caches; the reload after the network goes
  // idle is the start that gets timed.
  await page.reload();
  await page.waitForLoadState('networkidle');
  await page.reload();
  const handle = await page.waitForFunction(
    () => {
      const image = document.querySelector('page-home .slider .slide img') as HTMLImageElement | null;
      // A failed image is also complete, but its naturalWidth is 0. The /media/ test passes over a
      // picture from any other path. Until all three hold, false keeps the polling going; then
      // performance.now() is returned, counted from the latest reload's navigation.
      return image?.complete && image.naturalWidth > 0 && /\/media\//.test(image.src) ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** A copy of the build whose picture group keeps nothing: the worker passes pictures straight through. */
function buildWithoutPictureGroup(): string {
  const copy = mkdtempSync(join(tmpdir(), 'kabaddi-app-'));
  cpSync(appDir, copy, { recursive: true });
  const tablePath = join(copy, 'ngsw.json');
  const table = JSON.parse(readFileSync(tablePath, 'utf8')) as { dataGroups: { patterns: string[] }[] };
  // A data group without patterns matches no request. The rest of the table is written back as
  // parsed, and only the copy changes.
  for (const group of table.dataGroups) group.patterns = [];
  writeFileSync(tablePath, JSON.stringify(table, null, 2));
  return copy;
}

/**
 * Port 0 lets the system pick a free port, so both builds can be served at once, each with its own
 * temporary data folder. close() stops the app before deleting the folder it uses.
 */
async function serve(dir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-bench-'));
  const { app } = await buildApp({ dataDir, dev: true, appDir: dir });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  return {
    base,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const plain = buildWithoutPictureGroup();
  const withGroup = await serve(appDir);
  const withoutGroup = await serve(plain);
  try {
    await typicalSession(browser, withGroup.base, await signInOverHttp(withGroup.base, '+919876500001'));
    const times = { with: [] as number[], without: [] as number[] };
    // The two servers have separate data folders, so each needs its own sign-in.
    const users = {
      with: await signInOverHttp(withGroup.base, '+919876500001'),
      without: await signInOverHttp(withoutGroup.base, '+919876500001'),
    };
    // The two variants alternate, so a slow spell of the machine tends to fall on both instead of
    // skewing one.
    for (let run = 0; run < runs; run++) {
      times.with.push(await bannerTime(browser, withGroup.base, users.with));
      times.without.push(await bannerTime(browser, withoutGroup.base, users.without));
    }
    console.log(`\nbanner picture decoded on a start the worker controls, median of ${runs}`);
    console.log(`  pictures kept by the worker     ${median(times.with).toFixed(0).padStart(5)} ms`);
    console.log(`  the same build keeping none     ${median(times.without).toFixed(0).padStart(5)} ms`);
  } finally {
    await browser.close();
    await withGroup.close();
    await withoutGroup.close();
    rmSync(plain, { recursive: true, force: true });
  }
}

void main();
