/*
 * Checks the home feed, the way from it to the schedule, and the live scoreboards in a real
 * browser. The tests share one browser and one server, which is started before them and removed
 * with its data after them. Most put a signed-in user into a new phone and open the home; the
 * scoreboard tests then write realtime values straight to the server and wait for the page to
 * follow without a reload. Realtime values outlast a test, so the order of the tests matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { APP_DIR, FAN, devOtp, launchBrowser, newPhone, scrollDown, signInOverHttp, storeUser } from './harness';

/**
 * A server this file can stop and start again on the same port and data,
 * as a phone sees a server restart.
 */
class RestartableStack {
  /**
   * Null whenever no server is running: before the first start and after each stop.
   */
  private app: FastifyInstance | null = null;
  /**
   * Made once for each stack and kept through stop and start, so a restarted server finds the data
   * of the one before it.
   */
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-live-'));
  /**
   * Zero lets the system pick a free port. The first start stores the one it got, say 40123, and
   * later starts listen on 40123 again, so a page that is already open can reach the new server.
   */
  port = 0;

  /**
   * Worked out at each read, because the port is known only once the server has started.
   */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const { app } = await buildApp({ dataDir: this.dataDir, dev: true, appDir: APP_DIR });
    await app.listen({ port: this.port, host: '127.0.0.1' });
    const address = app.server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.app = app;
  }

  /**
   * Does nothing when no server is running, so close can call it at any time.
   */
  async stop(): Promise<void> {
    await this.app?.close();
    this.app = null;
  }

  async close(): Promise<void> {
    await this.stop();
    // Removed only after the server has closed, since the server works in this directory.
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /**
   * Writes one value at a path such as "matches/m1/Team1Score"; null empties that path. The
   * request is built inside a function so that it can be sent a second time, and a second failure
   * reaches the caller.
   */
  async setRealtime(path: string, value: unknown): Promise<void> {
    const put = () =>
      fetch(`${this.baseUrl}/__dev/realtime/${path}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(value),
      });
    // The first request after a restart may meet a kept-alive connection of the old server.
    const response = await put().catch(put);
    // fetch does not reject on an error status, so without this a refused write would show up only
    // later, as a score that never changes.
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
  }
}

/**
 * Shared by the whole file. The scoreboard test that hides m2 leaves it hidden, so tests that
 * expect three cards on the home have to run before it.
 */
const stack = new RestartableStack();
let browser: Browser;

beforeAll(async () => {
  await stack.start();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still unset if starting the server failed, and the clean-up has to run then
  // too.
  await browser?.close();
  await stack.close();
});

const scoreCards = (page: Page, screen: string) => page.locator(`${screen} score-card`);
/**
 * Finds a card by its title. The match is on part of the text, so a title contained in another one
 * would select both cards.
 */
const cardOf = (page: Page, screen: string, title: string) =>
  scoreCards(page, screen).filter({ has: page.locator('.score-card__title', { hasText: title }) });

/** Scrolls the quick menu into view (it is drawn when it comes into view) and taps one of its tiles. */
async function openQuickTile(page: Page, label: string): Promise<void> {
  const menu = page.locator('page-home section', { has: page.locator('h2', { hasText: 'Quick menu' }) });
  // The scroll below needs the section to exist, and the home adds it some time after opening.
  await expect.poll(() => menu.count(), { timeout: 10000 }).toBe(1);
  await menu.scrollIntoViewIfNeeded();
  await page.locator('page-home .quick-tile', { hasText: label }).click();
}

/**
 * Opens the home as a signed-in user without going through the login form. Fields in extra replace
 * those of the record the server sent, but only in the copy stored on the phone: { language: 'pb'
 * } leaves the account itself as it was.
 */
async function homeAs(phone: string, extra: object = {}): Promise<Page> {
  const user = { ...(await signInOverHttp(stack.baseUrl, phone)), ...extra };
  const page = await newPhone(browser, (context) => storeUser(context, user));
  await page.goto(stack.baseUrl + '/tabs/home');
  return page;
}

describe('the home feed', () => {
  it('fills every section after signing in, with the slider moving and the online badge', async () => {
    const page = await newPhone(browser);
    await page.goto(stack.baseUrl);
    await page.getByText('Login using phone number').click();
    await page.locator('ion-input input[placeholder="Mobile number *"]').fill('9876500001');
    await page.getByText('Send OTP', { exact: true }).click();
    await expect.poll(() => page.getByText('Enter your OTP sent at +919876500001').isVisible()).toBe(true);
    await page.locator('ion-input input[placeholder="Enter OTP"]').fill(await devOtp(stack.baseUrl, FAN));
    await page.getByText('Submit & Login').click();

    const home = page.locator('page-home');
    await expect.poll(() => scoreCards(page, 'page-home').count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => home.locator('.live-badge img').getAttribute('src')).toBe('assets/imgs/online.png');
    await expect.poll(() => home.locator('.ticker__item').count()).toBeGreaterThan(0);
    expect(await home.locator('.ticker').innerText()).toContain('Upcoming Tournaments:');
    const headings = await home.locator('h2.section-heading').allInnerTexts();
    // A heading may end with its "View All" link, which is cut off first: "Latest Video Albums"
    // followed by "View All" on a new line becomes "Latest Video Albums". The list also fixes the
    // order of the sections.
    expect(headings.map((h) => h.replace(/\s*View All$/, ''))).toEqual([
      'Live Scoreboard',
      'Live now!',
      'Latest Video Albums',
      'Quick menu',
      'Recent Photo Albums',
      'Recent best Matches',
      'Recent interviews',
      'Recent Posters',
      'Recent Wallpapers',
    ]);
    await expect.poll(() => home.locator('.section .row').count()).toBeGreaterThan(0);
    // Every recent row is filled as it scrolls into view, each ending with its "View All" tile.
    await scrollDown(page, 'page-home', 40, 100);
    // Six strips: video albums, photo albums, best matches, interviews, posters and wallpapers.
    await expect.poll(() => home.locator('.strip').count()).toBe(6);
    for (const strip of await home.locator('.strip').all()) {
      // Ten items and the "View All" tile make eleven.
      expect(await strip.locator('.tile').count()).toBe(11);
      expect(await strip.locator('.tile').last().innerText()).toBe('View All');
    }

    const active = () => home.locator('.slider-dot--active').getAttribute('aria-label');
    // Remembers which dot is active, then waits for another to take over. Nothing is tapped in
    // between, so the slider has to move by itself.
    const first = await active();
    await expect.poll(active, { timeout: 6000 }).not.toBe(first);
  });

  it("starts a stored user's home with the page's own header reads and realtime worker, each asked for once", async () => {
    const user = await signInOverHttp(stack.baseUrl, FAN);
    const page = await newPhone(browser, (context) => storeUser(context, user));
    const asked: string[] = [];
    // Both listeners are attached before the page is opened, so that requests and workers started
    // while it loads are counted as well.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let workers = 0;
    page.on('worker', () => workers++);
    await page.goto(stack.baseUrl + '/tabs/home');
    const home = page.locator('page-home');
    await expect.poll(() => scoreCards(page, 'page-home').count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => home.locator('.ticker__item').count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        home
          .locator('.slide img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.src),
      )
      .toMatch(/\/media\/banners\//);
    // Waits until the network has gone quiet, which gives a second request for the same data time
    // to appear before the counting.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => path === '/v4/global/banners')).toHaveLength(1);
    expect(asked.filter((path) => path === '/v4/tournaments')).toHaveLength(1);
    expect(workers).toBe(1);
  });

  it('shows the album heading in Punjabi for a user whose language is "pb"', async () => {
    const page = await homeAs(FAN, { language: 'pb' });
    const heading = page.locator('page-home h2.section-heading span').filter({ hasText: 'ਨਵੀਨਤਮ' });
    await expect.poll(() => heading.innerText(), { timeout: 10000 }).toBe('ਨਵੀਨਤਮ ਵੀਡੀਓ ਐਲਬਮਾਂ');
  });
});

describe('from the home to the schedule', () => {
  it('opens Results from the quick menu (page 1 by 15, page 2 on scrolling), and the home counts live matches again on return', async () => {
    const page = await homeAs(FAN);
    const sent: { path: string; body: unknown }[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Only calls to the API are kept. A request without a body is recorded as null.
      if (path.startsWith('/v4/')) sent.push({ path, body: JSON.parse(request.postData() ?? 'null') });
    });
    await expect
      .poll(() => page.locator('page-home .live-badge img').getAttribute('src'))
      .toBe('assets/imgs/online.png');
    const liveCounts = () => sent.filter((r) => r.path === '/v4/live_matches').length;
    // Taken once the badge shows "online", so the home's first count of live matches is already
    // included.
    const countsBefore = liveCounts();

    await openQuickTile(page, 'Results');
    const schedule = page.locator('page-schedule');
    await expect.poll(() => schedule.locator('ion-segment-button.segment-button-checked').innerText()).toBe('Results');
    expect(new URL(page.url()).pathname).toBe('/tabs/home/schedule');
    // A screen the home opened covers the tab bar.
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
    const rows = schedule.locator('.schedule-list ion-item');
    await expect.poll(() => rows.count()).toBe(15);
    await schedule.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Page 2 is in the list: more rows shown than a page holds (the list keeps only those near the view).
    await expect.poll(() => rows.filter({ visible: true }).count()).toBeGreaterThan(15);
    // The exact list shows that each page was asked for once, in order, and that scrolling did not
    // run on to a page 3.
    expect(sent.filter((r) => r.path === '/v4/results').map((r) => r.body)).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ]);

    await schedule.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-schedule').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    // Coming back must add one request for the live matches to those made before leaving.
    await expect.poll(liveCounts).toBe(countsBefore + 1);
  });
});

describe('live scoreboards', () => {
  it('follow changes on the home and the scoreboard screen without any action, and come back after a restart', async () => {
    const page = await homeAs(FAN);
    await expect.poll(() => scoreCards(page, 'page-home').count(), { timeout: 10000 }).toBe(3);
    const titles = await page.locator('page-home .score-card__title').allInnerTexts();
    const keyOf = new Map([
      [titles[0], 'm1'],
      [titles[1], 'm2'],
    ]);
    // A map holds one entry for each key, so two equal titles would give a size of 1. Different
    // titles are needed because cardOf tells the cards apart by them.
    expect(keyOf.size).toBe(2);

    await stack.setRealtime('matches/m1/Team1Score', '77');
    // A locator looks the element up anew at each use, so this one still works further down, after
    // the scoreboard screen has covered the home and closed again.
    const homeScore = cardOf(page, 'page-home', titles[0]).locator('.score-card__score').first();
    await expect.poll(() => homeScore.innerText()).toBe('77');

    await openQuickTile(page, 'Live Scoreboard');
    await expect.poll(() => scoreCards(page, 'page-live-scores').count()).toBe(3);
    await stack.setRealtime('matches/m1/Team1Score', '78');
    const screenScore = cardOf(page, 'page-live-scores', titles[0]).locator('.score-card__score').first();
    await expect.poll(() => screenScore.innerText()).toBe('78');

    // Hides a single match: its card must go while the other two stay.
    await stack.setRealtime('matches/m2/showScoreCard', 'no');
    await expect.poll(() => scoreCards(page, 'page-live-scores').count()).toBe(2);
    expect(await cardOf(page, 'page-live-scores', titles[1]).count()).toBe(0);

    await stack.stop();
    await stack.start();
    // Written only after the restart, when the screen still shows 78. Seeing 80 therefore means
    // that the open page has connected again by itself; the longer timeout leaves it time for
    // that.
    await stack.setRealtime('matches/m1/Team1Score', '80');
    await expect.poll(() => screenScore.innerText(), { timeout: 20000 }).toBe('80');
    expect(await page.locator('page-live-scores').count()).toBe(1);

    await page.locator('page-live-scores ion-back-button').click();
    // The home lay beneath the scoreboard during the restart and must have caught up too, with the
    // new score and without the hidden card.
    await expect.poll(() => homeScore.innerText()).toBe('80');
    await expect.poll(() => scoreCards(page, 'page-home').count()).toBe(2);
  });

  it('shows the empty text on the scoreboard screen when nothing is shown, then a card as it comes', async () => {
    // Keeps the whole list as it stands, with the changes of earlier tests, so that it can be put
    // back at the end.
    const saved = await (await fetch(`${stack.baseUrl}/__dev/realtime/matches`)).json();
    await stack.setRealtime('matches', null);
    try {
      const page = await homeAs(FAN);
      await openQuickTile(page, 'Live Scoreboard');
      const empty = page.getByText('Scoreboard not available at the moment.');
      await expect.poll(() => empty.isVisible(), { timeout: 10000 }).toBe(true);
      // The match is malformed on purpose: several fields are left out and the second score is an
      // object. The card must still draw, without words such as "undefined" or "[object Object]"
      // in its text.
      await stack.setRealtime('matches/9', {
        showScoreCard: 'yes',
        matchScreenMainTitle: 'Late Cup',
        Team1Name: 'Nawanpind',
        Team1Score: '1',
        Team2Name: 'Kotla',
        Team2Score: { bad: true },
      });
      await expect.poll(() => scoreCards(page, 'page-live-scores').count()).toBe(1);
      expect(await empty.count()).toBe(0);
      expect(await scoreCards(page, 'page-live-scores').innerText()).not.toMatch(/undefined|object/i);
    } finally {
      // Runs even when a check above fails, so the emptied list does not carry over into later
      // tests. The saved answer wraps the matches in "data", and only that part is written back.
      await stack.setRealtime('matches', (saved as { data: unknown }).data);
    }
  });
});
