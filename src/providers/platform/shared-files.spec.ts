/*
 * Checks the names given to made files and the way such files leave the browser. The first block
 * feeds titles straight into `safeFileName`. The second swaps the object address functions, the
 * anchor click and, where needed, `navigator`, so the picture and calendar adapters run without a
 * real download or share sheet. What would have been downloaded collects in `downloads`, which
 * starts empty for each test.
 */
import { WebCalendar } from './calendar';
import { WebPictureShare } from './picture-share';
import { MadeFile, safeFileName } from './shared-files';

// The path case shows the order of steps: backslashes turn into blanks, giving ".. .. etc passwd",
// then dots and blanks are trimmed from the ends, leaving "etc passwd". "?*|" shrinks to nothing,
// so the fallback name is used.
describe('safeFileName', () => {
  it.each([
    ['Mehrwala Cup, 2026 🏆', 'Mehrwala Cup, 2026 🏆.ics'],
    ['Cup: 2026/27 "Final" <b>', 'Cup 2026 27 Final b.ics'],
    ['..\\..\\etc\\passwd', 'etc passwd.ics'],
    ['line\nbreak\ttab', 'line break tab.ics'],
    ['', 'tournament.ics'],
    ['?*|', 'tournament.ics'],
    ['A'.repeat(200), 'A'.repeat(80) + '.ics'],
  ])('names a file for %j as %j', (title, name) => expect(safeFileName(title, 'ics', 'tournament')).toBe(name));
});

describe('handing a made file to the user in the browser', () => {
  const picture: MadeFile = { fileName: 'Lions v Eagles.png', type: 'image/png', data: new Blob(['png']) };
  let downloads: { name: string; href: string }[];

  beforeEach(() => {
    downloads = [];
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:made', revokeObjectURL: () => undefined }));
    // A plain `function` is needed here: `this` must be the clicked anchor, which an arrow
    // function would not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shares the picture with Web Share where the browser can share files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { canShare: () => true, share });
    expect(await new WebPictureShare().share(picture, 'Lions 3 – 2 Eagles, live')).toBe('shared');
    const [{ files, text }] = share.mock.calls[0] as [{ files: File[]; text: string }];
    expect([files[0].name, files[0].type, text]).toEqual([
      'Lions v Eagles.png',
      'image/png',
      'Lions 3 – 2 Eagles, live',
    ]);
    // A share that succeeded must not leave a download as well.
    expect(downloads).toEqual([]);
  });

  // Closing the sheet is the user's choice, so no download follows; a refusal by the browser still
  // has to deliver the file.
  it.each<[string, object, string, number]>([
    [
      'the user closes the sheet',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      'cancelled',
      0,
    ],
    [
      'the browser refuses the share',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
      'downloaded',
      1,
    ],
    ['the browser cannot share this file', { canShare: () => false, share: () => Promise.resolve() }, 'downloaded', 1],
    ['there is no Web Share', {}, 'downloaded', 1],
  ])('when %s, answers %p and downloads %i time(s)', async (_case, browser, outcome, times) => {
    vi.stubGlobal('navigator', browser);
    expect(await new WebPictureShare().share(picture, '')).toBe(outcome);
    // `times` 0 gives an empty list and 1 gives a single entry, so one check covers both outcomes.
    expect(downloads).toEqual(Array(times).fill({ name: 'Lions v Eagles.png', href: 'blob:made' }));
  });

  it('downloads a calendar file under its own name', async () => {
    const file: MadeFile = { fileName: 'Cup.ics', type: 'text/calendar', data: new Blob(['BEGIN:VCALENDAR']) };
    expect(await new WebCalendar().addEvent(file)).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'Cup.ics', href: 'blob:made' }]);
  });
});
