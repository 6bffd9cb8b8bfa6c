/*
 * Runs the built app against a server started inside the test process, and checks how it behaves
 * without network, whether it can be installed and what it loads a second time. The hooks start
 * one server, one browser and one signed-in fan for the whole run, and the tests open their own
 * phones on them. Requests pass through a server hook that adds their paths to `served`, an array
 * shared by the tests, so a test that counts requests has to empty it first. Network loss is
 * simulated on the browser context while the server keeps running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { APP_DIR, FAN, SignedIn, launchBrowser, newPhone, signInOverHttp, storeUser } from './harness';

const OFFLINE_NOTE = 'You are offline: showing what was loaded before.';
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
  // The hook has to be added before `listen`, because Fastify refuses new hooks once the server is
  // listening.
  app.addHook('onRequest', async (request) => {
    // The query is cut off so that `HASHED`, which is anchored at the end of the path, still
    // matches a file asked for with one: "/main-Ab3_xY9z.js?v=1" is stored as "/main-Ab3_xY9z.js".
    served.push(request.url.split('?')[0]);
  });
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  baseUrl = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  browser = await launchBrowser();
  fan = await signInOverHttp(baseUrl, FAN);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: `browser` or `app` may then still
  // be unset, and the directory must be removed all the same.
  await browser?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Waits until the app's service worker controls the page, as after a first visit. */
async function controlledByWorker(page: Page): Promise<void> {
  // `ready` resolves once a worker is active for the page's scope, which does not yet mean that it
  // handles this page's requests. The poll on `controller` below waits for that second step.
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
  // Takes a first reading, then compares each new one with the one before it. Readings of 3, 8 and
  // 8 rows return after the third, about a second in with the default pause. A value that is
  // steady from the start still costs one pause.
  let last = await read();
  for (const deadline = Date.now() + 10000; Date.now() < deadline;) {
    await new Promise((wait) => setTimeout(wait, quietMs));
    const now = await read();
    // The readings are compared as JSON because `read` may build a new array each time, and two
    // arrays are never equal by `===`.
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`still changing after 10 s: ${JSON.stringify(last)}`);
}

describe('a start without network', () => {
  it('shows the shell and the home as last loaded, with the offline note and no alert; back online, screens load afresh', async () => {
    const page = await newPhone(browser, (context) => storeUser(context, fan), { serviceWorkers: 'allow' });
    await page.goto(baseUrl + '/tabs/home');
    const home = page.locator('page-home');
    // At least one row must be there before `settled` starts: an empty home would read the same
    // twice and be taken as final.
    await expect.poll(() => home.locator('.section .row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await controlledByWorker(page);
    await page.waitForLoadState('networkidle');
    // These titles are the yardstick for the offline start: the same rows have to come back in the
    // same order after the reload.
    const liveTitles = await settled(() => home.locator('.section .row .row__title').allInnerTexts());

    // The network goes only after the worker controls the page and the traffic has died down,
    // since the reload below has nothing else to load the shell from.
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('ion-tab-bar').isVisible(), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => home.locator('.section .row .row__title').allInnerTexts(), { timeout: 10000 })
      .toEqual(liveTitles);
    await expect.poll(() => page.getByText(OFFLINE_NOTE).isVisible()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.context().setOffline(false);
    // Recording starts after the network is back and before the tab is clicked, so `asked` holds
    // neither the first visit nor the offline reload, and the request the click causes is not
    // missed.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.locator('ion-tab-button', { hasText: 'Schedule' }).click();
    await expect.poll(() => page.locator('page-schedule .schedule-list ion-item').count()).toBeGreaterThan(0);
    expect(asked).toContain('/v4/tournaments');
    await expect.poll(() => page.getByText(OFFLINE_NOTE).count()).toBe(0);
  });

  it('keeps a comment typed without network in its box, and says it was not sent', async () => {
    const page = await newPhone(browser, (context) => storeUser(context, fan));
    // The poster's id is taken from the server's own list, so the test does not depend on a fixed
    // id in the demo data.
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
    // The text must still be in the field, so that the fan can send it again without typing it
    // anew.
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
    // `arrayContaining` accepts further icons, but each of the two sizes must be the whole `sizes`
    // text of some icon: a combined "192x192 512x512" would not count.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      // Resolving against the base address lets the manifest write its icon paths with or without
      // a leading slash.
      const picture = await fetch(new URL(icon.src, `${baseUrl}/`));
      expect(picture.status).toBe(200);
      // The type is compared as well as the status, so an HTML page answered with 200 in place of
      // a picture does not pass.
      expect(picture.headers.get('content-type')).toBe(icon.type);
    }

    // No user is stored on this phone, which is why the start address is expected to end at the
    // login screen.
    const page = await newPhone(browser, undefined, { serviceWorkers: 'allow' });
    await page.goto(new URL(manifest.start_url, `${baseUrl}/`).toString());
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    // The browser's own verdict on installing is available only through the DevTools protocol,
    // which ties this test to Chromium.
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
    expect(served.filter((path) => HASHED.test(path)).length).toBeGreaterThan(0);
    // Emptied in place, because the server hook keeps pushing to this same array. What it holds
    // afterwards comes from the second opening.
    served.length = 0;
    await page.goto(`${baseUrl}/login`);
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    // Waiting for the network to go quiet gives files loaded after the first paint time to be
    // counted.
    await page.waitForLoadState('networkidle');
    expect(served.filter((path) => HASHED.test(path))).toEqual([]);
  });
});
