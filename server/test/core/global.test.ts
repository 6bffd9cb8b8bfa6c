/*
 * Checks the routes under /v4/global, that is banners, pages, the version check and likes, on one
 * shared server. A fan and an admin sign in once, and their headers go with the requests. The
 * lookup that tells whether an item exists is replaced on the server's context, so likes can use
 * invented ids. Likes and version settings outlast the test that made them, which is why the tests
 * that add likes use ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Counts as SharedCounts } from '../../../types/items';
import type { Sent } from '../../src/http';
import {
  DEMO,
  type Envelope,
  type SignedIn,
  type TestServer,
  call,
  get,
  post,
  refusal,
  signIn,
  startServer,
} from './harness';

let server: TestServer;
let fan: SignedIn;
let admin: SignedIn;
beforeAll(async () => {
  // Environment values are text; the version test expects 'true' back as the boolean `true`. No
  // Android version is set here, and that test expects 1.0.0 for it.
  server = await startServer({ env: { IOS_STORE_VERSION: '2.4.1', SENT_FOR_APPROVAL: 'true' } });
  fan = await signIn(server, DEMO.fan);
  admin = await signIn(server, DEMO.admin);
  // Which items exist is the content routes' business; these tests use made-up ids.
  server.ctx.itemExists = () => true;
});
afterAll(() => server.close());

type Counts = Sent<SharedCounts>;

describe('banners and pages', () => {
  it('lists five banners with pictures and links on the request’s own origin', async () => {
    const answer = await get<Envelope<{ slider_image: string; slider_link: string }[]>>(
      server.base,
      '/v4/global/banners',
      fan.headers,
    );
    const banners = answer.body.data;
    expect(banners).toHaveLength(5);
    // Exactly one banner has no link; the loop below checks its picture and then skips the link
    // checks.
    expect(banners.filter((banner) => banner.slider_link === '')).toHaveLength(1);
    for (const banner of banners) {
      // The port is picked when the server starts, so the expected address has to be built from
      // `server.base`.
      expect(banner.slider_image).toMatch(new RegExp(`^${server.base}/media/banners/banner-\\d\\.webp$`));
      const picture = await fetch(banner.slider_image);
      expect(picture.headers.get('content-type')).toBe('image/webp');
      // A WebP file starts with RIFF, then its size, then WEBP.
      const bytes = Buffer.from(await picture.arrayBuffer());
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
      if (banner.slider_link === '') continue;
      expect(banner.slider_link.startsWith(`${server.base}/site/`)).toBe(true);
      expect(await (await fetch(banner.slider_link)).text()).toContain('<title>Kabaddi Fan on the web</title>');
    }
  });

  it('lists the three pages in order, keeping their markup as written', async () => {
    const answer = await get<Envelope<{ page_title: string; page_content: string }[]>>(
      server.base,
      '/v4/global/pages',
      fan.headers,
    );
    expect(answer.body.data.map((page) => page.page_title)).toEqual([
      'About Us',
      'Privacy Policy',
      'Terms & Conditions',
    ]);
    // If the second page were missing, the fallback to an empty text would let the next
    // expectation fail clearly instead of throwing on undefined.
    const privacy = answer.body.data[1]?.page_content ?? '';
    // The markup comes back neither escaped nor stripped, so whatever displays a page has to
    // expect scripts and event handlers in it.
    expect(privacy).toContain('<script>alert(1)</script>');
    expect(privacy).toContain('<img src=x onerror="alert(2)">');
  });
});

describe('version check', () => {
  it('answers the settings from the environment, and the development route changes them', async () => {
    const first = await get<Envelope<Record<string, unknown>>>(
      server.base,
      '/v4/global/check_update_version',
      fan.headers,
    );
    expect(first.body.data).toMatchObject({ ios: '2.4.1', android: '1.0.0', sent_for_approval: true });
    expect(typeof first.body.data['message']).toBe('string');

    // The change is partial: `ios` is not sent and must keep the 2.4.1 from the environment in the
    // answer below.
    const changed = await call(server.base, 'PUT', '/__dev/settings/version', {
      body: { android: '3.0.0', message: 'Please update.', sent_for_approval: false },
    });
    expect(changed.status).toBe(200);
    const second = await get<Envelope<Record<string, unknown>>>(
      server.base,
      '/v4/global/check_update_version',
      fan.headers,
    );
    expect(second.body.data).toEqual({
      ios: '2.4.1',
      android: '3.0.0',
      message: 'Please update.',
      sent_for_approval: false,
    });

    // A text is refused for the boolean setting and not read as true.
    const wrong = await call(server.base, 'PUT', '/__dev/settings/version', { body: { sent_for_approval: 'yes' } });
    expect(wrong.status).toBe(400);
  });
});

describe('likes', () => {
  // The default for `who` is evaluated at each call, so it finds the fan signed in by `beforeAll`
  // although `fan` is still unset when this helper is defined.
  const like = (body: unknown, who = fan) =>
    post<Envelope<{ added: boolean; counts: Counts }>>(server.base, '/v4/global/like', body, who.headers);

  it('toggles each user’s like and answers the new counts', async () => {
    const body = { module_type: 'poster', module_id: 900007 };
    // The awaits run one after the other, which the expected counts rely on: the fan likes (1),
    // the admin likes (2), the fan takes it back (1), the admin takes it back (0). The third
    // request sends the id as text and must still hit the like made with the number.
    const steps = [
      await like(body),
      await like(body, admin),
      await like({ module_type: 'poster', module_id: '900007' }),
      await like(body, admin),
    ].map((answer) => [answer.body.data.added, answer.body.data.counts.total_likes]);
    expect(steps).toEqual([
      [true, '1'],
      [true, '2'],
      [false, '1'],
      [false, '0'],
    ]);
    expect((await like(body)).body.data.counts).toEqual({ total_views: '0', total_likes: '1', total_comments: '0' });
  });

  it('keeps the like vocabularies apart: an official kind is stored under its module type', async () => {
    await like({ module_type: 'referee', module_id: 900003 });
    // The query looks for the id as text, '900003', although it was sent as a number. The stored
    // kind has to match letter by letter, spelling included.
    const row = server.ctx.db
      .prepare('SELECT module_type FROM likes WHERE item_id = ? AND user_id = ?')
      .get('900003', fan.record.user_id) as { module_type: string };
    expect(row.module_type).toBe('kabaddi_refrees');
  });

  it('treats a look-alike SQL id as one odd id', async () => {
    const answer = await like({ module_type: 'video', module_id: "900001' OR '1'='1" });
    expect(answer.body.data).toMatchObject({ added: true, counts: { total_likes: '1' } });
    // The count is 1 and not 2, so the odd id above was kept as a separate item and did not touch
    // 900001.
    expect((await like({ module_type: 'video', module_id: 900001 })).body.data.counts.total_likes).toBe('1');
  });

  // `constructor` is a name that plain objects inherit, so a careless lookup in an object of kinds
  // would find something for it. A blank id and an object as id count as no id.
  it.each([
    [{ module_type: 'unknown', module_id: 1 }, 400, 'This kind of item cannot be liked.'],
    [{ module_type: 'constructor', module_id: 1 }, 400, 'This kind of item cannot be liked.'],
    [{ module_type: 'live_match', module_id: 1 }, 400, 'This kind of item cannot be liked.'],
    [{ module_id: 1 }, 400, 'This kind of item cannot be liked.'],
    [{ module_type: 'photo' }, 400, 'Please say which item to like.'],
    [{ module_type: 'photo', module_id: '  ' }, 400, 'Please say which item to like.'],
    [{ module_type: 'photo', module_id: { id: 1 } }, 400, 'Please say which item to like.'],
  ])('refuses %j', async (body, status, message) => {
    const answer = await like(body);
    expect(answer.status).toBe(status);
    expect(refusal(answer)).toBe(message);
  });

  it('refuses an item that the content routes do not know', async () => {
    const seen: [string, string][] = [];
    server.ctx.itemExists = (moduleType, id) => {
      seen.push([moduleType, id]);
      return false;
    };
    try {
      const answer = await like({ module_type: 'Mobilewallpaper', module_id: 99 });
      expect(answer.status).toBe(404);
      expect(refusal(answer)).toBe('This item was not found.');
      // The lookup gets the server's own terms: 'Mobilewallpaper' arrives as 'wallpaper' and the
      // number 99 as the text '99'.
      expect(seen).toEqual([['wallpaper', '99']]);
    } finally {
      // Runs even if an expectation above fails, so that the refusing lookup does not stay on the
      // shared server.
      server.ctx.itemExists = () => true;
    }
  });
});
