/*
 * Checks how the app starts and behaves without network, what its service worker keeps, and
 * whether it can be installed. It runs a server of its own on a temporary data directory and
 * records each path requested, so tests can tell what came over the network and what came from the
 * browser. The offline tests first load the app online until it has settled, then cut the network
 * and compare what is shown with what was there before. The record of paths is shared by the
 * tests, which cut it or empty it before counting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import {
  APP_DIR,
  FAN,
  SignedIn,
  launchBrowser,
  newPhone,
  scrollDown,
  signInOverHttp,
  stopServer,
  storeUser,
  storeUserOnce,
} from './harness';

const OFFLINE_NOTE = 'You are offline: showing what was loaded before.';
/**
 * Written as it stands in the image's src attribute, which is read raw and not resolved to a full
 * address.
 */
const PLACEHOLDER = 'assets/imgs/placeholder.svg';
const NOT_SENT = 'This could not be sent: there is no network. Please try again when you are back online.';
/** A hashed file of the build: what browsers keep for a year. */
const HASHED = /^\/[a-z]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

let app: FastifyInstance;
let baseUrl: string;
let browser: Browser;
let fan: SignedIn;
const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-offline-'));
/** Every path the server was asked for, in order. */
const served: string[] = [];

beforeAll(async () => {
  ({ app } = await buildApp({ dataDir, dev: true, appDir: APP_DIR }));
  // Has to be added before listen(): Fastify accepts no more hooks once the server is listening.
  app.addHook('onRequest', async (request) => {
    // The query is cut off so that paths can be compared and matched to their end.
    served.push(request.url.split('?')[0]);
  });
  baseUrl = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  browser = await launchBrowser();
  fan = await signInOverHttp(baseUrl, FAN);
});

afterAll(async () => {
  // The optional call and the test for `app` cover a setup that failed half-way. The data
  // directory goes last, once the server using it has stopped.
  await browser?.close();
  if (app) await stopServer(app);
  rmSync(dataDir, { recursive: true, force: true });
});

/** Waits until the app's service worker controls the page, as after a first visit. */
async function controlledByWorker(page: Page): Promise<void> {
  // `ready` tells that a worker is active, not that it controls this page. A page loaded before
  // the worker has no controller until the worker claims it, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 })
    .toBe(true);
}

/**
 * What `read` gives once it has stopped changing for `quietMs`. The home draws its rows a few per task as each of
 * its sections answers, so a read as soon as the first row shows can hold only some of them.
 */
async function settled<T>(read: () => Promise<T>, quietMs = 500): Promise<T> {
  let last = await read();
  // Two equal reads in a row end the wait. Reads of 2, 5 and 5 rows return on the third, about a
  // second after the first with the default pause. Values are compared as JSON, so they have to
  // survive being written as such.
  for (const deadline = Date.now() + 10000; Date.now() < deadline;) {
    await new Promise((wait) => setTimeout(wait, quietMs));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`still changing after 10 s: ${JSON.stringify(last)}`);
}

/**
 * What one image shows. A width of 0 means that loading ended without a picture, which is
 * different from the -1 of one still under way.
 */
interface Shown {
  src: string | null;
  /** The decoded picture's width; -1 while it is still loading. */
  width: number;
}

/** What each image matched shows, in page order. */
function pictures(images: Locator): Promise<Shown[]> {
  // Does not wait for images: if none match yet, the list is empty.
  return images.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      src: image.getAttribute('src'),
      width: image.complete ? image.naturalWidth : -1,
    })),
  );
}

/** The banner's first slide and the first three live matches' thumbnails. */
async function bannerAndLiveThumbnails(page: Page): Promise<Shown[]> {
  const banner = await pictures(page.locator('page-home .slider .slide img'));
  const live = await pictures(page.locator('page-home .section .row .row__thumb'));
  // Gives fewer than four entries while sections are still missing, so callers wait for it to
  // settle or poll it.
  return [...banner.slice(0, 1), ...live.slice(0, 3)];
}

/** The images that ended without a picture: the browser shows its broken-image mark for each. */
function brokenPictures(page: Page): Promise<string[]> {
  // Images still loading are not reported, so the caller has to give them time to finish or fail
  // first.
  return page
    .locator('img[src]')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth === 0)
        .map((image) => image.getAttribute('src') ?? ''),
    );
}

/** The paths of the content pictures the service worker keeps. */
function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The caches are found by the end of their name, since what comes before it is not fixed here.
    // Without such a cache the result is an empty list.
    const names = (await caches.keys()).filter((name) => name.endsWith(':data:content-pictures:cache'));
    const kept = await Promise.all(
      names.map(async (name) =>
        (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
      ),
    );
    return kept.flat();
  });
}

/**
 * How many answers the app keeps for a start without network. Reading never
 * creates the database: one made here, without the app's store in it, would
 * leave the app unable to keep anything.
 */
function keptAnswers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version uses the database as it is. If there is none, the browser
        // begins to create one and fires onupgradeneeded; aborting that undoes the creation and
        // ends in an AbortError, which counts as 0 answers.
        const opened = indexedDB.open('kabaddi-answers');
        opened.onupgradeneeded = () => opened.transaction?.abort();
        opened.onerror = () => (opened.error?.name === 'AbortError' ? resolve(0) : reject(opened.error));
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('answers')) {
            // The connection is closed on both ways out, as an open one could hold up a later
            // upgrade or deletion by the app.
            db.close();
            return resolve(0);
          }
          const counted = db.transaction('answers').objectStore('answers').count();
          counted.onerror = () => reject(counted.error);
          counted.onsuccess = () => {
            db.close();
            resolve(counted.result);
          };
        };
      }),
  );
}

describe('a start without network', () => {
  it('shows the shell and the home as last loaded, with the offline note and no alert; back online, screens load afresh', async () => {
    const page = await newPhone(browser, (context) => storeUser(context, fan), { serviceWorkers: 'allow' });
    await page.goto(baseUrl + '/tabs/home');
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.section .row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await controlledByWorker(page);
    // The answers have to be in before the network is cut, or there would be nothing complete to
    // show after the reload.
    await page.waitForLoadState('networkidle');
    // Taken as the measure for the offline start, which must show the same titles in the same
    // order.
    const liveTitles = await settled(() => home.locator('.section .row .row__title').allInnerTexts());

    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('ion-tab-bar').isVisible(), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => home.locator('.section .row .row__title').allInnerTexts(), { timeout: 10000 })
      .toEqual(liveTitles);
    await expect.poll(() => page.getByText(OFFLINE_NOTE).isVisible()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.context().setOffline(false);
    // Recording starts after the network is back, so the tournaments request below proves that the
    // screen asked the server and did not just show what was kept.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.locator('ion-tab-button', { hasText: 'Schedule' }).click();
    await expect.poll(() => page.locator('page-schedule .schedule-list ion-item').count()).toBeGreaterThan(0);
    expect(asked).toContain('/v4/tournaments');
    await expect.poll(() => page.getByText(OFFLINE_NOTE).count()).toBe(0);
  });

  it('shows the pictures it showed before, and the placeholder for one it never loaded, none of them broken', async () => {
    const page = await newPhone(browser, (context) => storeUser(context, fan), { serviceWorkers: 'allow' });
    await page.goto(baseUrl + '/tabs/home');
    await controlledByWorker(page);
    // The worker keeps the pictures of the starts it controls: every start after the first.
    const fromHere = served.length;
    await page.reload();
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.section .row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // A short scroll, to bring the live matches' thumbnails into loading without reaching the
    // posters.
    await scrollDown(page, 'page-home', 1, 200);
    await page.waitForLoadState('networkidle');
    const shown = await settled(() => bannerAndLiveThumbnails(page));
    expect(shown).toHaveLength(4);
    for (const picture of shown) {
      // The picture must come from the server's media path, so a placeholder shown while still
      // online would fail here.
      expect(picture.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      expect(picture.width).toBeGreaterThan(0);
    }
    // The posters lie further down than the thumb went: their pictures were never loaded.
    expect(served.slice(fromHere).filter((path) => path.startsWith('/media/content/poster-'))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText(OFFLINE_NOTE).isVisible(), { timeout: 15000 }).toBe(true);
    // Source and decoded width must both equal those seen online; a broken image would have the
    // right source but a width of 0.
    await expect.poll(() => bannerAndLiveThumbnails(page), { timeout: 10000 }).toEqual(shown);

    const posters = home.locator('section', { has: page.locator('h2', { hasText: 'Recent Posters' }) });
    await posters.scrollIntoViewIfNeeded();
    await expect
      .poll(() => pictures(posters.locator('.tile img')).then((list) => list[0]))
      .toEqual({
        src: PLACEHOLDER,
        width: 160,
      });
    // Goes far down the page so that images which load on coming into view get their turn. The
    // pause after it lets them finish, since unfinished ones are not counted as broken.
    await scrollDown(page, 'page-home', 40, 200);
    await page.waitForTimeout(1000);
    expect(await brokenPictures(page)).toEqual([]);
  });

  it('forgets the pictures it kept at log-out, with the answers', async () => {
    // A user of its own, so that the sign-in shared by the other tests is not the one logged out.
    const user = await signInOverHttp(baseUrl, '+919876500077', 'Picture Keeper');
    const page = await newPhone(browser, (context) => storeUserOnce(context, user), { serviceWorkers: 'allow' });
    await page.goto(baseUrl + '/tabs/home');
    await controlledByWorker(page);
    await page.reload();
    // Both stores must hold something before the log-out, or finding them empty afterwards would
    // prove nothing.
    await expect.poll(() => keptPictures(page).then((kept) => kept.length), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => keptAnswers(page), { timeout: 10000 }).toBeGreaterThan(0);

    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await page.locator('ion-popover ion-item', { hasText: 'Account' }).click();
    await page.locator('page-account ion-item', { hasText: 'Settings' }).click();
    await page.locator('page-settings ion-item', { hasText: 'Log out' }).click();
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await keptPictures(page)).toEqual([]);
    expect(await keptAnswers(page)).toBe(0);
  });

  it('keeps a comment typed without network in its box, and says it was not sent', async () => {
    const page = await newPhone(browser, (context) => storeUser(context, fan));
    // Asked for in the list layout, the records come flat and not in rows, so the first one can be
    // used directly.
    const posters = (await (
      await fetch(`${baseUrl}/v4/posters`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', userId: String(fan.user_id), userToken: fan.token },
        body: JSON.stringify({ page: 1, limit: 1, layout_type: 'list' }),
      })
    ).json()) as { data: { records: { poster_id: number }[] } };
    await page.goto(`${baseUrl}/detail/poster/${posters.data.records[0].poster_id}`);
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    const field = page.locator('page-comments ion-input.comment-field input');
    await field.fill('Great raid, well held!');
    // The app fetches its overlays' code a few seconds after the first paint; the network goes after that.
    await page.waitForTimeout(6000);
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.locator('page-comments ion-footer .send-button').click();
    await expect.poll(() => page.getByText(NOT_SENT).isVisible()).toBe(true);
    // The text must still be in the field after the failed send, ready to be sent again.
    expect(await field.inputValue()).toBe('Great raid, well held!');
  });
});

describe('installing the app', () => {
  it('serves a manifest whose icons exist and whose start address opens the app', async () => {
    const response = await fetch(`${baseUrl}/manifest.webmanifest`);
    expect(response.headers.get('content-type')).toContain('manifest+json');
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest.name).toBe('Kabaddi Fan');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      // Icon addresses may be relative, so they are resolved against the server's root.
      const picture = await fetch(new URL(icon.src, `${baseUrl}/`));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe(icon.type);
    }

    // No user is stored in this page, so the start address leads to the login screen.
    const page = await newPhone(browser, undefined, { serviceWorkers: 'allow' });
    await page.goto(new URL(manifest.start_url, `${baseUrl}/`).toString());
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    // Installability is reported over the Chrome DevTools Protocol, so this check needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        // A test browser's window is a private one; that is the only complaint allowed.
        return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
      })
      .toEqual([]);
  });

  it('loads no hashed file from the server the second time the login screen opens', async () => {
    const page = await newPhone(browser);
    await page.goto(`${baseUrl}/login`);
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    // The first visit must have fetched hashed files; otherwise the empty result after the second
    // would hold for the wrong reason.
    expect(served.filter((path) => HASHED.test(path)).length).toBeGreaterThan(0);
    // Emptied in place because the server's hook keeps pushing into this same array.
    served.length = 0;
    // The same page opens the address again, so the browser's cache from the first visit is still
    // there to answer from.
    await page.goto(`${baseUrl}/login`);
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(served.filter((path) => HASHED.test(path))).toEqual([]);
  });
});
