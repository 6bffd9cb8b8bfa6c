/*
 * Checks the score picture at two levels. The drawing tests pass drawScorePicture a recording
 * context and judge the picture by its texts, their column and their measured width, not by
 * pixels. The ScoreShare tests run the whole share on a replaced canvas and Image, since jsdom
 * neither draws nor loads pictures, and then read the file, text and toasts from the fake
 * platform. Both rely on recordingContext, whose simple width rule makes wrapping and shrinking
 * predictable.
 */
import { english } from '../platform/testing/translations';
import { TestBed } from '@angular/core/testing';
import { LiveScoreCard } from '../platform/realtime';
import { settle } from '../platform/testing/fake-ionic';
import { testPlatform } from '../platform/testing/test-providers';
import { PICTURE_SIZE, PictureContext, drawScorePicture, shareLine } from './score-picture';
import { PICTURE_DOWNLOADED_TOAST, PICTURE_FAILED_TOAST, ScoreShare } from './score-share';

/**
 * A complete card, of which a test replaces just the fields it is about.
 */
const card = (fields: Partial<LiveScoreCard> = {}): LiveScoreCard => ({
  key: 'm1',
  matchScreenMainTitle: 'Mehrgarh Kabaddi Cup',
  Team1Name: 'Mehrgarh Kalan Lions',
  Team1Score: '27',
  Team2Name: 'Tibbmajra Warriors',
  Team2Score: '24',
  matchCurrentMatchType: '2nd Half',
  ...fields,
});

/**
 * One fillText call, with the font and width as they were at that moment. The vertical position
 * isn't kept, so no test here can check it.
 */
interface Drawn {
  text: string;
  x: number;
  width: number;
  font: string;
}

/** A 2D context that records what is drawn; a character is 0.55 of the font's size wide. */
function recordingContext() {
  const texts: Drawn[] = [];
  const images: unknown[] = [];
  // Reads the pixel size out of the CSS font text: 'bold 48px sans-serif' gives 48, and a font
  // without a px size counts as 10.
  const size = (font: string): number => Number(/(\d+)px/.exec(font)?.[1] ?? 10);
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Depends on the font set on the context just then, so the drawing code must set it before
    // measuring. Four characters at 10px are 4 × 10 × 0.55 = 22 wide. Spreading the text counts a
    // surrogate pair as one character.
    measureText(text: string) {
      return { width: [...text].length * size(this.font) * 0.55 } as TextMetrics;
    },
    fillText(text: string, x: number) {
      texts.push({ text, x, width: this.measureText(text).width, font: this.font });
    },
    drawImage(image: unknown) {
      images.push(image);
    },
    // From here on the members only have to exist. The cast below hides gaps from the compiler, so
    // drawing code that calls a further canvas method fails here with a TypeError until it is
    // added.
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    fillRect: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => undefined,
    arc: () => undefined,
    fill: () => undefined,
    roundRect: () => undefined,
  };
  return { ctx: ctx as unknown as PictureContext & CanvasRenderingContext2D, texts, images };
}

describe('drawScorePicture', () => {
  it('draws the app, the tournament, the half, both scores and both teams as text', () => {
    const { ctx, texts, images } = recordingContext();
    const logo = {} as CanvasImageSource;
    drawScorePicture(ctx, card({ Team1Name: '<img/src=x>', Team2Name: 'Warriors' }), { appName: 'Kabaddi Fan', logo });
    // Compares the order as well as the texts: each score comes before its team's name, and the
    // markup-like name is drawn letter for letter.
    expect(texts.map((t) => t.text)).toEqual([
      'Kabaddi Fan',
      'LIVE',
      'Mehrgarh Kabaddi Cup',
      '2nd Half',
      '27',
      '<img/src=x>',
      '24',
      'Warriors',
      'vs',
    ]);
    expect(images).toEqual([logo]);
  });

  it('keeps long texts inside their columns: wrapped, made smaller, then cut with "…"', () => {
    const { ctx, texts } = recordingContext();
    const long = 'Sangbehk Eagles Youth Sports and Cultural Club of the Doaba Region Registered Society';
    drawScorePicture(ctx, card({ Team1Name: long, Team2Name: 'X'.repeat(200), Team1Score: '1234567890123' }), {
      appName: 'Kabaddi Fan',
      logo: null,
    });
    // Picks the first team's texts by their exact x, a quarter of the picture's width. The first
    // of them is the score, so slice(1) leaves the lines of the name.
    const column = texts.filter((t) => t.x === PICTURE_SIZE / 4);
    const names = column.slice(1);
    expect(names).toHaveLength(3);
    expect(names[2].text.endsWith('…')).toBe(true);
    // Covers the score too: 13 digits take 7.15 times the font size, so the font must shrink to
    // 61px or less to fit into 440.
    expect(column.every((t) => t.width <= 440)).toBe(true);
    const other = texts.filter((t) => t.x === (PICTURE_SIZE * 3) / 4).slice(1);
    // 200 letters without a space must also give three lines, so wrapping can't depend on spaces
    // alone.
    expect(other).toHaveLength(3);
    expect(other.every((t) => t.width <= 440)).toBe(true);
  });

  it.each<[Partial<LiveScoreCard>, string]>([
    [{}, 'Mehrgarh Kalan Lions 27 – 24 Tibbmajra Warriors, live'],
    [{ Team1Score: '', Team2Score: '0' }, 'Mehrgarh Kalan Lions  – 0 Tibbmajra Warriors, live'],
  ])('the line of text for %j', (fields, line) => expect(shareLine(card(fields))).toBe(line));
});

describe('ScoreShare', () => {
  // Shared by the tests of this group and emptied before each, because restoring the mocks doesn't
  // clear it.
  const created: HTMLCanvasElement[] = [];
  beforeEach(() => {
    created.length = 0;
    const { ctx } = recordingContext();
    // A normal function, not an arrow, so that `this` is the canvas whose context was asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      created.push(this);
      return ctx;
    } as unknown as HTMLCanvasElement['getContext']);
    // The blob takes the type the code asked for, so the later check on picture.data.type tests
    // that request.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type) =>
      callback(new Blob(['png'], { type })),
    );
    // jsdom loads no pictures: the logo answers as a browser would once it has loaded.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        /**
         * The timer lets the code set onload after src and still be called, since the handler is
         * read only when the timer fires.
         */
        set src(_address: string) {
          setTimeout(() => this.onload?.());
        }
      },
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed besides restoreAllMocks, which doesn't put back a global replaced with stubGlobal.
    vi.unstubAllGlobals();
  });

  function setUp() {
    const platform = testPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    return { platform, share: TestBed.inject(ScoreShare) };
  }

  it('hands the share sheet a 1080×1080 PNG named after the teams, with the line of text', async () => {
    const { platform, share } = setUp();
    await share.share(card({ Team2Name: 'Tigers/Warriors' }));
    expect(created.map((c) => [c.width, c.height])).toEqual([[1080, 1080]]);
    const [{ picture, text }] = platform.pictureShare.shared;
    // The slash in 'Tigers/Warriors' becomes a space in the file name, while the shared text keeps
    // it.
    expect([picture.fileName, picture.type, picture.data.type]).toEqual([
      'Mehrgarh Kalan Lions v Tigers Warriors.png',
      'image/png',
      'image/png',
    ]);
    expect(text).toBe('Mehrgarh Kalan Lions 27 – 24 Tigers/Warriors, live');
    expect(platform.toasts.created).toEqual([]);
  });

  // The middle entry sets up the fake's outcome and must run before share(). In the failure row
  // share() still has to resolve: a rejection would fail the test at its await, before the toast
  // is checked.
  it.each<[string, (p: ReturnType<typeof testPlatform>) => void, string]>([
    ['a download', (p) => (p.pictureShare.outcome = 'downloaded'), PICTURE_DOWNLOADED_TOAST],
    ['a failure', (p) => (p.pictureShare.fail = true), PICTURE_FAILED_TOAST],
  ])('says so after %s', async (_case, arrange, toast) => {
    const { platform, share } = setUp();
    arrange(platform);
    await share.share(card());
    await settle();
    expect(platform.toasts.created.map((t) => t.options.message)).toEqual([english(toast)]);
  });
});
