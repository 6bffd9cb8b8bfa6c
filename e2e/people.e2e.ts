/*
 * Drives the players, officials and search screens in a browser and checks both what they draw and
 * which requests they send. The fan signs in once over HTTP, and each test then opens a fresh
 * phone whose listener records the app's POST requests. The expected names and rows come from
 * `api`, which puts the same question to the same server from the test process. A phone's record
 * only grows, so the tests rely on its order and cut off the entries they have already checked.
 */
import { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAN, SignedIn, newPhone, signInOverHttp, storeUser, useStack } from './harness';

const running = useStack();
let fan: SignedIn;

beforeAll(async () => {
  fan = await signInOverHttp(running.stack.baseUrl, FAN);
});

type Body = Record<string, unknown>;

/** Asks the development server directly, as the signed-in fan. */
async function api<T>(path: string, body: object): Promise<T> {
  // This request leaves from the test process and not from the page, so it never appears in what
  // `sent` returns and cannot disturb the counts.
  const response = await fetch(`${running.stack.baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(fan.user_id), userToken: fan.token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

interface Phone {
  page: Page;
  /** The bodies of the requests sent so far to one endpoint. */
  sent(path: string): Body[];
}

/** The signed-in fan's phone on the tab shell, recording what it asks the server. */
async function phone(): Promise<Phone> {
  const page = await newPhone(running.browser, (context) => storeUser(context, fan));
  const requests: Request[] = [];
  // The listener is attached before the first navigation, so requests made while the app starts
  // are recorded too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/v4/')) requests.push(r);
  });
  await page.goto(running.stack.baseUrl);
  await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
  return {
    page,
    // Each call filters and parses the record anew, so it can be polled. The bodies come in the
    // order the requests were sent, and a request without a body reads as an empty object.
    sent: (path) =>
      requests
        .filter((r) => new URL(r.url()).pathname === `/v4${path}`)
        .map((r) => JSON.parse(r.postData() ?? '{}') as Body),
  };
}

/** Opens a screen from the More menu, as a fan would. */
async function openFromMenu(page: Page, entry: 'Players' | 'Officials' | 'Search'): Promise<void> {
  await page.locator('ion-tab-button.more-tab').click();
  await page.locator('ion-popover ion-item', { hasText: entry }).click();
}

/**
 * `hasText` matches part of a text and ignores case, so a label passed here must not also be
 * contained in another button or option of the same alert.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert .alert-button', { hasText: text });
const alertRadio = (page: Page, label: string) =>
  page.locator('ion-alert .alert-radio-button', { has: page.locator('.alert-radio-label', { hasText: label }) });

async function choose(page: Page, label: string): Promise<void> {
  await alertRadio(page, label).click();
  await alertButton(page, 'Select').click();
  // Waits until the alert has left the page: one that is still closing could cover the next click
  // or be found by the next alert lookup.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

describe('the players screen', () => {
  it('opens on two raider requests and none for stoppers; "Most Viewed" on stoppers changes only the stoppers', async () => {
    const { page, sent } = await phone();
    await openFromMenu(page, 'Players');
    const tiles = page.locator('page-players .tile');
    await expect.poll(() => tiles.count()).toBe(10);
    await expect.poll(() => page.locator('page-players ion-item.row').count()).toBe(10);
    // A pause, because a poll would pass as soon as the two expected requests are there. An
    // unwanted third one, such as a request for stoppers, gets half a second to show up.
    await page.waitForTimeout(500);
    expect(sent('/players')).toEqual([
      { page: 1, player_type_id: 1, sort_type: 'liked', limit: 10 },
      { page: 2, player_type_id: 1, sort_type: 'liked', limit: 10 },
    ]);

    const sortButton = page.locator('page-players .sort-button');
    await page.locator('page-players ion-segment-button', { hasText: 'Stoppers' }).click();
    // Four is the two raider requests from the opening plus two for the stoppers, which are loaded
    // only when their tab is first chosen.
    await expect.poll(() => sent('/players').length).toBe(4);
    await expect.poll(() => page.locator('page-players ion-item.row').count()).toBe(10);
    await sortButton.click();
    // Choosing the other tab has not changed the order: the stoppers start on "Top Liked" as well.
    await expect.poll(() => alertRadio(page, 'Top Liked').getAttribute('aria-checked')).toBe('true');
    await choose(page, 'Most Viewed');

    const mostViewed = await api<{ records: { name: string }[] }>('/players', {
      player_type_id: 2,
      page: 1,
      sort_type: 'viewed',
      limit: 10,
    });
    await expect.poll(() => tiles.first().locator('.tile-name').innerText()).toBe(mostViewed.records[0].name);
    // The first four entries are the two pages of raiders and the two of stoppers loaded before
    // the sort changed. What is left must be both pages of stoppers again, now by views.
    expect(sent('/players').slice(4)).toEqual([
      { player_type_id: 2, page: 1, sort_type: 'viewed', limit: 10 },
      { player_type_id: 2, page: 2, sort_type: 'viewed', limit: 10 },
    ]);
    expect(await sortButton.innerText()).toBe('Most Viewed');
    expect(await page.locator('page-players h2.heading').innerText()).toBe('Most Viewed');
    expect(await page.locator('page-players ion-item-divider.pinned').innerText()).toBe('Most Viewed');

    // Each tab keeps its own order, so the raiders still read "Top Liked". The total of six, three
    // pairs of pages, shows that going back to them sent nothing new.
    await page.locator('page-players ion-segment-button', { hasText: 'Raiders' }).click();
    await expect.poll(() => sortButton.innerText()).toBe('Top Liked');
    expect(await page.locator('page-players h2.heading').innerText()).toBe('Top Liked');
    expect(sent('/players')).toHaveLength(6);
  });
});

describe('the officials screen', () => {
  it('opens a referee under "kabaddi_refrees", from its list and from a search of its tab, after going back to the top', async () => {
    const { page, sent } = await phone();
    await openFromMenu(page, 'Officials');
    await expect.poll(() => page.locator('page-officials ion-item.row').count()).toBe(10);
    // The content scrolls inside an inner element that Ionic hands out asynchronously, so the
    // position is read from that element and not from `ion-content` itself.
    const scrolled = () =>
      page.locator('page-officials ion-content').evaluate(async (content: HTMLIonContentElement) => {
        return (await content.getScrollElement()).scrollTop;
      });
    await page
      .locator('page-officials ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 300));
    // The list must really have moved before the tab changes, otherwise the later check for 0
    // would hold without any scrolling back.
    await expect.poll(scrolled).toBeGreaterThan(200);

    await page.locator('page-officials ion-segment-button', { hasText: 'Referee' }).click();
    // Counts the pages asked for under the referee type alone, so the requests of the tab that was
    // open first do not mix in.
    const refereePages = () =>
      sent('/officials')
        .filter((b) => b['official_type_id'] === 'kabaddi_refrees')
        .map((b) => b['page']);
    await expect.poll(refereePages).toEqual([1, 2]);
    await expect.poll(scrolled).toBe(0);
    const referees = await api<{ records: { id: number; name: string }[] }>('/officials', {
      page: 1,
      official_type_id: 'kabaddi_refrees',
      sort_type: 'liked',
      limit: 10,
    });
    const first = page.locator('page-officials .tile').first();
    await expect.poll(() => first.locator('.tile-name').innerText()).toBe(referees.records[0].name);
    await first.click();
    // The same "kabaddi_refrees" serves as the request's type and as part of the address. The
    // spelling has to stay equal in both.
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/detail/kabaddi_refrees/${referees.records[0].id}`);
    await expect.poll(() => page.locator('page-detail ion-title').last().innerText()).toBe('Referee');
    await page.locator('page-detail ion-back-button').click();

    await page.locator('page-officials .search-button').click();
    // Search opened from this tab already has its type chosen, so no alert has to be answered
    // before typing.
    await expect.poll(() => page.locator('page-search .type-button').innerText()).toBe('Refrees');
    // Takes the last word of the name, or the whole name when it has no space.
    const surname = referees.records[1].name.split(' ').slice(-1)[0];
    await page.locator('page-search ion-searchbar input').pressSequentially(surname);
    // Only the latest request is compared, because the keys are pressed one by one and a long
    // surname can send shorter keywords on the way.
    await expect.poll(() => sent('/search').slice(-1)).toEqual([{ table: 'kabaddi_refrees', keyword: surname }]);
    const found = page.locator('page-search ion-item.result', { hasText: referees.records[1].name });
    await found.first().click();
    // Any numeric id is accepted, as several results may carry the same name and the first of them
    // is opened.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/detail\/kabaddi_refrees\/\d+$/);
  });
});

describe('the search screen', () => {
  it('asks for a type at once; after "Cancel" a keyword goes with "none" and shows no rows; choosing Players reruns it', async () => {
    const { page, sent } = await phone();
    await openFromMenu(page, 'Search');
    await expect.poll(() => page.locator('ion-alert .alert-title').innerText()).toBe('Search for:');
    await alertButton(page, 'Cancel').click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('page-search .type-button').innerText()).toBe('Select Option');

    await page.locator('page-search ion-searchbar input').pressSequentially('Gill');
    // Four keys are pressed but exactly one request is expected: "G", "Gi" and "Gil" are too short
    // to be sent, and "Gill" is the first keyword that goes out.
    await expect.poll(() => sent('/search')).toEqual([{ table: 'none', keyword: 'Gill' }]);
    await expect.poll(() => page.getByText('No results found!').isVisible()).toBe(true);
    expect(await page.locator('page-search ion-item.result').count()).toBe(0);

    await page.locator('page-search .type-button').click();
    await choose(page, 'Players');
    // The first entry is the search with "none". The second must carry the same keyword although
    // nothing was typed again, so choosing a type is enough to repeat the search.
    await expect.poll(() => sent('/search').slice(1)).toEqual([{ table: 'players', keyword: 'Gill' }]);
    const players = await api<{ records: { name: string }[] }>('/search', { table: 'players', keyword: 'Gill' });
    // Without this, an empty answer and an empty screen would agree and the comparison below would
    // prove nothing.
    expect(players.records.length).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator('page-search ion-item.result h2').allInnerTexts())
      .toEqual(players.records.map((p) => p.name));
  });

  it('shows a last single poster beside an empty cell; a three-character keyword sends nothing', async () => {
    let keyword = '';
    let titles: string[] = [];
    // Looks for a keyword whose last row holds a single poster: five posters in rows of 2, 2 and 1
    // qualify, four in rows of 2 and 2 do not. Every candidate has at least four characters, since
    // shorter ones are not sent.
    for (const candidate of ['Kabaddi', 'Night', 'Open', 'Mela', 'Cup 2', 'Circle', '2026', '2025']) {
      const rows = (await api<{ records: { title: string }[][] }>('/search', { table: 'posters', keyword: candidate }))
        .records;
      if (rows.length > 0 && rows[rows.length - 1].length === 1) {
        keyword = candidate;
        titles = rows.flat().map((p) => p.title);
        break;
      }
    }
    expect(keyword).not.toBe('');

    const { page, sent } = await phone();
    await openFromMenu(page, 'Search');
    await choose(page, 'Posters');
    const input = page.locator('page-search ion-searchbar input');
    await input.pressSequentially(keyword);
    const rows = page.locator('page-search .tiles ion-row');
    // Longer candidates can send a search for each further key, so this polls until the titles are
    // those of the full keyword.
    await expect.poll(() => page.locator('page-search .tile-title').allInnerTexts()).toEqual(titles);
    const last = rows.last();
    // The last row still has two columns, the second one empty, although the server's row holds
    // one poster.
    expect(await last.locator('ion-col').count()).toBe(2);
    expect(await last.locator('ion-col').nth(0).locator('.tile-title').innerText()).toBe(titles[titles.length - 1]);
    expect(await last.locator('ion-col').nth(1).getAttribute('class')).toContain('empty-cell');
    expect(await last.locator('ion-col').nth(1).locator('.tile').count()).toBe(0);

    // The count is taken before the field is cleared, so a request caused by clearing it or by any
    // of the three keys would break the comparison.
    const before = sent('/search').length;
    await input.fill('');
    await input.pressSequentially('Cup');
    await expect.poll(() => page.getByText('No results found!').isVisible()).toBe(true);
    // Leaves time for a delayed request to go out before the count is compared.
    await page.waitForTimeout(300);
    expect(sent('/search')).toHaveLength(before);
    expect(await page.locator('page-search .tile').count()).toBe(0);
  });

  it('ends with exactly the rows of "raid" when it is typed fast, also when an earlier answer comes late', async () => {
    const { page, sent } = await phone();
    const raid = await api<{ records: { interview_title: string }[] }>('/search', {
      table: 'interviews',
      keyword: 'raid',
    });
    expect(raid.records.length).toBeGreaterThan(0);
    // The first search's answer is held back, so it would land after the later ones.
    let held = false;
    // The flag is set before the wait starts, so only the first search is held for 1.5 seconds and
    // later ones pass straight through.
    await page.route('**/v4/search', async (route) => {
      if (held) return route.continue();
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Continuing can fail when the app has given up the request in the meantime. That is allowed
      // here, as an abandoned search is one way to keep its late answer off the screen.
      await route.continue().catch(() => undefined);
    });

    await openFromMenu(page, 'Search');
    await choose(page, 'Interviews');
    const input = page.locator('page-search ion-searchbar input');
    await input.pressSequentially('raid');
    await input.press('e');
    await input.press('Backspace');
    await expect.poll(() => sent('/search').map((b) => b['keyword'])).toEqual(['raid', 'raide', 'raid']);
    // Two seconds outlast the 1.5 seconds of the held search, so its answer has had time to
    // arrive. It is for the same keyword as the last search, so rows added twice would show as a
    // list twice as long.
    await page.waitForTimeout(2000);
    expect(await page.locator('page-search ion-item.result h2').allInnerTexts()).toEqual(
      raid.records.map((r) => r.interview_title),
    );
  });
});
