/*
 * Tests the result page against a faked platform and a faked HTTP backend, and prizeRows directly
 * as a plain function. For the page, open() stores a fan, creates the page, enters it by hand and
 * returns while its first read is still waiting. A test then answers that read, usually through
 * answer(), and checks the drawn elements together with the overlays, browser calls and stored
 * entries the fake platform recorded. After each page test the HTTP controller is verified, so a
 * request that no test step took up fails the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { english } from '../../providers/platform/testing/translations';
import { HttpTestingController } from '@angular/common/http/testing';
import { ImageViewerComponent } from '../../components/image-viewer/image-viewer.component';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { ResultPage, prizeRows } from './result.page';
import type { Result } from '../../../types/matches';

/**
 * Requests are matched by their complete URL, so this has to equal the base address the test
 * platform sets up.
 */
const API = 'http://test/v4';
/**
 * Stored as the signed-in user before the page opens. The first test expects this id and token
 * back in the request headers, the id as the text '14'.
 */
const FAN = { user_id: 14, token: 't-14' };

/**
 * Works on innerHTML so that each tag becomes a blank and the texts of neighbouring elements do
 * not run together. Entities stay encoded, which is why a heading with an ampersand is expected as
 * 'Winners &amp; Prizes'. A missing element reads as ''.
 */
const shownText = (element: Element | null | undefined): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The runner-up has a thumbnail but an empty full-size photo, so its row must show no picture. The
 * description mixes formatting that should survive with an event attribute that should not.
 */
const RESULT: Result = {
  result_id: 9,
  tournament_name: 'Chaksar Gold Cup 2026',
  village_name: 'Chaksar',
  tournament_date: '2026-08-24',
  tournament_description: '<p>Played on the ground of <b>Chaksar</b>.</p><img src="x" onerror="steal()">',
  winner_team_name: 'Mehrwala Tigers',
  winner_team_prize: 'Rs 2,00,000',
  winner_team_photo: 'http://test/media/team-1.svg',
  winner_team_photo_thumb: 'http://test/media/team-1-thumb.svg',
  runnerup_team_name: 'Lakhgarh Academy',
  runnerup_team_prize: 'Rs 1,00,000',
  runnerup_team_photo: '',
  runnerup_team_photo_thumb: 'http://test/media/team-2-thumb.svg',
  best_raider_name: 'Inderjit Brar',
  best_raider_prize: 'A motorcycle',
  best_raider_photo: 'http://test/media/p-3.svg',
  best_raider_photo_thumb: 'http://test/media/p-3-thumb.svg',
  best_stopper_name: 'Manpreet Mann',
  best_stopper_prize: 'Rs 28,000',
  best_stopper_photo: 'http://test/media/p-4.svg',
  best_stopper_photo_thumb: 'http://test/media/p-4-thumb.svg',
};

/**
 * The opened page together with the fakes around it, so that a test can act on one side and check
 * the other.
 */
interface Screen {
  fixture: ComponentFixture<ResultPage>;
  page: ResultPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  /** Answers the pending read of this result and redraws. */
  answer(body: object, status?: number): Promise<void>;
}

/**
 * Returns with the entry's read still unanswered, so every caller has to take that request up,
 * through answer() or its own expectOne.
 */
async function open(resultId = '9'): Promise<Screen> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: platform.providers });
  // Awaited ahead of the entry below, whose request is expected to carry the stored fan's id and
  // token.
  await TestBed.inject(UtilitiesProvider).load();
  const fixture = TestBed.createComponent(ResultPage);
  // The input is required, and Angular throws when such an input is read before it is set. It must
  // therefore be set before the entry, where loadResult reads it.
  fixture.componentRef.setInput('resultId', resultId);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // No Ionic outlet takes part here to fire the lifecycle hook, so the entry is made by hand.
  page.ionViewWillEnter();
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    page,
    element: fixture.nativeElement as HTMLElement,
    platform,
    http,
    // expectOne fails unless exactly one request is waiting at this address, so answer() also
    // proves that a read was sent. A status outside the 2xx range reaches the page as an error.
    // The redraw comes after settle(), once the page has handled the answer.
    async answer(body, status = 200) {
      const request = http.expectOne(`${API}/results/result/${encodeURIComponent(resultId)}`);
      request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await settle();
      fixture.detectChanges();
    },
  };
}

/**
 * One [label, name, amount] triple for each drawn row; a part that is not drawn reads as ''.
 */
const rowTexts = (element: HTMLElement) =>
  [...element.querySelectorAll('.prize-row')].map((row) => [
    shownText(row.querySelector('.prize-label')),
    shownText(row.querySelector('.prize-name')),
    shownText(row.querySelector('.prize-amount')),
  ]);

describe('ResultPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows "Loading...", reads the result with the session headers, and shows it when the answer comes', async () => {
    const s = await open();
    // Lets the loading indicator appear while the request is still open; its state is checked
    // again after the answer.
    await settle();
    expect(s.platform.loadings.last?.options.message).toBe('Loading...');
    expect(s.platform.loadings.last?.open).toBe(true);
    const request = s.http.expectOne(`${API}/results/result/9`);
    expect(request.request.method).toBe('POST');
    // The body is sent as JSON text, so it is compared with the string '{}' and not with an
    // object.
    expect(request.request.body).toBe('{}');
    expect(request.request.headers.get('userId')).toBe('14');
    expect(request.request.headers.get('userToken')).toBe('t-14');
    request.flush({ data: RESULT });
    await settle();
    s.fixture.detectChanges();
    expect(s.platform.loadings.last?.open).toBe(false);
    expect(shownText(s.element.querySelector('ion-title'))).toBe('Result');
    expect(shownText(s.element.querySelector('.result-header'))).toBe('Chaksar Gold Cup 2026 Chaksar 2026-08-24');
    expect([...s.element.querySelectorAll('.block-heading')].map((h) => shownText(h))).toEqual([
      'Winners &amp; Prizes',
      'Description',
    ]);
    expect(rowTexts(s.element)).toEqual([
      ['Winner', 'Mehrwala Tigers', 'Rs 2,00,000'],
      ['Runner up Team', 'Lakhgarh Academy', 'Rs 1,00,000'],
      ['Best Raider', 'Inderjit Brar', 'A motorcycle'],
      ['Best Stopper', 'Manpreet Mann', 'Rs 28,000'],
    ]);
    // The bold tag is kept while the image's onerror attribute is gone from the drawn description.
    const markup = s.element.querySelector('.markup') as HTMLElement;
    expect(markup.querySelector('b')?.textContent).toBe('Chaksar');
    expect(markup.querySelector('[onerror]')).toBeNull();
  });

  it('shows a picture only where the full-size photo is set, and opens that photo in the viewer', async () => {
    const s = await open();
    await s.answer({ data: RESULT });
    const rows = [...s.element.querySelectorAll('.prize-row')];
    // The second entry is null although the runner-up has a thumbnail, because prizeRows drops the
    // thumbnail when there is no full-size photo.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://test/media/team-1-thumb.svg',
      null,
      'http://test/media/p-3-thumb.svg',
      'http://test/media/p-4-thumb.svg',
    ]);
    // Row 2 is the best raider: the list draws p-3-thumb.svg, while the viewer must receive
    // p-3.svg and the name as its title.
    (rows[2].querySelector('.prize-picture') as HTMLElement).click();
    await settle();
    const viewer = s.platform.modals.last;
    expect(viewer?.options.component).toBe(ImageViewerComponent);
    expect(viewer?.options.componentProps).toEqual({ src: 'http://test/media/p-3.svg', title: 'Inderjit Brar' });
    expect(viewer?.presented).toBe(true);
  });

  // Whatever text arrives as the id must stay inside one path segment. Two dots need double
  // encoding: URL parsers treat '%2E%2E' like '..' and would climb a level, so the percent sign is
  // encoded as well and '%2E' becomes '%252E'.
  it.each([
    ['a slash', '../../auth/profile', '..%2F..%2Fauth%2Fprofile'],
    ['two dots', '..', '%252E%252E'],
    ['a question mark', '5?page=2', '5%3Fpage%3D2'],
    ['a hash', '5#top', '5%23top'],
  ])('keeps an id with %s one segment of its own endpoint', async (_case, id, segment) => {
    const s = await open(id);
    // Accepts any address, since the address is what the next line checks. answer() would not do
    // here, as encodeURIComponent leaves '..' unchanged and would look for a different URL.
    const request = s.http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${API}/results/result/${segment}`);
    request.flush({ data: {} });
  });

  it("opens the description's web links in the system browser and lets no link replace the app", async () => {
    const s = await open();
    await s.answer({
      data: {
        ...RESULT,
        tournament_description:
          '<a href="https://example.com/fixtures">Fixtures</a> <a href="javascript:steal()">x</a>',
      },
    });
    const links = [...s.element.querySelectorAll<HTMLAnchorElement>('.markup a')];
    // dispatchEvent returns false when a handler prevented the default of a cancelable event, so
    // the negation gives true for a prevented click. The event has to bubble for a listener on the
    // surrounding element to see it.
    const prevented = links.map(
      (link) => !link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
    );
    // Both clicks are kept from navigating, but only the https link is handed on to the system
    // browser.
    expect(prevented).toEqual([true, true]);
    expect(s.platform.browser.opened).toEqual(['https://example.com/fixtures']);
  });

  it('leaves the screen empty for an answer without result_id, with no alert', async () => {
    const s = await open();
    await s.answer({ data: { tournament_name: 'No id' } });
    // recordWithId finds no result_id, so the signal is never set and keeps its initial null.
    expect(s.page.result()).toBeNull();
    expect(s.element.querySelector('.result-header')).toBeNull();
    expect(s.platform.alerts.created).toHaveLength(0);
    expect(s.platform.loadings.last?.open).toBe(false);
  });

  it("closes the indicator and shows the server's message on a failure, and nothing for a failure without one", async () => {
    const s = await open();
    await s.answer({ data: { message: 'This item was not found.' } }, 404);
    expect(s.platform.loadings.last?.open).toBe(false);
    expect(s.platform.alerts.last?.options.header).toBe('Error');
    expect(s.platform.alerts.last?.options.subHeader).toBe('This item was not found.');
    expect(s.element.querySelector('.result-header')).toBeNull();
    // Starts a second read on the same page, because the first one was used up by the 404.
    s.page.loadResult();
    await s.answer({}, 500);
    // The count is still the one alert of the 404, so the failure without a message added none.
    expect(s.platform.alerts.created).toHaveLength(1);
  });

  // The error branch closes the indicator and reports the failure without touching the result
  // signal. The old cup name therefore outlasts the 503 and changes only with the next good
  // answer.
  it('reads the result again on every entry, and a failed reread keeps what is shown', async () => {
    const s = await open();
    await s.answer({ data: RESULT });
    s.page.ionViewWillEnter();
    await s.answer({ data: { message: 'Busy' } }, 503);
    expect(shownText(s.element.querySelector('.result-header h1'))).toBe('Chaksar Gold Cup 2026');
    s.page.ionViewWillEnter();
    await s.answer({ data: { ...RESULT, tournament_name: 'Renamed Cup' } });
    expect(shownText(s.element.querySelector('.result-header h1'))).toBe('Renamed Cup');
  });
});

describe('ResultPage: following the teams', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('offers a star for the winning and the runner-up team only, which follows the team by its name', async () => {
    const s = await open();
    await s.answer({ data: RESULT });
    // A function, because the pressed state has to be read from the page again after the click.
    const stars = () =>
      [...s.element.querySelectorAll('.prize-row app-follow-button button')].map((b) => [
        b.getAttribute('aria-label'),
        b.getAttribute('aria-pressed'),
      ]);
    // Four rows are drawn but two stars, since PRIZES marks only the winner and the runner-up as
    // teams.
    expect(stars()).toEqual([
      ['Follow Mehrwala Tigers', 'false'],
      ['Follow Lakhgarh Academy', 'false'],
    ]);
    s.element.querySelector<HTMLButtonElement>('.prize-row app-follow-button button')?.click();
    s.fixture.detectChanges();
    expect(stars()[0]).toEqual(['Follow Mehrwala Tigers', 'true']);
    // There is no settle() after the click, so the name must be stored synchronously. The '{}'
    // fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(s.platform.store.entries.get('following') ?? '{}').teams).toEqual(['Mehrwala Tigers']);
  });
});

describe('prizeRows', () => {
  // Starts with every prize empty, so that just the prizes a case passes in can produce rows.
  const only = (fields: Partial<Result>): Result => ({
    result_id: 1,
    winner_team_prize: '',
    runnerup_team_prize: '',
    best_raider_prize: '',
    best_stopper_prize: '',
    ...fields,
  });

  // The prize alone decides whether a row exists: a named winner with a photo but the prize '' is
  // left out. An absent prize and one that is an object both read as '' through textOf.
  it.each<[string, Result, string[]]>([
    [
      'only the winner and the best raider',
      only({ winner_team_prize: 'Rs 1', best_raider_prize: 'Rs 2' }),
      ['Winner', 'Best Raider'],
    ],
    [
      'an empty winner prize with a winner named',
      only({ winner_team_name: 'Tigers', winner_team_photo: 'http://test/p', runnerup_team_prize: 'Rs 1' }),
      ['Runner up Team'],
    ],
    ['absent prizes', { result_id: 1, best_stopper_prize: 'Rs 5' }, ['Best Stopper']],
    ['a prize that is not text', only({ winner_team_prize: { amount: 1 } as unknown as string }), []],
    ['no prize at all', only({}), []],
  ])('with %s shows the rows %j', (_case, result, labels) => {
    // The rows carry translation keys such as 'WINNER', which are turned into their English text
    // before comparing.
    expect(prizeRows(result).map((row) => english(row.label))).toEqual(labels);
  });

  // In each case pictureAddress yields null, and the thumbnail follows the photo although a valid
  // one is given.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['not a picture address', 'javascript:alert(1)'],
  ])('offers no picture when the full-size photo is %s, even with a thumbnail', (_case, photo) => {
    // Only the winner has a prize, so the first row is the winner's.
    const [row] = prizeRows(
      only({ winner_team_prize: 'Rs 1', winner_team_photo: photo, winner_team_photo_thumb: 'http://test/t' }),
    );
    expect(row.photo).toBeNull();
    expect(row.thumb).toBeNull();
  });
});
