/*
 * Walks a signed-in fan through the schedule, a tournament's countdown, a result's prizes and the
 * return from a reload, in a browser against the running stack. One sign-in before the journeys
 * fills the shared account, which is both stored on the phones and sent as headers when a journey
 * asks the API directly. Those direct answers are what titles, row counts, prizes and photos are
 * compared with, so the journeys follow the demo data instead of repeating it. Where the traffic
 * itself matters, a listener collects the page's own requests, and it must be attached before the
 * step whose requests are to be judged.
 */
import { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FAN,
  SHELL_AND_HOME_REQUESTS,
  SignedIn,
  localItem,
  newPhone,
  signInOverHttp,
  storeUser,
  useStack,
} from './harness';

const running = useStack();
/**
 * Set once before the journeys; the direct API calls and the phones both read it, so neither can
 * be used while the tests are still being declared.
 */
let fan: SignedIn;

beforeAll(async () => {
  fan = await signInOverHttp(running.stack.baseUrl, FAN);
});

interface Paged<T> {
  records: T[];
  pagination: { has_more_data: boolean; next_page: number };
}
interface Tournament {
  id: number;
  title: string;
  full_date: string;
  show_countdown: boolean;
  related_posters: { poster_id: number }[][];
}
/**
 * The fields stay unknown because the journeys look them up by name; a value is checked with
 * typeof or passed through String before it is compared.
 */
interface ResultRecord {
  result_id: number;
  [field: string]: unknown;
}

/** Asks the development server directly, as the signed-in fan. */
async function api<T>(path: string, body: object = {}): Promise<T> {
  // This call leaves from the test process, not from the page, so it never turns up among the
  // requests recorded for a page.
  const response = await fetch(`${running.stack.baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(fan.user_id), userToken: fan.token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

/** The requests the page sends to the API, without the shell's own (unread count, version check). */
function apiRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as the page sends, so callers read it again
  // after each step. Requests sent before the listener was attached are missing from it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v4/') && !/count_unread|check_update/.test(path)) sent.push(request);
  });
  return sent;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * A request without a body reads as an empty object instead of failing in JSON.parse.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as unknown;

/**
 * Only the default address waits for the network to fall idle. A journey that starts at a deep
 * link has to poll for its own screen.
 */
async function signedInPhone(path = '/'): Promise<Page> {
  const page = await newPhone(running.browser, (context) => storeUser(context, fan));
  await page.goto(running.stack.baseUrl + path);
  // The home feed beneath loads first, so that what a journey records afterwards is its own screen's.
  if (path === '/') await page.waitForLoadState('networkidle');
  return page;
}

/** Opens the schedule as a fan does: the tab bar's "Schedule" tab. */
async function openScheduleFromTabBar(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Schedule' }).click();
  await expect.poll(() => page.locator('page-schedule ion-title').last().innerText()).toBe('Schedule');
}

/**
 * A locator looks its elements up anew at each use, and last() picks the latest schedule in the
 * document, should an earlier one still be there.
 */
const schedule = (page: Page) => page.locator('page-schedule').last();
const selectedSegment = (page: Page) => schedule(page).locator('ion-segment-button.segment-button-checked').innerText();
const scheduleRows = (page: Page) => schedule(page).locator('.schedule-list ion-item');
/** The rows the list shows: a long list keeps only those near the view, and hides the ones it keeps for reuse. */
const shownRows = (page: Page) => scheduleRows(page).filter({ visible: true });

/** Long enough for a few one-second ticks on a slow machine. */
const TICKS_WAIT_MS = 10000;
/** How long the tournament screen stays covered in the journey. */
const COVERED_MS = 3000;

/** "1d : 2h : 3m : 4s" as seconds, or null for any other text. */
function secondsShown(text: string): number | null {
  // Anchored at both ends, so a text with anything before or after the four parts gives null, as
  // does "Loading...". For "1d : 2h : 3m : 4s" the sum is 26 hours, then 1563 minutes, then 93784
  // seconds.
  const parts = /^(\d+)d : (\d+)h : (\d+)m : (\d+)s$/.exec(text.trim());
  if (!parts) return null;
  const [days, hours, minutes, seconds] = parts.slice(1).map(Number);
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

/** Seconds from the page's own clock until a local "YYYY-MM-DD HH:MM:SS". */
function secondsUntil(page: Page, fullDate: string): Promise<number> {
  // The function runs inside the page and cannot see the test's variables, which is why the date
  // is handed over as an argument. Building the Date from its parts reads it in the page's time
  // zone; months count from 0, hence mo - 1. "2030-01-05 18:30:00" splits into 2030, 1, 5, 18, 30,
  // 0. A date already past gives a negative number.
  return page.evaluate((text) => {
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
    return Math.floor((new Date(y, mo - 1, d, h, mi, s).getTime() - Date.now()) / 1000);
  }, fullDate);
}

describe('the schedule', () => {
  it('opens from the tab bar on Upcoming, stored as such, with every upcoming tournament', async () => {
    const page = await signedInPhone();
    // Recording starts once the home has gone quiet, which lets the journey demand the exact list
    // of requests at its end.
    const sent = apiRequests(page);
    await openScheduleFromTabBar(page);
    expect(new URL(page.url()).pathname).toBe('/schedule');
    expect(await localItem(page, 'schedulesSelectedTab')).toBe('upcoming');
    await expect.poll(() => selectedSegment(page)).toBe('Upcoming');
    const upcoming = await api<{ records: Tournament[] }>('/tournaments');
    await expect.poll(() => scheduleRows(page).count()).toBe(upcoming.records.length);
    expect(await scheduleRows(page).first().locator('.row-title').innerText()).toBe(upcoming.records[0].title);
    // Exactly one request: a second load of the list, or one made ahead for another segment, would
    // fail here.
    expect(sent.map(pathOf)).toEqual(['/v4/tournaments']);
    expect(await schedule(page).locator('.search-button').count()).toBe(0);
  });

  it('pages the results by 15 as the list scrolls, opens a result, and keeps Results on the way back', async () => {
    const page = await signedInPhone();
    const sent = apiRequests(page);
    await openScheduleFromTabBar(page);
    await schedule(page).locator('ion-segment-button', { hasText: 'Results' }).click();
    expect(await localItem(page, 'schedulesSelectedTab')).toBe('results');
    await expect.poll(() => scheduleRows(page).count()).toBe(15);
    // Filtered again on each call, so a poll sees requests that were sent after this line.
    const pages = () => sent.filter((r) => pathOf(r) === '/v4/results').map(bodyOf);
    expect(pages()).toEqual([{ page: 1, limit: 15 }]);
    expect(await schedule(page).locator('.search-button').count()).toBe(1);

    // A duration of 0 jumps to the end without an animation; reaching it is what makes the list
    // ask for page 2.
    await schedule(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(() => pages().length).toBe(2);
    expect(pages()).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ]);
    // Both pages are fetched again directly to know the expected order. Joined, page 1 takes
    // indexes 0 to 14 and page 2 starts at 15.
    const [first, listed] = await Promise.all([
      api<Paged<ResultRecord>>('/results', { page: 1, limit: 15 }),
      api<Paged<ResultRecord>>('/results', { page: 2, limit: 15 }),
    ]);
    const titles = [...first.records, ...listed.records].map((record) => String(record.tournament_name));
    // The rows shown are an unbroken run of page 1 and then page 2, reaching into page 2.
    const shownRun = async () => {
      // Finds where the visible titles sit in the joined list: ten rows that match from index 10
      // give start 10 and end 20. With no rows visible, start and end are both 0 and the poll goes
      // on. Titles that match nowhere give start -1, which the check after the poll rejects.
      const shown = (await shownRows(page).locator('.row-title').allInnerTexts()).map((text) => text.trim());
      const start = titles.findIndex((_, k) => shown.every((text, j) => titles[k + j] === text));
      return { start, end: start + shown.length };
    };
    await expect.poll(async () => (await shownRun()).end).toBeGreaterThan(15);
    const { start } = await shownRun();
    expect(start).toBeGreaterThanOrEqual(0);
    // With the end beyond 15 and the start at 15 or less, the first row of page 2 is certain to be
    // among the visible ones.
    expect(start).toBeLessThanOrEqual(15);

    // Index 15 of the joined list is the first record of page 2; with a start of 10 it is the
    // sixth visible row, nth(5).
    await shownRows(page)
      .nth(15 - start)
      .click();
    await expect
      .poll(() => page.locator('page-result .result-header h1').innerText())
      .toBe(String(listed.records[0].tournament_name));
    expect(new URL(page.url()).pathname).toBe(`/results/${listed.records[0].result_id}`);
    await page.locator('page-result ion-back-button').click();
    await expect.poll(() => page.locator('page-result').count()).toBe(0);
    expect(await selectedSegment(page)).toBe('Results');
    // The list is still scrolled into page 2 and no third request went out, so coming back neither
    // reloaded the results nor started them from the top.
    expect((await shownRun()).end).toBeGreaterThan(15);
    expect(pages()).toHaveLength(2);

    await page.locator('page-schedule ion-back-button').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/home');
  });
});

describe('the tournament countdown', () => {
  it('shows "Loading..." first, then ticks, pauses while a related poster covers it, and resumes at the right time', async () => {
    const upcoming = await api<{ records: Tournament[] }>('/tournaments');
    // The journey needs a countdown to watch and a related poster to cover it with. The index also
    // serves as the row to tap, which relies on the list keeping the API's order.
    const index = upcoming.records.findIndex((t) => t.show_countdown && t.related_posters.length > 0);
    expect(index).toBeGreaterThanOrEqual(0);
    const chosen = upcoming.records[index];

    const page = await signedInPhone();
    await openScheduleFromTabBar(page);
    await expect.poll(() => scheduleRows(page).count()).toBe(upcoming.records.length);
    // Every text the countdown shows, in order, with the moment it appeared.
    await page.evaluate(() => {
      // The recorder goes in before the tournament is opened, since "Loading..." may be gone
      // before a poll could catch it. It watches the whole body because the countdown's element
      // does not exist yet, and skips a text equal to the last one, as unrelated changes on the
      // page trigger it too.
      const seen: { text: string; at: number }[] = [];
      (window as unknown as { countdownTexts: typeof seen }).countdownTexts = seen;
      const record = () => {
        const text = document.querySelector('page-tournament-detail .countdown-text')?.textContent?.trim();
        if (text && text !== seen[seen.length - 1]?.text) seen.push({ text, at: Date.now() });
      };
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const texts = () =>
      page.evaluate(() => (window as unknown as { countdownTexts: { text: string; at: number }[] }).countdownTexts);

    await scheduleRows(page).nth(index).click();
    const screen = page.locator('page-tournament-detail');
    await expect.poll(() => screen.locator('.tournament-header h1').innerText()).toBe(chosen.title);
    expect(await screen.locator('.countdown-block h2').innerText()).toBe('Tournaments starts in:');
    // Three texts are the least that show the order: "Loading..." and two ticks, which must then
    // lie exactly one second apart.
    await expect.poll(async () => (await texts()).length, { timeout: TICKS_WAIT_MS }).toBeGreaterThanOrEqual(3);
    const [first, second, third] = (await texts()).map((t) => t.text);
    expect(first).toBe('Loading...');
    const ticks = [secondsShown(second), secondsShown(third)];
    expect(ticks.every((t) => t !== null)).toBe(true);
    expect((ticks[0] as number) - (ticks[1] as number)).toBe(1);
    const shownNow = secondsShown(await screen.locator('.countdown-text').innerText()) as number;
    // The shown text and the page's clock are read in two separate calls, so up to two seconds of
    // difference is accepted.
    expect(Math.abs(shownNow - (await secondsUntil(page, chosen.full_date)))).toBeLessThanOrEqual(2);

    await screen.locator('.related-posters .tile').first().click();
    await expect.poll(() => page.locator('page-detail ion-title').last().innerText()).toBe('Poster');
    // Taken from the page's clock, the same one that stamps the recorded texts, so the two can be
    // compared later.
    const coveredAt = await page.evaluate(() => Date.now());
    const shownWhenCovered = (await texts()).length;
    await page.waitForTimeout(COVERED_MS);
    // An unchanged count after the wait means that the covered countdown wrote no new text.
    expect((await texts()).length).toBe(shownWhenCovered);

    await page.locator('page-detail ion-back-button').last().click();
    await expect.poll(() => page.locator('page-detail').count()).toBe(0);
    await expect.poll(async () => (await texts()).length, { timeout: TICKS_WAIT_MS }).toBeGreaterThan(shownWhenCovered);
    // Drops what was recorded up to the cover, leaving only the texts that came after it.
    const resumed = (await texts()).slice(shownWhenCovered);
    expect(resumed.every((t) => t.at > coveredAt)).toBe(true);
    const afterReturn = secondsShown(await screen.locator('.countdown-text').innerText()) as number;
    expect(Math.abs(afterReturn - (await secondsUntil(page, chosen.full_date)))).toBeLessThanOrEqual(2);
    // The time spent covered must be missing from the countdown: from 93784 it has to read 93781
    // or less. One that carried on from its paused value would still be too high just after the
    // return.
    expect(shownNow - afterReturn).toBeGreaterThanOrEqual(COVERED_MS / 1000);
  });

  it('shows an empty screen with the way back for a tournament address that arrives without its record', async () => {
    const page = await signedInPhone();
    await openScheduleFromTabBar(page);
    // A history entry whose state is gone, as the browser's Forward button can bring back.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the router act on the new entry. Its null state carries no tournament.
      history.pushState(null, '', '/tournament/1');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const screen = page.locator('page-tournament-detail');
    await expect.poll(() => screen.locator('no-data h2').innerText()).toBe('This tournament is not available here.');
    expect(await screen.locator('ion-title').innerText()).toBe('Tournament');
    expect(await screen.locator('.countdown-block').count()).toBe(0);
    await screen.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-tournament-detail').count()).toBe(0);
    expect(['/schedule', '/tabs/home']).toContain(new URL(page.url()).pathname);
  });
});

describe('the result screen', () => {
  /** The first result whose prizes are filled for exactly two rows. */
  async function resultWithTwoPrizes(): Promise<{ result: ResultRecord; prizes: string[] }> {
    // The order matters: the prizes found keep it, and the rows on the screen are compared in the
    // same order.
    const fields = ['winner_team_prize', 'runnerup_team_prize', 'best_raider_prize', 'best_stopper_prize'];
    // Looks through at most 75 results, asking for the full record of one after another, and stops
    // at the first match.
    for (let page = 1; page <= 5; page++) {
      const listed = await api<Paged<ResultRecord>>('/results', { page, limit: 15 });
      for (const { result_id } of listed.records) {
        const result = await api<ResultRecord>(`/results/result/${result_id}`);
        // Only a non-empty string counts as filled; null, an absent field or a number does not.
        const prizes = fields.filter((field) => typeof result[field] === 'string' && result[field] !== '');
        if (prizes.length === 2) return { result, prizes };
      }
    }
    throw new Error('no result with two prizes in the demo data');
  }

  it('shows exactly the two rows of a result with two prizes, from its deep link', async () => {
    const { result, prizes } = await resultWithTwoPrizes();
    const labels: Record<string, string> = {
      winner_team_prize: 'Winner',
      runnerup_team_prize: 'Runner up Team',
      best_raider_prize: 'Best Raider',
      best_stopper_prize: 'Best Stopper',
    };
    const page = await signedInPhone(`/results/${result.result_id}`);
    const screen = page.locator('page-result');
    await expect.poll(() => screen.locator('.result-header h1').innerText()).toBe(String(result.tournament_name));
    expect(await screen.locator('ion-title').innerText()).toBe('Result');
    const rows = screen.locator('.prize-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.locator('.prize-label').allInnerTexts()).toEqual(prizes.map((field) => labels[field]));
    expect(await rows.locator('.prize-amount').allInnerTexts()).toEqual(prizes.map((field) => String(result[field])));
  });

  it('opens the full-size photo of a prize in the viewer', async () => {
    // Relies on result 1 of the demo data having a winner's photo, which is the first prize
    // picture on its screen.
    const result = await api<ResultRecord>('/results/result/1');
    const page = await signedInPhone('/results/1');
    const picture = page.locator('page-result .prize-picture').first();
    await expect.poll(() => picture.count()).toBe(1);
    await picture.click();
    const viewer = page.locator('ion-modal image-viewer img.picture');
    await expect.poll(() => viewer.getAttribute('src')).toBe(String(result['winner_team_photo']));
    // complete is also true for an image that failed to load; a width above 0 shows that the
    // picture really arrived.
    await expect
      .poll(() => viewer.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  // "../result/1" would climb to result 1 if it were not kept one segment.
  it.each(['..%2Fresult%2F1', '5%3Fpage%3D2', '5%23top'])(
    'calls only its own endpoint for the deep-link id %s',
    async (id) => {
      // The phone is opened here directly because the listener has to be in place before the first
      // navigation, which signedInPhone would already have made.
      const page = await newPhone(running.browser, (context) => storeUser(context, fan));
      const recorded = apiRequests(page);
      const sent = () => recorded.filter((request) => !SHELL_AND_HOME_REQUESTS.test(pathOf(request)));
      await page.goto(`${running.stack.baseUrl}/results/${id}`);
      await expect.poll(() => page.locator('page-result ion-title').innerText()).toBe('Result');
      await expect.poll(() => sent().length).toBeGreaterThan(0);
      await expect.poll(() => page.locator('ion-alert').count()).toBe(1);
      // The id must stay a single path segment, its slash, question mark or hash still escaped.
      expect(
        sent()
          .map(pathOf)
          .every((path) => /^\/v4\/results\/result\/[^/]+$/.test(path)),
      ).toBe(true);
      // The path check alone is not enough: an unescaped "../result/1" would resolve to the path
      // of result 1, and "5?page=2" to that of result 5, and both fit the pattern. The alert and
      // the absent header show that no existing result was loaded.
      expect(await page.locator('ion-alert').innerText()).toContain('This item was not found.');
      expect(await page.locator('page-result .result-header').count()).toBe(0);
    },
  );
});

describe('a reload of the web app', () => {
  it('comes back to the schedule on Upcoming, and to a tournament opened from it; Back then leads home', async () => {
    const page = await signedInPhone();
    await openScheduleFromTabBar(page);
    // Going to Past and back makes Upcoming a choice the fan tapped, not just the segment the tab
    // opens on.
    await schedule(page).locator('ion-segment-button', { hasText: 'Past' }).click();
    await schedule(page).locator('ion-segment-button', { hasText: 'Upcoming' }).click();
    await expect.poll(() => scheduleRows(page).count()).toBeGreaterThan(0);
    await page.reload();
    await expect.poll(() => page.locator('page-schedule').count()).toBe(1);
    await expect.poll(() => selectedSegment(page)).toBe('Upcoming');
    expect(new URL(page.url()).pathname).toBe('/schedule');

    const title = await scheduleRows(page).first().locator('.row-title').innerText();
    await scheduleRows(page).first().click();
    await expect.poll(() => page.locator('page-tournament-detail ion-title').last().innerText()).toBe(title);
    // Compared after the reload, to see that the tournament comes back under the same address and
    // not through a redirect.
    const address = page.url();
    await page.reload();
    await expect.poll(() => page.locator('page-tournament-detail ion-title').last().innerText()).toBe(title);
    expect(page.url()).toBe(address);

    // A single Back of the browser has to leave the reloaded tournament and end on a visible home.
    await page.goBack();
    await expect.poll(() => page.locator('page-tournament-detail').count()).toBe(0);
    await expect.poll(() => page.locator('page-home').isVisible()).toBe(true);
  });
});
