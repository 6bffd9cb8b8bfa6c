import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  PNG_BYTES,
  type Envelope,
  type Paged,
  type TestServer,
  call,
  get,
  refusal,
  signIn,
  startServer,
  tempDir,
  upload,
} from './harness';

/** A request whose path goes out exactly as written (fetch would resolve the dots). */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Resolves for any status, so that callers can examine refusals, and rejects when the request
  // itself fails.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        // latin1 turns each byte into one character, so even a binary file arrives as text that
        // can be searched.
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('with a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The app's files are written before the server starts, so they are there whether it looks at
    // the start or on each request.
    const dataDir = tempDir();
    const appDir = path.join(dataDir, 'app');
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>the app</title>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log("app")');
    // A hashed bundle with the build's compressed copies beside it.
    const bundle = 'export const app = "kabaddi";\n'.repeat(200);
    // The line is 30 characters long, so the bundle has 6,000 and shrinks well. The hash in the
    // name contains both an underscore and a hyphen, which the server must still recognise as a
    // hashed name.
    fs.writeFileSync(path.join(appDir, 'chunk-Ab1_Cd-2.js'), bundle);
    fs.writeFileSync(path.join(appDir, 'chunk-Ab1_Cd-2.js.br'), zlib.brotliCompressSync(bundle));
    fs.writeFileSync(path.join(appDir, 'chunk-Ab1_Cd-2.js.gz'), zlib.gzipSync(bundle));
    server = await startServer({ dataDir, appDir });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer holds files open in the folder being
    // removed.
    await server.close();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  // Apart from the root, these are routes inside the app and not files. Reloading or sharing such
  // an address works only if the server answers each with the same page.
  it.each(['/', '/tabs/home', '/detail/poster/3', '/updates', '/login?x=1'])(
    'answers the app’s page at %s',
    async (pathname) => {
      const answer = await get(server.base, pathname);
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('<!doctype html><title>the app</title>');
    },
  );

  it('serves the app’s own files as they are', async () => {
    const answer = await get(server.base, '/main.js');
    expect(answer.headers.get('content-type')).toContain('javascript');
    expect(answer.body).toBe('console.log("app")');
  });

  // Each row gives the accepted encodings, the expected header (null for none) and the way back to
  // plain text. Where both are accepted, brotli is preferred to gzip.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', null, (body: Buffer) => body],
  ])('sends a bundle to a browser that takes "%s" as %s, kept for a year', async (accepts, encoding, decode) => {
    // inject returns the payload still compressed, whereas fetch would unpack it and hide what was
    // really sent.
    const response = await server.app.inject({
      method: 'GET',
      url: '/chunk-Ab1_Cd-2.js',
      headers: { 'accept-encoding': accepts },
    });
    expect(response.headers['content-encoding'] ?? null).toBe(encoding);
    // 31536000 seconds are 365 days, during which a browser need not ask again. This suits only
    // names that change with their content; files with fixed names get no-cache, as the next test
    // shows.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-type']).toContain('javascript');
    expect(decode(response.rawPayload).toString()).toBe('export const app = "kabaddi";\n'.repeat(200));
  });

  it.each(['/', '/index.html', '/tabs/home', '/main.js'])('has %s checked again on every use', async (pathname) => {
    const response = await server.app.inject({ method: 'GET', url: pathname });
    // no-cache lets a browser keep a copy but makes it ask before each use, so a new build is
    // noticed at once.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('compresses an answer of the API', async () => {
    const user = await signIn(server, DEMO.fan);
    const response = await server.app.inject({
      method: 'POST',
      url: '/v4/posters',
      payload: { page: 1, limit: 20, layout_type: 'list' },
      headers: { ...user.headers, 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // Unpacking throws if the body is not really brotli, so this tests more than the header.
    const answer = JSON.parse(zlib.brotliDecompressSync(response.rawPayload).toString()) as { data: { records: [] } };
    expect(answer.data.records).toHaveLength(20);
  });

  it.each(['/results/..%2F..%2Fglobal%2Fpages', '/detail/poster/..%2F..%2F..%2Fx', '/results/%2E%2E'])(
    'answers the app’s page for a deep link whose id holds dots and slashes, %s',
    async (rawPath) => {
      // Decoded, the first path reads /results/../../global/pages, which would lead elsewhere if
      // it were resolved. rawGet is needed because URL parsing treats %2E%2E as two dots and would
      // shorten the third path to the root.
      const answer = await rawGet(server.base, rawPath);
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('<!doctype html><title>the app</title>');
    },
  );

  // An unknown address under these prefixes must not fall through to the app's page, or a caller
  // expecting data or a picture would get HTML with status 200. /v4/auth/profile does exist, but
  // for POST, and here it is asked with GET.
  it.each(['/v4/nothing', '/v4/auth/profile', '/media/nothing.svg', '/uploads/user_pic/nothing.jpg', '/__dev', '/.ws'])(
    'answers 404 with a message, not the app, at %s',
    async (pathname) => {
      const answer = await get(server.base, pathname);
      expect(answer.status).toBe(404);
      expect(refusal(answer)).toBe('Nothing is at this address.');
    },
  );

  it.each([
    '/uploads/%2e%2e/kabaddi.sqlite',
    '/uploads/..%2fkabaddi.sqlite',
    '/media/../kabaddi.sqlite',
    '/media/%2e%2e%2fkabaddi.sqlite',
  ])('does not let %s climb out of its folder', async (rawPath) => {
    const answer = await rawGet(server.base, rawPath);
    // A SQLite database file begins with these words, so finding them would mean that the database
    // had been sent. The exact status is left open, as long as it is an error.
    expect(answer.body).not.toContain('SQLite format');
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

describe('safe headers', () => {
  let server: TestServer;
  let fan: Awaited<ReturnType<typeof signIn>>;
  let uploadedPicture: string;
  beforeAll(async () => {
    const dataDir = tempDir();
    const appDir = path.join(dataDir, 'app');
    fs.mkdirSync(appDir);
    const page = '<!doctype html><title>the app</title>';
    fs.writeFileSync(path.join(appDir, 'index.html'), page);
    // Only the page gets a compressed copy, so the tests below can check its headers both when it
    // is sent plain and when the copy is sent.
    fs.writeFileSync(path.join(appDir, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log("app")');
    server = await startServer({ dataDir, appDir });
    fan = await signIn(server, DEMO.fan);
    const sent = await upload(server.base, fan.headers, {
      module_type: 'user_pic',
      file: { bytes: PNG_BYTES, type: 'image/png', name: 'me.png' },
    });
    // The save path has no leading slash, but a request path needs one.
    uploadedPicture = '/' + sent.body.data.save_path;
    // Files in the uploads folder that the upload handler would never store there.
    const folder = path.join(server.ctx.uploadsDir, 'user_pic');
    // writeFileSync does not create folders, so user_pic has to exist by now; the upload above has
    // just stored a picture in it.
    fs.writeFileSync(path.join(folder, 'page.html'), '<script>alert(document.domain)</script>');
    fs.writeFileSync(
      path.join(folder, 'drawing.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
    );
    fs.writeFileSync(path.join(folder, 'notes.txt'), 'plain words');
    fs.writeFileSync(path.join(folder, 'no-extension'), '<script>1</script>');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  // A POST carries an empty object as its body and a GET carries none. The headers come back
  // exactly as the server set them.
  const answer = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });

  // Failures are listed beside successes, because the headers must not be lost on error answers.
  // /v4/%E0%A4%A ends in an incomplete escape and cannot be decoded.
  it.each([
    ['the app’s page', 'GET', '/'],
    ['a deep link', 'GET', '/tabs/home'],
    ['an app file', 'GET', '/main.js'],
    ['an API answer', 'POST', '/v4/global/pages'],
    ['a refused session', 'POST', '/v4/auth/profile'],
    ['a missing file', 'GET', '/media/nothing.png'],
    ['a badly encoded address', 'GET', '/v4/%E0%A4%A'],
    ['a demo media file', 'GET', '/media/player.html'],
    ['a development route', 'GET', '/__dev/otp/+919876500001'],
  ] as const)('sends nosniff and the referrer policy with %s', async (_what, method, url) => {
    // Only the pages request carries a session. The profile request goes without one on purpose,
    // to produce the refusal its row is about.
    const response = await answer(method, url, url === '/v4/global/pages' ? fan.headers : {});
    // nosniff tells browsers to keep to the declared type and not guess another from the content.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['/', 'identity'],
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/tabs/home', 'identity'],
    ['/detail/poster/3', 'br'],
  ])('lets only the app itself frame its page at %s, sent as %s', async (url, encoding) => {
    const response = await answer('GET', url, { 'accept-encoding': encoding });
    expect(response.headers['content-type']).toContain('text/html');
    // Pages of the same origin may put this one in a frame, and other sites may not. The rule must
    // hold for deep links and for the compressed copy as well as for the plain page.
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  it.each(['/main.js', '/v4/global/pages'])('sends no page policy with %s, which is not a page', async (url) => {
    const response = await answer(url.startsWith('/v4') ? 'POST' : 'GET', url, fan.headers);
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  // The addresses are functions because uploadedPicture is set only in beforeAll. The picture has
  // no disposition and is shown in place, while the rest are marked as attachments, so a browser
  // downloads them and does not run the scripts in page.html or drawing.svg under the server's own
  // origin.
  it.each([
    ['an uploaded picture', () => uploadedPicture, 'image/png', undefined],
    ['a page', () => '/uploads/user_pic/page.html', 'text/html', 'attachment'],
    ['a drawing', () => '/uploads/user_pic/drawing.svg', 'image/svg+xml', 'attachment'],
    ['a text', () => '/uploads/user_pic/notes.txt', 'text/plain', 'attachment'],
    ['a file without an extension', () => '/uploads/user_pic/no-extension', 'application/octet-stream', 'attachment'],
  ])('serves %s from the uploads as its stored type, shown or downloaded', async (_what, url, type, disposition) => {
    const response = await answer('GET', url());
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['content-disposition']).toBe(disposition);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('stand-in pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No app folder is passed here, and the first test below relies on there being no built app.
    server = await startServer();
  });
  afterAll(() => server.close());

  it('says that the app is not built yet when there is none', async () => {
    const answer = await get(server.base, '/');
    expect(answer.body).toContain('The app is not built yet: run npm start');
  });

  it('shows the web site stand-in with the path, escaped', async () => {
    // The escapes decode to a script element. Its inner slash is written %2F, so the whole text
    // stays one segment of the path.
    const answer = await get<string>(server.base, '/site/video/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.body).toContain('<title>Kabaddi Fan on the web</title>');
    expect(answer.body).toContain('/site/video/');
    // The path is shown on the page, so an unescaped copy of it would put a real script tag into
    // the HTML.
    expect(answer.body).not.toContain('<script>');
  });

  it.each(['/store/ios', '/store/android'])('shows a store listing stand-in at %s', async (pathname) => {
    const answer = await get<string>(server.base, pathname);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('Kabaddi Fan');
  });

  it('draws a profile picture per Facebook id, ignoring the query', async () => {
    const one = await get<string>(server.base, '/graph/100000000000001/picture?type=square&width=200&height=200');
    const same = await get<string>(server.base, '/graph/100000000000001/picture');
    const other = await get<string>(server.base, '/graph/200000000000002/picture');
    expect(one.headers.get('content-type')).toContain('image/svg+xml');
    expect(one.body).toContain('<svg');
    // The id alone decides the drawing: the size and type in the query change nothing, while
    // another id must give another picture.
    expect(same.body).toBe(one.body);
    expect(other.body).not.toBe(one.body);
  });
});

describe('failure shapes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Sends the text exactly as given, since broken JSON cannot be made by serialising an object. It
  // reads the answer as JSON and rejects if the answer is not, so error answers must be JSON too.
  const rawPost = (pathname: string, body: string) =>
    fetch(server.base + pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
      async (response) => ({ status: response.status, body: (await response.json()) as unknown }),
    );

  it('answers a body that is not JSON with the usual message', async () => {
    const answer = await rawPost('/v4/auth/send_otp_2factor', '{"phone_number": ');
    expect(answer).toEqual({
      status: 400,
      body: { status: 'error', data: { message: 'The request body is not valid JSON.' } },
    });
  });

  it('answers the verify endpoint’s failures with the text itself, even for a broken body', async () => {
    const answer = await rawPost('/v4/auth/verify_otp_2factor', 'not json');
    // data is the bare text here, while the endpoint above wraps it in an object with a message.
    // The shape must follow the endpoint even when the body could not be read.
    expect(answer).toEqual({ status: 400, body: { status: 'error', data: 'The request body is not valid JSON.' } });
  });

  const NOT_AN_OBJECT = 'The request body must be a JSON object.';

  // The first four are valid JSON that parses to something other than a plain object; null needs
  // care because typeof calls it an object too. The last differs in its content type.
  it.each([
    ['a list', 'application/json', '[{"phone_number":"+919876500001"}]'],
    ['a text', 'application/json', '"+919876500001"'],
    ['a number', 'application/json', '919876500001'],
    ['null', 'application/json', 'null'],
    ['plain text', 'text/plain', 'phone_number=+919876500001'],
  ])('refuses a body that is %s, not an object, in the usual envelope', async (_name, type, body) => {
    // Sends the same body to both endpoints, because each wraps the same message in its own shape.
    const send = (pathname: string) =>
      fetch(server.base + pathname, { method: 'POST', headers: { 'content-type': type }, body }).then(
        async (response) => ({ status: response.status, body: (await response.json()) as unknown }),
      );
    expect(await send('/v4/auth/send_otp_2factor')).toEqual({
      status: 400,
      body: { status: 'error', data: { message: NOT_AN_OBJECT } },
    });
    expect(await send('/v4/auth/verify_otp_2factor')).toEqual({
      status: 400,
      body: { status: 'error', data: NOT_AN_OBJECT },
    });
  });

  it('reads a request without a body as the empty object', async () => {
    const fan = await signIn(server, DEMO.fan);
    const posters = await call<Envelope<Paged<unknown>>>(server.base, 'POST', '/v4/posters', { headers: fan.headers });
    expect(posters.status).toBe(200);
    // Neither page nor limit was sent, so these 10 records are the default page size.
    expect(posters.body.data.records).toHaveLength(10);
    const comments = await call(server.base, 'POST', '/v4/comments', { headers: fan.headers });
    expect(comments.status).toBe(400);
    // The complaint is about the kind of item and not about the body, which shows that the missing
    // body passed as an empty object and reached the endpoint's own checks.
    expect(refusal(comments)).toBe('This kind of item is not known.');
  });
});

describe('the data folder', () => {
  it('keeps accounts and sessions across a restart and starts afresh on reset', async () => {
    // Three servers use this folder one after another, and each is closed before the next one
    // opens it.
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    // This number is not one of the demo accounts, so finding it later shows what a restart keeps
    // and a reset removes.
    const newcomer = await signIn(first, '+447700900123', 'Sam Newcomer');
    // Placed directly in the folder, so that the reset can be seen to clear files that no account
    // refers to.
    fs.writeFileSync(path.join(first.ctx.uploadsDir, 'left-over.txt'), 'x');
    await first.close();

    const again = await startServer({ dataDir });
    const profile = await again.app.inject({
      method: 'POST',
      url: '/v4/auth/profile',
      payload: {},
      headers: newcomer.headers,
    });
    // The token was issued by the first server, so it can be valid here only if sessions live in
    // the folder and not in memory.
    expect(profile.statusCode).toBe(200);
    const { n: messages } = again.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number };
    // Starting on an existing folder must not fill in the starting messages again, which would
    // raise the count.
    expect(messages).toBe(40);
    await again.close();

    const reset = await startServer({ dataDir, reset: true });
    const after = await reset.app.inject({
      method: 'POST',
      url: '/v4/auth/profile',
      payload: {},
      headers: newcomer.headers,
    });
    // The very headers that worked after the restart are refused now, because the reset removed
    // the session.
    expect(after.statusCode).toBe(401);
    const phones = (
      reset.ctx.db.prepare('SELECT phone_number FROM users ORDER BY user_id').all() as { phone_number: string }[]
    ).map((row) => row.phone_number);
    // The demo accounts are back, with the lowest ids and in this order.
    expect(phones.slice(0, 3)).toEqual([DEMO.fan, DEMO.admin, DEMO.moderator]);
    expect(phones).not.toContain('+447700900123');
    expect(fs.existsSync(path.join(reset.ctx.uploadsDir, 'left-over.txt'))).toBe(false);
    await reset.close();
    // Removed only after the last server has closed. Each start was given this folder, so the test
    // cleans it up itself.
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
