import { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAN, newPhone, signInOverHttp, storeUser, useStack } from './harness';

/**
 * The live scoreboards on the home and on the scoreboard screen while the
 * realtime socket misbehaves: the development server closes or cuts it,
 * sends frames no server should, splits a message at odd places, holds
 * values of the wrong shape, or 200 scoreboards at once. The screens show
 * what they can, never "undefined", and follow later changes without a
 * reload.
 */

const running = useStack();
type Screen = 'page-home' | 'page-live-scores';

/** What the SDK reports when it meets the frames below; any other page error still fails a journey. */
const SDK_FRAME_ERRORS = /JSON|Missing required key \(d\)|Cannot use 'in' operator|LeafNode shouldn't be created/;

let demoMatches: unknown;
beforeAll(async () => {
  demoMatches = (await devCall('GET', '/__dev/realtime/matches')).data;
});
afterEach(async () => {
  await setRealtime('matches', demoMatches);
});

async function devCall(method: string, path: string, body?: unknown): Promise<{ data: unknown }> {
  const response = await fetch(running.stack.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as { data: unknown };
}

const setRealtime = (path: string, value: unknown) => devCall('PUT', `/__dev/realtime/${path}`, value);
const sendFrames = (frames: string[]) => devCall('POST', '/__dev/realtime-socket/frames', { frames });
const closeSockets = (how: object) => devCall('POST', '/__dev/realtime-socket/close', how);
/** A data push of the value at a path, as the server sends it. */
const push = (path: string, value: unknown) => JSON.stringify({ t: 'd', d: { a: 'd', b: { p: path, d: value } } });

interface ShownCard {
  title: string;
  scores: string[];
  names: string[];
  stage: string;
  label: string;
}

/** Every card of a screen as it reads (the home's too while the scoreboard screen covers it). */
function cardsOf(page: Page, screen: Screen): Promise<ShownCard[]> {
  return page.locator(`${screen} score-card`).evaluateAll((cards) =>
    cards.map((card) => {
      const text = (selector: string) => [...card.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
      return {
        title: text('.score-card__title')[0] ?? '',
        scores: text('.score-card__score'),
        names: text('.score-card__name'),
        stage: text('.score-card__stage')[0] ?? '',
        label: card.querySelector('article')?.getAttribute('aria-label') ?? '',
      };
    }),
  );
}

const titlesOf = async (page: Page, screen: Screen) => (await cardsOf(page, screen)).map((card) => card.title);
const scoreOf = async (page: Page, screen: Screen, title: string) =>
  (await cardsOf(page, screen)).find((card) => card.title === title)?.scores[0];

let previous: Page | null = null;

/**
 * The home with its scoreboards. The previous journey's phone is closed
 * first, so that the server's sockets are this phone's alone.
 */
async function homeScreen(expectedPageErrors?: RegExp): Promise<Page> {
  await previous?.context().close();
  const user = await signInOverHttp(running.stack.baseUrl, FAN);
  const page = await newPhone(running.browser, (context) => storeUser(context, user), { expectedPageErrors });
  previous = page;
  await page.goto(running.stack.baseUrl + '/tabs/home');
  await expect.poll(() => page.locator('page-home score-card').count(), { timeout: 15000 }).toBe(3);
  return page;
}

async function openScoreboardScreen(page: Page): Promise<void> {
  const menu = page.locator('page-home section', { has: page.locator('h2', { hasText: 'Quick menu' }) });
  await expect.poll(() => menu.count(), { timeout: 10000 }).toBe(1);
  await menu.scrollIntoViewIfNeeded();
  await page.locator('page-home .quick-tile', { hasText: 'Live Scoreboard' }).click();
  const delivered = page.locator('page-live-scores score-card, page-live-scores .unavailable');
  await expect.poll(() => delivered.count(), { timeout: 10000 }).toBeGreaterThan(0);
}

/**
 * Puts one fault to the home, then to the scoreboard screen opened over it
 * (a covered home draws nothing until it is shown again). Back on the home,
 * it shows what the scoreboard screen showed last.
 */
async function onBothScreens(page: Page, fault: (screen: Screen) => Promise<void>): Promise<void> {
  await fault('page-home');
  await openScoreboardScreen(page);
  await fault('page-live-scores');
  const last = await cardsOf(page, 'page-live-scores');
  await page.locator('page-live-scores ion-back-button').click();
  await expect.poll(() => page.locator('page-live-scores').count()).toBe(0);
  await expect.poll(() => cardsOf(page, 'page-home')).toEqual(last);
}

let nextScore = 100;

/** Changes the first scoreboard's score on the server and waits until the screen shows it. */
async function followsAChange(page: Page, screen: Screen): Promise<void> {
  const score = String(nextScore++);
  const first = (demoMatches as Record<string, { matchScreenMainTitle: string }>)['m1'].matchScreenMainTitle;
  await setRealtime('matches/m1/Team1Score', score);
  await expect.poll(() => scoreOf(page, screen, first), { timeout: 15000 }).toBe(score);
}

/** Nothing a card shows or says reads as a value that was not text. */
async function expectOnlyText(page: Page, screen: Screen): Promise<void> {
  const shown = JSON.stringify(await cardsOf(page, screen));
  expect(shown, screen).not.toMatch(/undefined|null|NaN|\[object|true|false/);
}

/** Counts the page's errors, to see that each frame that no server should send reached the SDK. */
function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('the socket closed by the server', () => {
  it.each([
    ['with a normal close frame', { code: 1000 }],
    ['with a server error', { code: 1011, reason: 'Internal error' }],
    ['with a code of its own', { code: 4000 }],
    ['cut without a close frame', { cut: true }],
  ])('%s: the cards stay and the next change shows', async (_name, how) => {
    const page = await homeScreen();
    await onBothScreens(page, async (screen) => {
      const before = await titlesOf(page, screen);
      expect((await closeSockets(how)).data).toEqual({ connections: 1 });
      expect(await titlesOf(page, screen)).toEqual(before);
      await followsAChange(page, screen);
      // Twice in a row: a second outage is met the same way.
      await closeSockets(how);
      await followsAChange(page, screen);
      expect(await titlesOf(page, screen)).toEqual(before);
    });
  });
});

describe('frames that no server should send', () => {
  it.each([
    ['not JSON', ['{"t":"d","d":{'], /JSON/],
    ['JSON that is not a message', ['"scores"'], /Cannot use 'in' operator/],
    ['a message without its body', ['{"t":"d"}'], /Missing required key \(d\)/],
    ['a data push without a value', ['{"t":"d","d":{"a":"d","b":{"p":"matches"}}}'], /LeafNode/],
  ])('%s leaves the cards as they were, and the next change shows', async (_name, frames, reported) => {
    const page = await homeScreen(SDK_FRAME_ERRORS);
    const errors = pageErrorsOf(page);
    await onBothScreens(page, async (screen) => {
      const before = await cardsOf(page, screen);
      const reportedBefore = errors.length;
      await sendFrames(frames);
      // The SDK reports the frame it cannot read; the screen stays as it was.
      await expect.poll(() => errors.length).toBe(reportedBefore + 1);
      expect(errors.at(-1)).toMatch(reported);
      expect(await cardsOf(page, screen)).toEqual(before);
      await followsAChange(page, screen);
    });
    expect(errors).toHaveLength(2);
  });

  it('a count of pieces that never all come: the next message is lost with them, the one after shows', async () => {
    const page = await homeScreen(SDK_FRAME_ERRORS);
    const errors = pageErrorsOf(page);
    await onBothScreens(page, async (screen) => {
      const reportedBefore = errors.length;
      await sendFrames(['2', '{"t":"d","d":{"a":"d",']);
      // The SDK takes the next frame as the missing piece and cannot read what they make together.
      await setRealtime('matches/m1/Team1Score', '1');
      await expect.poll(() => errors.length).toBe(reportedBefore + 1);
      await followsAChange(page, screen);
    });
    expect(errors).toHaveLength(2);
  });
});

describe('a message split into pieces at odd places', () => {
  it('is put together whole, an escaped emoji split between its halves included', async () => {
    const card = {
      showScoreCard: 'yes',
      matchScreenMainTitle: 'Split \u{1F3C6} Cup',
      Team1Name: 'Nawanpind "Lions"',
      Team1Score: '41',
      Team2Name: 'Kotla \\ Eagles',
      Team2Score: '39',
      matchCurrentMatchType: 'Final',
    };
    // The emoji written as its two escaped halves, as JSON allows: the pieces below cut between them.
    const message = push('matches/m1', card).replace('\u{1F3C6}', '\\ud83c\\udfc6');
    const cuts = [
      message.indexOf('Score') + 2, // inside a key
      message.indexOf('\\udfc6'), // between the emoji's halves
      message.indexOf('\\udfc6') + 3, // inside the second half's escape
      message.indexOf('\\"Lions') + 1, // right after a backslash
      message.indexOf('\\\\') + 1, // between the two characters of an escaped backslash
    ].sort((a, b) => a - b);
    const pieces = [0, ...cuts].map((start, i, all) => message.slice(start, all[i + 1]));
    expect(pieces.join('')).toBe(message);

    const page = await homeScreen();
    await onBothScreens(page, async (screen) => {
      await sendFrames([String(pieces.length), ...pieces]);
      await expect.poll(() => titlesOf(page, screen)).toContain('Split \u{1F3C6} Cup');
      expect((await cardsOf(page, screen)).find((c) => c.title === 'Split \u{1F3C6} Cup')).toEqual({
        title: 'Split \u{1F3C6} Cup',
        scores: ['41', '39'],
        names: ['Nawanpind "Lions"', 'Kotla \\ Eagles'],
        stage: 'Final',
        label: 'Nawanpind "Lions" 41 vs Kotla \\ Eagles 39',
      });
      // The server's next push of the list puts its own first scoreboard back.
      await followsAChange(page, screen);
      expect(await titlesOf(page, screen)).not.toContain('Split \u{1F3C6} Cup');
    });
  });
});

describe('values with missing or wrong-typed fields', () => {
  it('show what they hold as text and leave out what has nothing to show', async () => {
    const page = await homeScreen();
    await setRealtime('matches/n1', {
      showScoreCard: 'yes',
      matchScreenMainTitle: 'Odd Cup',
      Team1Name: { first: 'Sukh' },
      Team1Score: 31,
      Team2Name: ['Kotla', 'Eagles'],
      Team2Score: true,
    });
    await setRealtime('matches/n2', { showScoreCard: 'yes', Team2Name: 'Kotla', Team2Score: '0' });
    await setRealtime('matches/n3', { showScoreCard: 'yes' });
    await setRealtime('matches/n4', 'yes');
    await setRealtime('matches/n5', { showScoreCard: true, matchScreenMainTitle: 'Hidden Cup' });
    await setRealtime('matches/n6', { showScoreCard: 'yes', matchScreenMainTitle: 12.5, Team1Score: -3 });
    await onBothScreens(page, async (screen) => {
      await expect.poll(() => page.locator(`${screen} score-card`).count()).toBe(6);
      const added = (await cardsOf(page, screen)).slice(3);
      expect(added.map(({ title, scores, names, stage }) => ({ title, scores, names, stage }))).toEqual([
        { title: 'Odd Cup', scores: ['31', ''], names: ['', ''], stage: '' },
        { title: '', scores: ['', '0'], names: ['', 'Kotla'], stage: '' },
        { title: '12.5', scores: ['-3', ''], names: ['', ''], stage: '' },
      ]);
      await expectOnlyText(page, screen);
    });
  });

  it('a list that arrives as an array shows its entries; one that arrives as a text shows none until the next change', async () => {
    const page = await homeScreen();
    const entry = (title: string) => ({ showScoreCard: 'yes', matchScreenMainTitle: title, Team1Score: [1, 2] });
    const empty = page.getByText('Scoreboard not available at the moment.');
    const homeSection = page.locator('page-home h2', { hasText: 'Live Scoreboard' });
    await onBothScreens(page, async (screen) => {
      await sendFrames([push('matches', [entry('Listed 0'), entry('Listed 1'), 'yes'])]);
      await expect.poll(() => titlesOf(page, screen)).toEqual(['Listed 0', 'Listed 1']);
      await expectOnlyText(page, screen);

      await sendFrames([push('matches', 'no scoreboards today')]);
      await expect.poll(() => page.locator(`${screen} score-card`).count()).toBe(0);
      if (screen === 'page-home') expect(await homeSection.count()).toBe(0);
      else await expect.poll(() => empty.isVisible()).toBe(true);

      await followsAChange(page, screen);
      expect(await (screen === 'page-home' ? homeSection : empty).count()).toBe(screen === 'page-home' ? 1 : 0);
    });
  });
});

describe('200 scoreboards at once', () => {
  it('all show in key order with every emoji whole, and the list shrinks back', async () => {
    const scoreboards = (padding: number) => {
      const many: Record<string, unknown> = {};
      for (let i = 1; i <= 200; i++) {
        many[`k${String(i).padStart(3, '0')}`] = {
          showScoreCard: 'yes',
          matchScreenMainTitle: `Cup ${i}${i === 1 ? '-'.repeat(padding) : ''} ${'\u{1F3C6}'.repeat(30)}`,
          Team1Name: `Village ${i} Lions`,
          Team1Score: String(i),
          Team2Name: `Village ${i} Eagles`,
          Team2Score: String(200 - i),
          matchCurrentMatchType: 'Final',
        };
      }
      return many;
    };
    // The list goes out in pieces of 16,384 characters: the first title is padded until the first cut falls
    // between the two halves of an emoji, where the server must cut one character earlier.
    const cutsAnEmoji = (message: string) => {
      const code = message.charCodeAt(16383);
      return code >= 0xd800 && code <= 0xdbff;
    };
    let padding = 0;
    while (!cutsAnEmoji(push('matches', scoreboards(padding)))) padding++;
    const many = scoreboards(padding);
    const titles = Object.values(many).map((card) => (card as { matchScreenMainTitle: string }).matchScreenMainTitle);

    const page = await homeScreen();
    await onBothScreens(page, async (screen) => {
      await setRealtime('matches', many);
      expect(push('matches', (await devCall('GET', '/__dev/realtime/matches')).data)).toBe(push('matches', many));
      await expect.poll(() => page.locator(`${screen} score-card`).count(), { timeout: 15000 }).toBe(200);
      expect(await titlesOf(page, screen)).toEqual(titles);
      await setRealtime('matches', demoMatches);
      await expect.poll(() => page.locator(`${screen} score-card`).count()).toBe(3);
      await followsAChange(page, screen);
    });
  });
});
