/*
 * Follows tournaments and teams the way a fan does and checks where that shows: on the star, in
 * the stored `following` item, in the home's "Following" section, in the calendar file and in a
 * timed reminder; the picture shared from a live card is checked too. Each test takes its own page
 * with the fan's session stored and starts from the home. `upcoming` asks the server for the
 * tournaments, and its first record is expected to be the first row of the schedule that
 * `openFirstTournament` taps. Start times carry no time zone, so the tests turn them into instants
 * inside the browser.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAN, SignedIn, localItem, newPhone, signInOverHttp, storeUser, useStack } from './harness';

const running = useStack();
let fan: SignedIn;

beforeAll(async () => {
  fan = await signInOverHttp(running.stack.baseUrl, FAN);
});

interface Tournament {
  id: number;
  title: string;
  /**
   * Text in the form year-month-day hour:minute:second, which the tests split at `-`, space and
   * `:` into six numbers.
   */
  full_date: string;
}

async function upcoming(): Promise<Tournament[]> {
  const response = await fetch(`${running.stack.baseUrl}/v4/tournaments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(fan.user_id), userToken: fan.token },
    body: '{}',
  });
  return ((await response.json()) as { data: { records: Tournament[] } }).data.records;
}

async function signedInHome(page: Page): Promise<void> {
  await page.goto(running.stack.baseUrl + '/');
  // Polled because the app starts after the navigation; later steps rely on the home being shown.
  await expect.poll(() => page.locator('page-home ion-title').innerText()).toBe('Home');
}

const home = (page: Page) => page.locator('page-home');
const followingRows = (page: Page) => home(page).locator('app-following-section .following__row');

/** Opens the first upcoming tournament from the schedule, as a fan does from the home's "View all". */
async function openFirstTournament(page: Page): Promise<void> {
  // Goes through the schedule, so two screens lie on top of the home afterwards and a test needs
  // two steps back to reach it.
  await home(page).locator('.ticker__all').click();
  const row = page.locator('page-schedule .schedule-list ion-item').first();
  await row.waitFor();
  await row.click();
  await page.locator('page-tournament-detail .tournament-header').last().waitFor();
}

/**
 * `path()` waits until the download has finished and throws if it failed, so the bytes are
 * complete.
 */
const bytesOf = async (download: Download): Promise<Buffer> => readFileSync(await download.path());

describe('following', () => {
  it('follows a tournament from its screen, shows it under "Following" on the home, and adds it to the calendar', async () => {
    const [first] = await upcoming();
    const page = await newPhone(running.browser, (context) => storeUser(context, fan));
    await signedInHome(page);
    // The section must be empty at the start, or the single row expected later would not prove
    // that this tap added it.
    expect(await home(page).locator('app-following-section .following').count()).toBe(0);

    await openFirstTournament(page);
    const screen = page.locator('page-tournament-detail').last();
    const star = screen.locator('.action--follow');
    expect([await star.innerText(), await star.getAttribute('aria-pressed')]).toEqual(['Follow', 'false']);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.innerText()).toBe('Following');
    // A missing item is read as `{}` and fails the match. `toMatchObject` allows further fields on
    // the stored tournament, but not a second tournament in the list.
    expect(JSON.parse((await localItem(page, 'following')) ?? '{}')).toMatchObject({
      tournaments: [{ id: first.id, title: first.title, full_date: first.full_date }],
    });

    // Not awaited here: nothing downloads until the tap on the next line, so waiting now would
    // only run into the timeout.
    const download = page.waitForEvent('download');
    await screen.locator('.action--calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${first.title}.ics`);
    const event = ICAL.Component.fromString((await bytesOf(file)).toString('utf8')).getFirstSubcomponent('vevent');
    expect(event?.getFirstPropertyValue('summary')).toBe(first.title);
    const [y, mo, d, h, mi, s] = first.full_date.split(/[- :]/).map(Number);
    // Worked out in the page because the browser's time zone may differ from that of the test
    // process. `Date` counts months from 0, so July, 7 in the text, is passed as 6.
    const start = await page.evaluate(
      (parts) => new Date(...(parts as [number, number, number, number, number, number])).toISOString(),
      [y, mo - 1, d, h, mi, s],
    );
    // Both sides are compared as instants in UTC, so the way the file writes its time zone does
    // not matter.
    expect((event?.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString()).toBe(start);
    expect(event?.getFirstPropertyValue('url')).toBe(`${running.stack.baseUrl}/site/tournament/${first.id}`);
    // An iCalendar duration: the alarm goes off one hour before the start. The parsed value is an
    // object, hence the conversion to text.
    expect(String(event?.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-PT1H');

    await screen.locator('ion-back-button').click();
    await page.locator('page-schedule ion-back-button').last().click();
    await expect.poll(() => followingRows(page).count()).toBe(1);
    // The countdown changes every second, so only its form is checked, for example "Starts in 12d
    // : 3h : 4m : 5s".
    expect(await followingRows(page).innerText()).toMatch(
      new RegExp(`^${first.title}\\s+Starts in \\d+d : \\d+h : \\d+m : \\d+s$`),
    );
    await followingRows(page).click();
    await expect.poll(() => page.locator('page-tournament-detail h1').last().innerText()).toBe(first.title);
    // Opened from the home's section, the tournament stays within the home tab; the reminder's tap
    // in the last test leads to an address without that prefix.
    expect(new URL(page.url()).pathname).toBe(`/tabs/home/tournament/${first.id}`);
  });

  it('follows a team from its live card, which then leads the "Following" section and opens the scoreboard', async () => {
    const page = await newPhone(running.browser, (context) => storeUser(context, fan));
    await signedInHome(page);
    const card = home(page).locator('.section score-card').first();
    // The home's title can be up before any live card is, so the card gets a wait of its own of up
    // to 15 seconds.
    await card.waitFor({ timeout: 15000 });
    const team = await card.locator('.score-card__name').first().innerText();
    const star = card.locator('app-follow-button button').first();
    // Ties the star to the name read above: the first star on the card must belong to the first
    // team.
    expect(await star.getAttribute('aria-label')).toBe(`Follow ${team}`);
    await star.click();
    const followed = home(page).locator('app-following-section score-card');
    await expect.poll(() => followed.count()).toBe(1);
    // `allInnerTexts` does not wait, so the card has to be there already, which the poll before it
    // ensures. A card names more than one team, and the followed one may be any of them.
    expect(await followed.locator('.score-card__name').allInnerTexts()).toContain(team);
    expect(JSON.parse((await localItem(page, 'following')) ?? '{}').teams).toEqual([team]);
    // A tap on the card, away from its buttons, opens the live scoreboard.
    await followed.click({ position: { x: 24, y: 70 } });
    await expect.poll(() => page.locator('page-live-scores ion-title').innerText()).toBe('Live ScoreBoard');
  });

  it('shares a live card as a 1080×1080 PNG (a download, where the browser has no Web Share)', async () => {
    const page = await newPhone(running.browser, (context) => storeUser(context, fan));
    await signedInHome(page);
    const card = home(page).locator('.section score-card').first();
    await card.waitFor({ timeout: 15000 });
    const download = page.waitForEvent('download');
    await card.locator('.score-card__share').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/ v .+\.png$/);
    const png = await bytesOf(file);
    // The eight bytes with which every PNG file begins.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // The header chunk comes first: after the signature there are four bytes of length, the type
    // checked above at 12, then width at 16 and height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1080]);
    await expect.poll(() => page.getByText('The score picture is in your downloads.').isVisible()).toBe(true);
  });

  it('shows a followed tournament’s reminder while the app is open, once, and opens the tournament from it', async () => {
    const [first] = await upcoming();
    const page = await newPhone(running.browser, async (context) => {
      await storeUser(context, fan);
      // The browser's notifications, recorded: the journey sees what the app shows and taps it.
      await context.addInitScript(() => {
        // Runs in the browser before the page's own scripts, so the app meets the replacement from
        // the start. It runs again for each document loaded, with an empty list, so the test must
        // not reload the page between the reminder and the tap.
        const shown: { title: string; body?: string; tag?: string; tap: () => void }[] = [];
        class RecordedNotification {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          onclick: (() => void) | null = null;
          constructor(title: string, options: NotificationOptions = {}) {
            // `onclick` is looked up at the moment of the tap, because the app can set it only
            // after the constructor has returned.
            shown.push({ title, body: options.body, tag: options.tag, tap: () => this.onclick?.() });
          }
          close(): void {}
        }
        Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
      });
    });
    // Must come before the navigation, so that the timers the app sets while starting already run
    // on the controlled clock.
    await page.clock.install();
    await signedInHome(page);
    await openFirstTournament(page);
    await page.locator('page-tournament-detail .action--follow').last().click();
    const [y, mo, d, h, mi, s] = first.full_date.split(/[- :]/).map(Number);
    // Milliseconds from the page's present time to one hour before the start: with a start 5 hours
    // away this gives 4 hours, or 14,400,000.
    const untilReminder = await page.evaluate(
      (parts) =>
        new Date(...(parts as [number, number, number, number, number, number])).getTime() - 3600_000 - Date.now(),
      [y, mo - 1, d, h, mi, s],
    );
    const shown = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { title: string; tag?: string }[] }).shownNotifications.map((n) => [
          n.title,
          n.tag,
        ]),
      );
    // Stops about 60 seconds short of the reminder, and `runFor` takes one of them. The next jump
    // of 61 seconds then ends about 2 seconds past it, so the reminder is pinned to that minute.
    await page.clock.fastForward(untilReminder - 60_000);
    await page.clock.runFor(1000);
    expect(await shown()).toEqual([]);
    await page.clock.fastForward(61_000);
    await page.clock.runFor(1000);
    await expect.poll(shown).toEqual([[`${first.title} starts in 1 hour`, `${first.id}@60`]]);
    // Half an hour later the tournament still has not started, and the list must not have grown.
    await page.clock.fastForward(30 * 60_000);
    await page.clock.runFor(1000);
    expect(await shown()).toHaveLength(1);
    // Tapped, it opens the tournament over whatever is shown.
    await page.locator('page-tournament-detail ion-back-button').last().click();
    // The detail screen was left just before, so the tournament found below can only have been
    // opened by this tap.
    await page.evaluate(() =>
      (window as unknown as { shownNotifications: { tap(): void }[] }).shownNotifications[0].tap(),
    );
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/tournament/${first.id}`);
    await expect.poll(() => page.locator('page-tournament-detail h1').last().innerText()).toBe(first.title);
  });
});
