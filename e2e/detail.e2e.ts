/*
 * Drives the item detail screen and the comments screen behind it in a real browser page, and
 * checks them against the development server's own answers. One fan signs in over HTTP before the
 * tests. `api` uses that session to pick existing items out of the server's lists, and `phoneAs`
 * opens a page with a user's session stored, straight at a path. The tests share the server's data
 * and some of them change it, so counts are compared with a value read beforehand or asked from
 * the server, not with fixed numbers.
 */
import { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FAN,
  MODERATOR,
  SHELL_AND_HOME_REQUESTS,
  SignedIn,
  newPhone,
  signInOverHttp,
  storeUser,
  useStack,
} from './harness';

const running = useStack();
/**
 * Filled by the hook below, so it can be read inside tests and helpers but not while the tests are
 * being declared, for example in an `it.each` table.
 */
let fan: SignedIn;

beforeAll(async () => {
  fan = await signInOverHttp(running.stack.baseUrl, FAN);
});

/** Asks the development server directly, as the signed-in user. */
async function api<T>(user: SignedIn, path: string, body: object = {}): Promise<T> {
  // Reads go out as POST too, with `{}` when there is nothing to say. The id is turned into a
  // string because header values are text.
  const response = await fetch(`${running.stack.baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(user.user_id), userToken: user.token },
    body: JSON.stringify(body),
  });
  // The server wraps its answers in `data`. T is only the caller's statement of the shape; nothing
  // checks it at run time.
  return ((await response.json()) as { data: T }).data;
}

async function phoneAs(user: SignedIn, path: string): Promise<Page> {
  // The session is stored through the context before the first navigation, so the app finds the
  // user signed in as it starts.
  const page = await newPhone(running.browser, (context) => storeUser(context, user));
  await page.goto(running.stack.baseUrl + path);
  return page;
}

/**
 * Ionic keeps the screens underneath in the document when another is pushed, so with two detail
 * screens stacked the last one is the one in front.
 */
const title = (page: Page) => page.locator('page-detail ion-title').last();
const likeCell = (page: Page) => page.locator('page-detail .action').filter({ hasText: 'Like (' }).last();

async function likeCount(page: Page): Promise<number> {
  const text = await likeCell(page).innerText();
  // "Like (12)" gives 12. A text without a bracketed number gives NaN, so a poll for a real count
  // goes on trying.
  return Number(/Like \((\d+)\)/.exec(text)?.[1]);
}

describe('the item detail screen', () => {
  it('shows a poster from a deep link, and a like turns the cell primary and counts; a second tap undoes it', async () => {
    const posters = await api<{ records: { poster_id: number }[] }>(fan, '/posters', {
      page: 1,
      limit: 5,
      layout_type: 'list',
    });
    // The third poster; the comment test below takes the fourth, so the two tests do not change
    // the same item. The list has to hold at least that many.
    const id = posters.records[2].poster_id;
    const page = await phoneAs(fan, `/detail/poster/${id}`);
    await expect.poll(() => title(page).innerText()).toBe('Poster');
    await expect.poll(() => page.locator('page-detail .picture img').count()).toBe(1);
    await expect.poll(() => page.locator('page-detail action-counts').isVisible()).toBe(true);
    await expect.poll(() => likeCell(page).isVisible()).toBe(true);
    const before = await likeCount(page);
    // A function, so that each call reads the colour of that moment. The computed style is in
    // `rgb()` form however the stylesheet writes it, which is why the expected value below is too.
    const colour = () => likeCell(page).evaluate((el) => getComputedStyle(el).color);
    const dark = await colour();

    await likeCell(page).click();
    await expect.poll(() => likeCount(page)).toBe(before + 1);
    expect(await colour()).not.toBe(dark);
    expect(await colour()).toBe('rgb(179, 38, 30)');

    // The second tap is part of the check and also leaves the poster's like count as it was found.
    await likeCell(page).click();
    await expect.poll(() => likeCount(page)).toBe(before);
    expect(await colour()).toBe(dark);
  });

  it('posts a comment that appears on the right, and deletes it by long press', async () => {
    const posters = await api<{ records: { poster_id: number }[] }>(fan, '/posters', {
      page: 1,
      limit: 5,
      layout_type: 'list',
    });
    const id = posters.records[3].poster_id;
    const page = await phoneAs(fan, `/detail/poster/${id}`);
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    await expect.poll(() => page.locator('page-comments ion-title').innerText()).toBe('Comments');

    await page.locator('page-comments ion-footer input').fill('Great raid today');
    await page.locator('page-comments ion-footer .send-button').click();
    // Restricted to the fan's own entries. The text must not already stand among them on this
    // poster, since exactly one match is expected after sending and none after deleting.
    const mine = page.locator('page-comments .comment-entry.own', { hasText: 'Great raid today' });
    await expect.poll(() => mine.count()).toBe(1);
    const box = await mine.boundingBox();
    // Compares the right edge in pixels: an entry at x 150 and 200 wide ends at 350 and passes,
    // one at x 16 with the same width ends at 216 and fails. A missing box gives null, which fails
    // as well.
    expect(box && box.x + box.width).toBeGreaterThan(300);

    // `delay` is the time between pressing and releasing the mouse button, so this is a long press
    // of 900 ms rather than a tap.
    await mine.locator('.comment-bubble').click({ delay: 900 });
    await page.locator('ion-action-sheet button', { hasText: 'Delete Comment' }).click();
    await expect.poll(() => mine.count()).toBe(0);

    await page.locator('page-comments ion-back-button').click();
    // Asked after the deletion, so the cell on the detail screen has to show the server's present
    // total and not the one it had when the comments were opened.
    const server = await api<{ counts: { total_comments: string } }>(fan, `/posters/poster/${id}`);
    const commentsCell = page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last();
    await expect.poll(() => commentsCell.innerText()).toContain(`Comments (${server.counts.total_comments})`);
  });

  it('steps through wallpapers, and likes and comments then concern the new one', async () => {
    const list = await api<{ records: { wallpaper_id: number }[] }>(fan, '/wallpapers', {
      page: 1,
      limit: 10,
      layout_type: 'list',
      sort_type: 'latest',
    });
    // Opens the middle one of three neighbours so that both directions have somewhere to go. If
    // the list's ids run 90, 89, 88, 87, 86, 85, then `above` is 87, `current` 86 and `below` 85.
    const [above, current, below] = list.records.slice(3, 6).map((w) => w.wallpaper_id);
    const page = await phoneAs(fan, `/detail/wallpaper/${current}`);
    await expect.poll(() => page.locator('page-detail .picture img').count()).toBe(1);
    const shown = () => page.locator('page-detail .picture img').getAttribute('src');
    const first = await shown();

    // The wait starts before the tap; begun afterwards, it could miss a quick answer.
    const stepped = page.waitForResponse((r) => r.url().endsWith('/v4/wallpapers/next_previous'));
    await page.locator('page-detail ion-button', { hasText: 'Next' }).click();
    const answer = (await (await stepped).json()) as { data: { wallpaper_id: number } };
    expect(answer.data.wallpaper_id).toBe(below);
    await expect.poll(shown).not.toBe(first);
    // The steps go from current to below, back to current, then to above. Waiting for the first
    // picture to return before the second "Previous" keeps that tap from acting on the wrong
    // wallpaper. The neighbours must have different pictures for these polls to notice a step.
    await page.locator('page-detail ion-button', { hasText: 'Previous' }).click();
    await expect.poll(shown).toBe(first);
    await page.locator('page-detail ion-button', { hasText: 'Previous' }).click();
    await expect.poll(shown).not.toBe(first);

    const liked = page.waitForRequest((r) => r.url().endsWith('/v4/global/like'));
    await likeCell(page).click();
    // The page was opened with the id of `current`, so a like that still used the address would
    // carry the wrong id. The like names the kind "Mobilewallpaper", while the comments address
    // below says "wallpaper".
    expect(JSON.parse((await liked).postData() ?? '{}')).toEqual({ module_type: 'Mobilewallpaper', module_id: above });
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    await expect.poll(() => page.url()).toContain(`/comments/wallpaper/${above}`);
  });

  it("opens a related best match of a player, plays it in the server's player and pauses it on leaving", async () => {
    // Stays 0 when no player listed has a best match, and the check after the loops then fails
    // before a page is opened. The inner `break` leaves the list of players, the outer one the
    // list of types.
    let playerId = 0;
    for (const type of [1, 2]) {
      const players = await api<{ records: { player_id: number }[] }>(fan, '/players', {
        page: 1,
        player_type_id: type,
        sort_type: 'latest',
        limit: 30,
      });
      for (const { player_id } of players.records) {
        const player = await api<{ related_data?: { best_matches?: unknown[] } }>(fan, `/players/player/${player_id}`);
        if (player.related_data?.best_matches?.length) {
          playerId = player_id;
          break;
        }
      }
      if (playerId) break;
    }
    expect(playerId).toBeGreaterThan(0);
    const page = await phoneAs(fan, `/detail/player/${playerId}`);
    await expect.poll(() => page.locator('page-detail ion-list-header', { hasText: 'Best Matches' }).count()).toBe(1);
    await page.locator('page-detail .related').filter({ hasText: 'Best Matches' }).locator('ion-item').first().click();
    await expect.poll(() => title(page).innerText()).toBe('Best Match');
    const frame = page.locator('page-detail iframe.player').last();
    await expect.poll(() => frame.getAttribute('src')).toContain(`${running.stack.baseUrl}/media/player.html`);

    // Looked up again on each call, because the frame may not be there yet on an early try; null
    // then stands for "not yet".
    const player = async (): Promise<Frame | null> => (await frame.elementHandle())?.contentFrame() ?? null;
    await expect.poll(async () => (await player())?.url() ?? '').toContain('/media/player.html');
    // Opening the comments is the leaving: the detail screen stays in the document underneath, so
    // its frame can still be asked for the last command it received.
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    await expect
      .poll(async () =>
        (await player())?.evaluate(() =>
          JSON.stringify((window as unknown as { lastCommand?: unknown }).lastCommand ?? null),
        ),
      )
      .toContain('pauseVideo');
  });

  it('keeps a video playing where it was when it is liked', async () => {
    const matches = await api<{ records: { id: number }[] }>(fan, '/best_matches', {
      page: 1,
      limit: 1,
      sort_type: 'latest',
    });
    const page = await phoneAs(fan, `/detail/best_match/${matches.records[0].id}`);
    const frame = page.locator('page-detail iframe.player').last();
    const player = async (): Promise<Frame | null> => (await frame.elementHandle())?.contentFrame() ?? null;
    await expect.poll(async () => (await player())?.url() ?? '').toContain('/media/player.html');
    // Stands for the player's position: a reload of the frame would forget it.
    await (await player())?.evaluate(() => Object.assign(window, { playedTo: 8 }));
    const before = await likeCount(page);

    await likeCell(page).click();
    await expect.poll(() => likeCount(page)).toBe(before + 1);
    // Read after the new count is on screen, so the check covers the redraw that the like causes.
    // A frame loaded again would have a new window without the mark.
    expect(await (await player())?.evaluate(() => (window as unknown as { playedTo?: number }).playedTo)).toBe(8);
    await likeCell(page).click();
    await expect.poll(() => likeCount(page)).toBe(before);
  });

  // Decoded, these are `../../global/pages`, `x?page=2` and `x#y`: ids holding characters that
  // mean something in an address and so have to be encoded again when the app puts them into a
  // request.
  it.each(['..%2F..%2Fglobal%2Fpages', 'x%3Fpage%3D2', 'x%23y'])(
    'calls only the poster endpoint for the deep-link id %s',
    async (id) => {
      const page = await newPhone(running.browser, (context) => storeUser(context, fan));
      const asked: string[] = [];
      // Listens before the navigation so that the first requests count too. Those the app's shell
      // and home make anyway are left out.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/v4/') && !SHELL_AND_HOME_REQUESTS.test(path)) asked.push(path);
      });
      await page.goto(`${running.stack.baseUrl}/detail/poster/${id}`);
      await expect.poll(() => title(page).innerText()).toBe('Poster');
      // Needed because `every` is true for an empty list; without a request the next check would
      // prove nothing.
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      // `/v4/posters/poster/x` splits into five parts, the first one empty. With an unencoded
      // `../../global/pages` the address would shrink to `/v4/global/pages` and fail the prefix;
      // any further slash would make a sixth part.
      expect(asked.every((path) => path.startsWith('/v4/posters/poster/') && path.split('/').length === 5)).toBe(true);
    },
  );

  it('shows the title "Detail" for an unknown kind and asks nothing', async () => {
    const page = await newPhone(running.browser, (context) => storeUser(context, fan));
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/v4/') && !SHELL_AND_HOME_REQUESTS.test(path)) asked.push(path);
    });
    await page.goto(`${running.stack.baseUrl}/detail/unknown_kind/5`);
    await expect.poll(() => title(page).innerText()).toBe('Detail');
    // That nothing happens cannot be polled for, so a late request gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
  });
});

describe('comment rights', () => {
  async function someoneElsesComment(): Promise<{ kind: string; id: number; text: string }> {
    const posters = await api<{ records: { poster_id: number }[] }>(fan, '/posters', {
      page: 1,
      limit: 30,
      layout_type: 'list',
    });
    for (const { poster_id } of posters.records) {
      const { comments } = await api<{ comments: { comment: string; user: { user_id: number } }[] }>(fan, '/comments', {
        module_type: 'poster',
        module_id: poster_id,
      });
      // Takes the first comment that is not the fan's and whose author has an id above 3. The
      // search runs against the server's present data on each call, so it does not return a
      // comment deleted earlier.
      const other = comments.find((c) => c.user.user_id !== fan.user_id && c.user.user_id > 3);
      if (other) return { kind: 'poster', id: poster_id, text: other.comment };
    }
    throw new Error('no comment by another user in the demo data');
  }

  /** The comments screen opens from the item's detail screen. */
  async function commentsOf(user: SignedIn, target: { kind: string; id: number }): Promise<Page> {
    const page = await phoneAs(user, `/detail/${target.kind}/${target.id}`);
    await page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last().click();
    await expect.poll(() => page.locator('page-comments ion-title').innerText()).toBe('Comments');
    return page;
  }

  it('offers an ordinary fan nothing on a comment by someone else', async () => {
    const target = await someoneElsesComment();
    const page = await commentsOf(fan, target);
    // The first 20 characters may fit several entries, so `first()` settles on one. The count
    // below can then only be 0 or 1, and polling it waits for the entry to appear.
    const theirs = page.locator('page-comments .comment-entry', { hasText: target.text.slice(0, 20) }).first();
    await expect.poll(() => theirs.count()).toBe(1);
    await theirs.locator('.comment-bubble').click({ delay: 900 });
    // Leaves time for an action sheet to open before its absence is checked.
    await page.waitForTimeout(400);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('lets a moderator delete a comment by someone else', async () => {
    const moderator = await signInOverHttp(running.stack.baseUrl, MODERATOR);
    const target = await someoneElsesComment();
    const page = await commentsOf(moderator, target);
    // Unlike in the fan's test, all entries with this beginning are kept, since the check is on
    // their number: with two matches, one must remain after the deletion.
    const theirs = page.locator('page-comments .comment-entry', { hasText: target.text.slice(0, 20) });
    await expect.poll(() => theirs.count()).toBeGreaterThan(0);
    const count = await theirs.count();
    await theirs.first().locator('.comment-bubble').click({ delay: 900 });
    await page.locator('ion-action-sheet button', { hasText: 'Delete Comment' }).click();
    await expect.poll(() => theirs.count()).toBe(count - 1);
  });
});
