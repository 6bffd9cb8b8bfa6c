/*
 * Checks the adapters' pure helpers directly and the browser adapters against substitutes for the
 * window, the navigator and the HTTP backend. Crop arithmetic and mail text are compared with
 * worked values. The store test fakes the user agent and watches which listing is opened. The
 * upload tests start a request without awaiting it, let the testing controller answer, fail or
 * observe its cancellation, and only then await the promise, which could not settle earlier.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { mailtoAddress, plainText } from './email-composer';
import { WebFileUpload } from './file-upload';
import { centredSquare } from './picture-picker';
import { WebStoreRating } from './store-rating';

describe('community adapters', () => {
  // The offset is half the surplus of the longer side, rounded down: 1200 by 800 leaves 400, so x
  // is 200. In 801 by 1601 the surplus is 800 and y is 400. In 3 by 2 the half pixel becomes 0,
  // which keeps the offsets whole.
  it.each<[number, number, object]>([
    [500, 500, { x: 0, y: 0, size: 500 }],
    [1200, 800, { x: 200, y: 0, size: 800 }],
    [801, 1601, { x: 0, y: 400, size: 801 }],
    [3, 2, { x: 0, y: 0, size: 2 }],
  ])('the centred square of %ix%i is %j', (width, height, crop) => expect(centredSquare(width, height)).toEqual(crop));

  describe('the mail link', () => {
    // Line breaks have to become newlines before parsing, because textContent gives nothing for a
    // br element. Entities are decoded once by the parser, so an escaped tag comes back as visible
    // characters and not as markup.
    it('turns the HTML body into plain lines, its escaped texts back into the text typed', () => {
      expect(plainText('App version is: 3.0.1<br>Device Model is: &#60;b&#62;X&#60;/b&#62; &amp; Co<br/>End')).toBe(
        'App version is: 3.0.1\nDevice Model is: <b>X</b> & Co\nEnd',
      );
    });

    // The image handler and the script would each set ranMail on the window if the body were
    // parsed into the live page. DOMParser builds a separate document without scripting, so the
    // property stays undefined.
    it('runs nothing in the body it reads', () => {
      plainText('<img src=x onerror="window.ranMail = 1"><script>window.ranMail = 2</script>');
      expect((window as unknown as { ranMail?: number }).ranMail).toBeUndefined();
    });

    // The body's entity is decoded to a plain ampersand first and then percent-encoded as %26, so
    // it cannot start a bcc field. The newline made from the br leaves as %0D%0A, the line ending
    // mail links use.
    it('encodes every part, so no text adds a recipient or a header', () => {
      const address = mailtoAddress({
        to: 'feedback@example.com',
        subject: 'Feedback: A&B?cc=x',
        htmlBody: 'Line 1<br>Model&#38;bcc=evil@example.com',
      });
      expect(address).toBe(
        'mailto:feedback%40example.com?subject=Feedback%3A%20A%26B%3Fcc%3Dx&body=Line%201%0D%0AModel%26bcc%3Devil%40example.com',
      );
    });
  });

  it.each<[string, string]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'http://t/store/ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'http://t/store/android'],
  ])('a browser of %s opens the listing %s', async (userAgent, listing) => {
    // Returning null keeps a real window from opening while the call is still recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    await new WebStoreRating({
      iosStoreAppId: '1234567890',
      androidStoreMarketUrl: 'market://details?id=x',
      iosStoreListingUrl: 'http://t/store/ios',
      androidStoreListingUrl: 'http://t/store/android',
    }).openStorePage();
    expect(open).toHaveBeenCalledWith(listing, '_blank', 'noopener');
    vi.restoreAllMocks();
  });

  describe('the web upload', () => {
    let upload: WebFileUpload;
    let http: HttpTestingController;
    const form = {
      url: 'http://t/uploads/upload.php',
      file: new Blob(['RIFF'], { type: 'audio/wav' }),
      fileName: 'audio.wav',
      fields: { module_type: 'audio_file' },
      headers: { userId: '2', userToken: 't-2' },
    };

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      upload = new WebFileUpload(TestBed.inject(HttpClient));
      http = TestBed.inject(HttpTestingController);
    });
    // Fails a test that leaves a request it never expected.
    afterEach(() => http.verify());

    it('posts one form, the field before the file, with the session headers', async () => {
      const reply = upload.upload(form);
      const request = http.expectOne('http://t/uploads/upload.php');
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('userToken')).toBe('t-2');
      const body = request.request.body as FormData;
      // FormData keeps insertion order, so the key list shows that module_type precedes the file
      // part.
      expect([...body.keys()]).toEqual(['module_type', 'file']);
      expect(body.get('module_type')).toBe('audio_file');
      expect((body.get('file') as File).name).toBe('audio.wav');
      request.flush('{"data":{}}');
      expect(await reply).toEqual({ status: 200, text: '{"data":{}}' });
    });

    // A 413 still resolves, since the handler did answer. A network error reaches the adapter with
    // status 0, and that is the case it rejects.
    it('answers a refusal with its status and body, and fails when no answer came', async () => {
      const refused = upload.upload(form);
      http
        .expectOne('http://t/uploads/upload.php')
        .flush('{"data":{"message":"Too large"}}', { status: 413, statusText: 'Payload Too Large' });
      expect(await refused).toEqual({ status: 413, text: '{"data":{"message":"Too large"}}' });
      const lost = upload.upload(form);
      http.expectOne('http://t/uploads/upload.php').error(new ProgressEvent('error'));
      await expect(lost).rejects.toBeDefined();
    });

    // Unsubscribing cancels the request but would leave the promise pending, so the adapter also
    // rejects it on abort.
    it('drops the request when it is given up', async () => {
      const abandon = new AbortController();
      const reply = upload.upload(form, abandon.signal);
      const request = http.expectOne('http://t/uploads/upload.php');
      abandon.abort();
      expect(request.cancelled).toBe(true);
      await expect(reply).rejects.toBeDefined();
    });
  });
});
