/*
 * Drives the web app in a real browser against a running server and checks its video, photo and
 * album screens, its Back behaviour and its reloads. One user signs in over HTTP before the tests
 * and is shared by them, while each test gets a page of its own from the home screen helper.
 * Expected values come partly from fixed counts in the demo data and partly from asking the server
 * directly or reading the answers the page received. Listeners and routes have to be in place
 * before the click that sends the request, or that request is missed. Checks on things that arrive
 * late are polled; plain checks follow once the screen is known to have settled.
 */
import { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAN, SignedIn, localItem, newPhone, signInOverHttp, storeUser, useStack } from './harness';

/**
 * Kept as one object and read inside hooks, tests and helpers, not unpacked here, so its address
 * and browser are looked up at the moment they are needed.
 */
const running = useStack();
let fan: SignedIn;

beforeAll(async () => {
  fan = await signInOverHttp(running.stack.baseUrl, FAN);
});

/** Asks the development server directly, as the signed-in user. */
async function api<T>(path: string, body: object = {}): Promise<T> {
  // Sent by the test process itself, not by the page, so these calls do not show up among the
  // requests a page listener records. T is the caller's description of what lies under `data`;
  // nothing checks it at run time.
  const response = await fetch(`${running.stack.baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(fan.user_id), userToken: fan.token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

/** The app on its home screen, signed in as the fan, once the home has asked for its feed. */
async function homeScreen(): Promise<Page> {
  const page = await newPhone(running.browser, (context) => storeUser(context, fan));
  // The feed goes out in a task after the home is first drawn; the banners are among its first requests.
  const feedAsked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v4/global/banners');
  // The wait for the banners is set up before this navigation and awaited after it. Set up
  // afterwards, it could miss a request that had already gone out and hang until its timeout.
  await page.goto(running.stack.baseUrl + '/');
  // A first start on a busy machine can take longer than a poll's second.
  await page.locator('ion-tab-button', { hasText: 'Videos' }).waitFor({ state: 'visible' });
  // A visible tab bar does not mean the feed has started, so both are waited for. Tests that
  // record requests from here on then begin after the home's first ones.
  await feedAsked;
  return page;
}

/** The bodies of the requests sent to one endpoint, as they go out. */
function bodiesSentTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener afterwards. Callers keep the reference
  // and read it later; requests sent before this call are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The path must match exactly, without its query: listening on /photos/albums does not record
    // /photos/albums/12. A request without a body is recorded as an empty object, so the count
    // still holds.
    if (new URL(request.url()).pathname === `/v4${path}`) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/**
 * Selectors start with the screen's own tag because screens left beneath the current one can stay
 * in the page with segments and headings of their own.
 */
const checkedSegment = (page: Page, screen: string) =>
  page.locator(`${screen} ion-segment-button.segment-button-checked`).innerText();
const headings = (page: Page, screen: string) => page.locator(`${screen} .heading`).allInnerTexts();

/**
 * A duration of 0 jumps without animation, so the scroll has ended when the promise resolves. It
 * goes to the bottom as it is now; rows loaded later lie below it, and the caller has to scroll
 * again.
 */
async function scrollToBottom(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * The texts of a long list's rows from its head to its foot. The page holds
 * only the rows near the view, so the list is walked from the top half a
 * screen at a time: each look must be an unbroken run of the expected texts,
 * in order, and together the looks must cover all of them.
 */
async function walkList(page: Page, screen: string, selector: string, expected: string[]): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  // The list may have been left at its foot by earlier scrolling, so the walk puts itself at the
  // head first.
  await content.evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
  // Holds positions in `expected`, not texts. Successive looks overlap by about half a screen, and
  // the set counts a row seen twice once.
  const seen = new Set<number>();
  // A bound, so that a list that never reaches its foot ends in a failed check and not in an
  // endless loop.
  for (let look = 0; look < 200; look++) {
    // Two animation frames give the list a chance to place its rows for the new scroll position
    // before they are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Rows a list keeps hidden for reuse are not in it.
    const texts = (await page.locator(`${screen} ${selector}`).filter({ visible: true }).allTextContents()).map(
      (text) => text.trim(),
    );
    // The first visible text fixes where this look begins. If it is expected[12] and 8 rows are
    // visible, they must equal expected.slice(12, 20), and positions 12 to 19 are marked as seen.
    // The texts have to be distinct, since indexOf finds the first match. With no visible row,
    // texts[0] is undefined, the result is -1 and the next check fails.
    const start = expected.indexOf(texts[0]);
    expect(start, `a row of the list: ${texts[0]}`).toBeGreaterThanOrEqual(0);
    expect(texts).toEqual(expected.slice(start, start + texts.length));
    texts.forEach((_, k) => seen.add(start + k));
    // Runs after the rows were read, so a position is looked at before it is left. Half a screen
    // per step keeps neighbouring looks overlapping, and the 2 pixels allow for fractional scroll
    // positions that stop just short of the full height.
    const atFoot = await content.evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (!end) scroller.scrollTop += scroller.clientHeight / 2;
      return end;
    });
    // Being at the foot is not enough: while rows are still unseen the loop looks again, which
    // gives late rows time to be drawn.
    if (atFoot && seen.size === expected.length) return;
  }
  // Reached when the 200 looks run out. It reports how many rows were seen against how many were
  // expected.
  expect(seen.size, 'rows seen on the way down').toBe(expected.length);
}

/**
 * Returns once the prompt's Select button is clicked, not when the list has been reloaded, so
 * callers poll for the new heading or titles.
 */
async function chooseSort(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen} .sort-button`).click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: label }).click();
  await page.locator('ion-alert button.alert-button', { hasText: 'Select' }).click();
}

describe('browsing videos', () => {
  it('opens on Tournaments from the tab bar; "Top Liked" reloads best matches by likes, and interviews keep their order', async () => {
    const page = await homeScreen();
    // Other requests for best matches may be recorded too, from the home or from the segment's
    // first load. The check below therefore picks out those with the liked sort.
    const sent = bodiesSentTo(page, '/best_matches');
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await expect.poll(() => page.url()).toBe(`${running.stack.baseUrl}/videos`);
    await expect.poll(() => checkedSegment(page, 'page-videos')).toBe('Tournaments');
    // Fifteen rows show that the Tournaments list has loaded before the segment is changed.
    await expect.poll(() => page.locator('page-videos .row').count()).toBe(15);

    await page.locator('page-videos ion-segment-button', { hasText: 'Best Matches' }).click();
    await expect.poll(() => page.locator('page-videos .tile').count()).toBe(10);
    await chooseSort(page, 'page-videos', 'Top Liked');
    // There are two headings because the first page is shown as a strip of tiles and the pages
    // after it as rows. A new sort has to rename both.
    await expect.poll(() => headings(page, 'page-videos')).toEqual(['Top Liked', 'Top Liked']);
    // A changed sort starts again from page 1, and page 2 is asked for without a scroll. The
    // comparison is exact, so a repeated or further request with this sort fails it.
    await expect
      .poll(() => sent.filter((body) => body['sort_type'] === 'liked'))
      .toEqual([
        { page: 1, sort_type: 'liked', limit: 10 },
        { page: 2, sort_type: 'liked', limit: 10 },
      ]);
    // The expected order is taken from the server with the same page, sort and limit as the app
    // used, so the check does not depend on particular titles in the demo data.
    const mostLiked = await api<{ records: { video_name: string }[] }>('/best_matches', {
      page: 1,
      sort_type: 'liked',
      limit: 10,
    });
    await expect
      .poll(() => page.locator('page-videos .tile-title').first().innerText())
      .toBe(shortened(mostLiked.records[0].video_name));

    // The best matches' strip also has ten tiles, so the switch is waited for on the first interview's title.
    const newest = await api<{ records: { interview_title: string }[] }>('/interviews', { page: 1, limit: 10 });
    await page.locator('page-videos ion-segment-button', { hasText: 'Interviews' }).click();
    await expect
      .poll(() => page.locator('page-videos .tile-title').first().innerText())
      .toBe(shortened(newest.records[0].interview_title));
    await expect.poll(() => page.locator('page-videos .tile').count()).toBe(10);
    // Top Liked was chosen for the best matches just before. Interviews still showing Recently
    // Added proves that the choice does not carry over from one segment to the other.
    expect(await headings(page, 'page-videos')).toEqual(['Recently Added', 'Recently Added']);
    expect(await page.locator('page-videos .sort-button').innerText()).toBe('Recently Added');
  });

  it('loads the next page of best matches at the end of the list, each match once, in order', async () => {
    // A limit of 100 brings the whole list in one answer, to compare with what the app gathers ten
    // at a time.
    const all = await api<{ records: { video_name: string }[] }>('/best_matches', {
      page: 1,
      sort_type: 'latest',
      limit: 100,
    });
    const titles = all.records.map((r) => r.video_name);
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await expect.poll(() => page.locator('page-videos .row').count()).toBe(15);
    // Recorded from here on: the home feed beneath asks for best matches of its own.
    const sent = bodiesSentTo(page, '/best_matches');
    await page.locator('page-videos ion-segment-button', { hasText: 'Best Matches' }).click();
    // These ten rows are page 2; page 1 went into the tiles.
    await expect.poll(() => page.locator('page-videos .row').count()).toBe(10);

    // With 45 matches this is Math.ceil(45 / 10) = 5. The page numbers checked below are written
    // out as 1 to 5, so the demo data has to hold between 41 and 50 matches.
    const lastPage = Math.ceil(titles.length / 10);
    // The scroll is part of the poll because the list grows with each answer: the bottom reached
    // in one round is no longer the bottom in the next. The 700 ms between rounds leave time for a
    // page to arrive.
    await expect
      .poll(
        async () => {
          await scrollToBottom(page, 'page-videos');
          return sent.length;
        },
        { timeout: 30000, interval: 700 },
      )
      .toBe(lastPage);
    // The count alone would also be reached if one page were asked for twice and another skipped;
    // the page numbers in order rule that out.
    expect(sent.map((body) => body['page'])).toEqual([1, 2, 3, 4, 5]);
    expect(await page.locator('page-videos .tile-title').allInnerTexts()).toEqual(titles.slice(0, 10).map(shortened));
    // The tiles hold the first ten titles, so the rows must begin with the eleventh. Row titles
    // are compared in full, while tile titles are compared in their shortened form.
    await walkList(page, 'page-videos', '.row-title', titles.slice(10));
  });

  it('shows a list whose answer came while another screen was over it, on coming back, without a scroll', async () => {
    const page = await homeScreen();
    // The promise's executor runs at once, so `release` already resolves `held` when the route
    // below is set up. The empty function is a starting value that is replaced before any use.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/v4/best_matches', async (route) => {
      // Page 1 passes straight through, so the tiles appear while the rows' answer is held back.
      if (route.request().postDataJSON()?.page === 2) await held;
      await route.continue();
    });
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await expect.poll(() => page.locator('page-videos .row').count()).toBe(15);
    await page.locator('page-videos ion-segment-button', { hasText: 'Best Matches' }).click();
    await expect.poll(() => page.locator('page-videos .tile').count()).toBe(10);
    await page.locator('page-videos .search-button').click();
    // The answer must not be let go until the videos screen is really hidden, or it would land on
    // a visible screen and the case would not be tested.
    await expect.poll(() => page.locator('page-videos').isVisible()).toBe(false);
    // Waiting begins before the release, so the answer cannot slip past. The page number tells it
    // from other answers of the same endpoint.
    const answered = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/v4/best_matches' && response.request().postDataJSON()?.page === 2,
    );
    release();
    await answered;
    await page.locator('page-search ion-back-button').click();
    await expect.poll(() => page.locator('page-videos').isVisible()).toBe(true);
    // Nothing scrolls or touches the list between coming back and this check; the rows have to
    // appear by themselves.
    await expect.poll(() => page.locator('page-videos .row').count()).toBe(10);
  });
});

describe('browsing photos', () => {
  it('opens an album from the Photos screen; a photo steps to the next of its album, and Back finds the grid intact', async () => {
    const page = await homeScreen();
    const albumRequests = bodiesSentTo(page, '/photos/albums');
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await expect.poll(() => checkedSegment(page, 'page-photos')).toBe('Tournaments');
    const firstAlbum = page.locator('page-photos .row').first();
    await expect.poll(() => firstAlbum.isVisible()).toBe(true);
    const albumTitle = await firstAlbum.locator('.row-title').innerText();

    // Matches the contents of one album, whose path ends in a number, and not the list of albums.
    // The wait is created before the click that causes the request.
    const contents = page.waitForResponse((r) => /\/v4\/photos\/albums\/\d+$/.test(new URL(r.url()).pathname));
    await firstAlbum.click();
    const answer = (await (await contents).json()) as {
      data: { records: { photo_id: number; image_thumb: string }[][] };
    };
    const albumId = Number(new URL((await contents).url()).pathname.split('/').pop());
    // The answer comes as rows of photos. Flattening them gives the reading order, so photos[0] is
    // the first cell and photos[1] the one Next must lead to.
    const photos = answer.data.records.flat();
    await expect.poll(() => page.locator('page-photo-album ion-title').innerText()).toBe(albumTitle);
    // Cells that merely fill up a row carry the cell--empty class and are left out, so the count
    // can equal the number of photos.
    const cells = page.locator('page-photo-album .cell:not(.cell--empty)');
    await expect.poll(() => cells.count()).toBe(photos.length);

    await cells.first().click();
    await expect.poll(() => page.locator('page-detail ion-title').last().innerText()).toBe('Photo');
    // A locator is looked up anew at each use, so the same constant shows the first photo here and
    // the next one after the step.
    const picture = page.locator('page-detail .picture img').last();
    await expect.poll(() => picture.getAttribute('src')).toBe(photos[0].image_thumb);
    const stepped = page.waitForResponse((r) => r.url().endsWith('/v4/photos/next_previous'));
    await page.locator('page-detail ion-button', { hasText: 'Next' }).last().click();
    const step = (await (await stepped).json()) as { data: { photo_id: number; album_info: { album_id: number } } };
    // The step's answer is compared with the album's own order, and its album id with the one
    // opened, so a step that wandered into another album would fail.
    expect(step.data.photo_id).toBe(photos[1].photo_id);
    expect(step.data.album_info.album_id).toBe(albumId);
    await expect.poll(() => picture.getAttribute('src')).toBe(photos[1].image_thumb);

    // Counts the requests for the list of albums up to now. The same number after Back shows that
    // the list was not loaded again on the way.
    const asked = albumRequests.length;
    await page.locator('page-detail ion-back-button').last().click();
    await expect.poll(() => page.locator('page-photo-album').last().isVisible()).toBe(true);
    // A count of zero means that the photo screen was removed, not just hidden behind the album.
    await expect.poll(() => page.locator('page-detail').count()).toBe(0);
    expect(await cells.count()).toBe(photos.length);
    expect(await page.locator('page-photo-album ion-title').innerText()).toBe(albumTitle);
    expect(albumRequests.length).toBe(asked);
  });

  it('shows a poster alone in the last row of an answer beside an empty half', async () => {
    const page = await homeScreen();
    // The demo data pages posters in even numbers; this answer loses its very last poster.
    await page.route('**/v4/posters', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: { records: unknown[] } };
      const rows = json.data.records;
      const last = rows[rows.length - 1];
      // Only the grid's answer comes as rows; the home's own list of posters passes unchanged.
      if (Array.isArray(last)) rows[rows.length - 1] = last.slice(0, 1);
      // Passing the fetched response along keeps its status and headers; the body is replaced by
      // the altered JSON.
      await route.fulfill({ response, json });
    });
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await page.locator('page-photos ion-segment-button', { hasText: 'Posters' }).click();
    const lines = page.locator('page-photos .grid-row');
    // Fifteen lines of two make thirty posters. The shortened last row still counts as a line.
    await expect.poll(() => lines.count()).toBe(15);
    // The answer's last row; reaching it asks for the next page, whose own last row is cut the same way.
    const last = page.locator('page-photos .grid-row:has(.cell--empty)').first();
    await last.scrollIntoViewIfNeeded();
    expect(await last.locator('.cell:not(.cell--empty)').count()).toBe(1);
    expect(await last.locator('.cell--empty').count()).toBe(1);
    const poster = await last.locator('.cell').first().boundingBox();
    const empty = await last.locator('.cell--empty').boundingBox();
    // The halves may differ by less than a pixel through rounding. A missing box turns the
    // expression into null, which the number matchers reject, so the check cannot pass without
    // both boxes.
    expect(poster && empty && Math.abs(poster.width - empty.width)).toBeLessThan(1);
    expect(poster && empty && empty.x).toBeGreaterThan(poster?.x ?? 0);
    // Back at the top, the rows are made again a frame at a time: a cell may go before it is measured.
    await lines.first().scrollIntoViewIfNeeded();
    // A row that is being made again has no box for a moment. Giving 0 then, and not throwing,
    // lets the poll try again.
    const fullWidth = async () => (await lines.first().locator('.cell').first().boundingBox())?.width ?? 0;
    // A precision of 0 digits accepts a difference below half a pixel. The fallback of -1 can
    // never equal a real width.
    await expect.poll(fullWidth).toBeCloseTo(poster?.width ?? -1, 0);
  });

  it('shows a wallpaper alone in the last row of an answer across the whole line', async () => {
    const page = await homeScreen();
    await page.route('**/v4/wallpapers', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: { records: unknown[] } };
      const rows = json.data.records;
      // Cuts the answer down to one row with one wallpaper, in place, so that `json` carries the
      // change. An answer whose records are not rows passes as it came.
      if (Array.isArray(rows[0])) rows.splice(0, rows.length, rows[0].slice(0, 1));
      await route.fulfill({ response, json });
    });
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await page.locator('page-photos ion-segment-button', { hasText: 'Wallpapers' }).click();
    const line = page.locator('page-photos .grid-row').first();
    await expect.poll(() => line.locator('.cell').count()).toBe(1);
    // Unlike a lone poster, a lone wallpaper gets no filler beside it; the width check below shows
    // that it takes the room itself.
    expect(await line.locator('.cell--empty').count()).toBe(0);
    const [tile, whole] = [await line.locator('.cell').boundingBox(), await line.boundingBox()];
    expect(tile && whole && whole.width - tile.width).toBeLessThan(1);
  });

  it('opens the Photos screen on Wallpapers from the home\'s "View All" of wallpapers', async () => {
    const page = await homeScreen();
    const sent = bodiesSentTo(page, '/wallpapers');
    const section = page.locator('page-home .section', { hasText: 'Recent Wallpapers' });
    await section.locator('.view-all').click();
    // Opened from the home, the screen lies under the home tab's address, not at the address of
    // the Photos tab.
    await expect.poll(() => page.url()).toBe(`${running.stack.baseUrl}/tabs/home/photos`);
    await expect.poll(() => checkedSegment(page, 'page-photos')).toBe('Wallpapers');
    await expect.poll(() => page.locator('page-photos .cell').count()).toBe(30);
    expect(await headings(page, 'page-photos')).toEqual(['Recently Added']);
    // The segment opened this way is also stored as the selected tab.
    expect(await localItem(page, 'photosSelectedTab')).toBe('wallpapers');
    // Requests without the grid layout are left out. One grid request, for page 1, is all that may
    // have gone out.
    expect(sent.filter((body) => body['layout_type'] === 'grid')).toEqual([
      { page: 1, sort_type: 'latest', layout_type: 'grid', limit: 30 },
    ]);
  });
});

describe('an album screen reached by its address alone', () => {
  /** Moves to an address the way the browser's history does, without a record in the entry. */
  async function visitWithoutRecord(page: Page, path: string): Promise<void> {
    // The function runs inside the page and cannot see this scope, so the path is handed over as
    // an argument. pushState changes the address without firing popstate, hence the event sent by
    // hand to make the router look.
    await page.evaluate((address) => {
      history.pushState({}, '', address);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  }

  it('loads the album by the id in its address, with a way back', async () => {
    const albums = await api<{ records: { album_id: number }[] }>('/photos/albums', { page: 1, limit: 1 });
    const page = await homeScreen();
    await visitWithoutRecord(page, `/photo-album/${albums.records[0].album_id}`);
    // No album record came along with the address, so the screen shows its general title and not
    // the album's name.
    await expect.poll(() => page.locator('page-photo-album ion-title').innerText()).toBe('Photo Album');
    await expect.poll(() => page.locator('page-photo-album .cell:not(.cell--empty)').count()).toBe(30);
    expect(await page.locator('page-photo-album ion-back-button').isVisible()).toBe(true);
  });

  // Percent-encoded ids with characters that have a meaning in an address: slashes with parent
  // steps, a question mark and a hash. Put into a request decoded, they would change its path, add
  // a query or cut it short.
  it.each(['..%2F..%2Fglobal%2Fpages', 'x%3Fpage%3D2', 'x%23y'])(
    'calls only the album endpoint for the address id %s',
    async (id) => {
      const page = await homeScreen();
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await visitWithoutRecord(page, `/video-album/${id}`);
      await expect.poll(() => page.locator('page-video-album ion-title').innerText()).toBe('Video Album');
      const albumCalls = () => asked.filter((path) => path.startsWith('/v4/videos/albums/'));
      await expect.poll(() => albumCalls().length).toBe(1);
      // The pathname keeps its encoding, so the id must come out as one single segment:
      // /v4/videos/albums/x%23y splits into five parts, the first of them empty.
      expect(albumCalls()[0].split('/')).toEqual(['', 'v4', 'videos', 'albums', id]);
      // No global or auth endpoint may be called as a result of the id; paths containing
      // check_update are exempt.
      expect(asked.filter((path) => /\/v4\/(global|auth)\//.test(path) && !path.includes('check_update'))).toEqual([]);
    },
  );
});

/** A strip title as the tiles show it: cut to 35 characters, followed by "...". */
function shortened(title: string): string {
  // Exactly 35 characters stay as they are. A title of 36 becomes its first 35 and three dots, 38
  // in all.
  return title.length > 35 ? title.slice(0, 35) + '...' : title;
}

describe('Back with an overlay open', () => {
  // A closed overlay can remain in the page with the overlay-hidden class, so only those without
  // it count as open.
  const open = (page: Page, overlay: string) => page.locator(`${overlay}:not(.overlay-hidden)`).count();

  it('closes the picture viewer first, then leaves the photo for its album', async () => {
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await page.locator('page-photos .row').first().click();
    await page.locator('page-photo-album .cell:not(.cell--empty)').first().click();
    await expect.poll(() => page.locator('page-detail ion-title').last().innerText()).toBe('Photo');
    const photoAddress = page.url();
    await page.locator('page-detail .picture').last().click();
    await expect.poll(() => open(page, 'ion-modal')).toBe(1);

    await page.goBack();
    await expect.poll(() => open(page, 'ion-modal')).toBe(0);
    // The first Back was used up by the viewer: the address is the one noted before it opened, and
    // the photo is still on screen.
    expect(page.url()).toBe(photoAddress);
    expect(await page.locator('page-detail').last().isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.locator('page-detail').count()).toBe(0);
    await expect.poll(() => page.locator('page-photo-album').last().isVisible()).toBe(true);
  });

  it('closes the sort prompt first, and the videos screen stays', async () => {
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await page.locator('page-videos ion-segment-button', { hasText: 'Best Matches' }).click();
    await expect.poll(() => page.locator('page-videos .tile').count()).toBe(10);
    await page.locator('page-videos .sort-button').click();
    await expect.poll(() => open(page, 'ion-alert')).toBe(1);

    await page.goBack();
    await expect.poll(() => open(page, 'ion-alert')).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/videos');
    expect(await page.locator('page-videos').isVisible()).toBe(true);
    // The prompt's own buttons work as before.
    await chooseSort(page, 'page-videos', 'Top Liked');
    await expect.poll(() => headings(page, 'page-videos')).toEqual(['Top Liked', 'Top Liked']);
    // The prompt was closed by its own button this time. One Back must now leave the screen, so no
    // history entry of the prompt may remain.
    await page.goBack();
    await expect.poll(() => page.locator('page-videos').count()).toBe(0);
  });
});

describe('a reload of the web app', () => {
  it('comes back to the videos screen on its segment', async () => {
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
    await page.locator('page-videos ion-segment-button', { hasText: 'Interviews' }).click();
    await expect.poll(() => page.locator('page-videos .tile').count()).toBe(10);
    await page.reload();
    await expect.poll(() => page.locator('page-videos').count()).toBe(1);
    await expect.poll(() => checkedSegment(page, 'page-videos')).toBe('Interviews');
    expect(new URL(page.url()).pathname).toBe('/videos');
    // The reloaded app starts with a single screen, yet Back has to lead to the home and not out
    // of the app.
    await page.goBack();
    await expect.poll(() => page.locator('page-videos').count()).toBe(0);
    await expect.poll(() => page.locator('page-home').isVisible()).toBe(true);
  });

  it('shows the photo stepped to twice, and Back leaves the photo', async () => {
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await page.locator('page-photos .row').first().click();
    await page.locator('page-photo-album .cell:not(.cell--empty)').first().click();
    await expect.poll(() => page.locator('page-detail ion-title').last().innerText()).toBe('Photo');
    const picture = page.locator('page-detail .picture img').last();
    for (let step = 0; step < 2; step++) {
      const before = await picture.getAttribute('src');
      await page.locator('page-detail ion-button', { hasText: 'Next' }).last().click();
      // The second click must wait until the first step shows, or both could act on the same
      // photo.
      await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
    }
    const shown = await picture.getAttribute('src');
    const address = page.url();
    await page.reload();
    await expect.poll(() => page.locator('page-detail .picture img').last().getAttribute('src')).toBe(shown);
    expect(page.url()).toBe(address);
    // Two steps were made and one Back leaves the photo, so stepping must not add history entries,
    // and the reload must not either.
    await page.goBack();
    await expect.poll(() => page.locator('page-detail').count()).toBe(0);
  });

  it('keeps the photo stepped to when it is left for its comments and come back to', async () => {
    const page = await homeScreen();
    await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
    await page.locator('page-photos .row').first().click();
    await page.locator('page-photo-album .cell:not(.cell--empty)').first().click();
    const picture = page.locator('page-detail .picture img').last();
    // The image may have no address before the photo has loaded; reading it too early would make
    // any later value look like a step.
    await expect.poll(() => picture.getAttribute('src')).toBeTruthy();
    const before = await picture.getAttribute('src');
    await page.locator('page-detail ion-button', { hasText: 'Next' }).last().click();
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
    const stepped = await picture.getAttribute('src');
    // Marks the screens as they are, to tell them from new ones made in their place.
    for (const screen of ['page-detail', 'page-photo-album'])
      await page
        .locator(screen)
        .last()
        .evaluate((element) => element.setAttribute('data-kept', ''));
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    await expect.poll(() => page.locator('page-comments').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => page.locator('page-comments').count()).toBe(0);
    // The comments were opened from the photo stepped to, so Back must show that one and not the
    // photo first opened from the album.
    expect(await picture.getAttribute('src')).toBe(stepped);
    expect(await page.locator('page-detail[data-kept]').count()).toBe(1);
    // The album is still beneath it, the same screen.
    await page.goBack();
    await expect.poll(() => page.locator('page-photo-album[data-kept]').isVisible()).toBe(true);
  });
});
