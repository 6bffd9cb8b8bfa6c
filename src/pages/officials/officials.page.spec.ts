/*
 * Exercises the officials screen with a fake platform, an empty router configuration and Angular's
 * HTTP testing backend. Opening a tab for the first time sends two requests together, page 1 for
 * the strip of tiles and page 2 for the list below it, so pending() and answer() work on pairs.
 * Tabs are changed by sending the segment's change event, and the delayed scroll is checked on a
 * fake clock that is switched on after open(). Requests must be claimed before a test ends, or
 * afterEach fails.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { OfficialsPage, SCROLL_TO_TOP_AFTER_MS } from './officials.page';
import type { Official } from '../../../types/people';

const API = 'http://test/v4';
const FAN = { user_id: 8, token: 't-8' };

/**
 * Tags become spaces here, and runs of spaces shrink to one, so a tile's name and its two counts
 * read as "Official 1 1500 3". A missing element gives an empty text.
 */
const shownText = (element: Element | null): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const official = (id: number): Official => ({
  id,
  name: `Official ${id}`,
  photo_thumb: `http://test/media/o${id}.svg`,
  counts: { total_views: '1500', total_likes: '3' },
});
/**
 * next_page is 3 because pages 1 and 2 are both requested at the start.
 */
const page = (records: Official[], has_more_data = false) => ({
  data: { records, pagination: { has_more_data, next_page: 3 } },
});

interface Screen {
  fixture: ComponentFixture<OfficialsPage>;
  page: OfficialsPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  pending(): TestRequest[];
  /**
   * Relies on the order of sending: sent[0] must be page 1 and sent[1] page 2, so pass exactly
   * what one pending() call returned for one tab.
   */
  answer(sent: TestRequest[], strip: Official[], list: Official[]): void;
  selectTab(value: string): void;
}

async function open(): Promise<Screen> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  // Ready is resolved before the component is created, so the view that its constructor tracks
  // needs no further step than settle().
  platform.app.isReady.resolve();
  const fixture = TestBed.createComponent(OfficialsPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http,
    pending: () => http.match(`${API}/officials`),
    answer(sent, strip, list) {
      sent[0].flush(page(strip, true));
      // Marked as having nothing more, so the list ends after page 2.
      sent[1].flush(page(list));
      fixture.detectChanges();
    },
    selectTab(value) {
      // Sends the event in the shape Ionic's segment uses, with the chosen tab in detail.value.
      element.querySelector('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    },
  };
}

const bodies = (sent: TestRequest[]) => sent.map((r) => r.request.body);
const views = (s: Screen) => s.platform.analytics.views.map((v) => v.name);

describe('OfficialsPage', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports the screen when created and opens on the commentators alone, most liked first', async () => {
    const s = await open();
    const sent = s.pending();
    // Both pages are already sent before either is answered, and the other three tabs have asked
    // for nothing yet.
    expect(bodies(sent)).toEqual([
      '{"page":1,"official_type_id":"kabaddi_commentators","sort_type":"liked","limit":10}',
      '{"page":2,"official_type_id":"kabaddi_commentators","sort_type":"liked","limit":10}',
    ]);
    expect(sent[0].request.headers.get('userToken')).toBe('t-8');
    await settle();
    expect(views(s)).toEqual(['UserId: 8 - Officials Screen']);
    expect([...s.element.querySelectorAll('ion-segment-button')].map(shownText)).toEqual([
      'Commentator',
      'Promoter',
      'Coach',
      'Referee',
    ]);
    s.answer(sent, [official(1)], [official(11)]);
    // Matches come in document order, so this also checks that the strip stands above the list.
    expect([...s.element.querySelectorAll('.tile, ion-item.row')].map(shownText)).toEqual([
      'Official 1 1500 3',
      'Official 11 1500 3',
    ]);
  });

  // The kind is used unchanged three times: in the request, in the tracked screen name and in the
  // detail address.
  it.each([
    ['kabaddi_promoters', 'kabaddi_promoters Screen'],
    ['kabaddi_coaches', 'kabaddi_coaches Screen'],
    ['kabaddi_refrees', 'kabaddi_refrees Screen'],
  ])(
    'selecting %s loads that kind, reports "%s", scrolls to the top half a second later and opens its officials under the kind',
    async (kind, name) => {
      const s = await open();
      s.answer(s.pending(), [official(1)], []);
      // Must precede the tab change, otherwise the scroll would be scheduled on the real clock and
      // advancing the fake one would not reach it.
      vi.useFakeTimers();
      const scrolled = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue();
      s.selectTab(kind);
      const sent = s.pending();
      expect(bodies(sent).map((b) => JSON.parse(b as string).official_type_id)).toEqual([kind, kind]);
      s.answer(sent, [official(40)], [official(41)]);
      // At 499 ms nothing may have happened; the single millisecond that follows reaches the
      // limit.
      vi.advanceTimersByTime(SCROLL_TO_TOP_AFTER_MS - 1);
      expect(scrolled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scrolled).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
      await settle();
      expect(views(s)).toContain(`UserId: 8 - ${name}`);
      s.element.querySelector<HTMLElement>('ion-item.row')?.click();
      // 41 is the official of the list and not 40 of the strip, opened under the kind of the tab
      // now selected.
      expect(s.platform.nav.targets).toEqual([['/detail', kind, 41]]);
    },
  );

  // The second change comes at 300 ms and restarts the wait, so the scroll falls at 800 ms. If the
  // first timer were not cleared, it would fire at 500 ms as well and the count would be 2.
  it('scrolls once for tab changes made within the half second', async () => {
    const s = await open();
    s.answer(s.pending(), [], []);
    vi.useFakeTimers();
    const scrolled = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue();
    s.selectTab('kabaddi_coaches');
    vi.advanceTimersByTime(300);
    s.selectTab('kabaddi_refrees');
    vi.advanceTimersByTime(SCROLL_TO_TOP_AFTER_MS);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Claims and answers what both tabs sent, as verify() in afterEach requires.
    s.http.match(`${API}/officials`).forEach((r) => r.flush(page([])));
  });

  it("changes one tab's order and leaves the other tabs and their orders as they were", async () => {
    const s = await open();
    s.answer(s.pending(), [official(1)], [official(2)]);
    s.selectTab('kabaddi_promoters');
    s.answer(s.pending(), [official(5)], [official(6)]);
    // Not awaited yet: the handler has to be called and the alert dismissed before the test waits
    // for the prompt to finish.
    const done = s.page.presentSortPrompt();
    await settle();
    const alert = s.platform.alerts.last;
    expect(alert?.options.inputs?.filter((i) => i.checked).map((i) => i.value)).toEqual(['liked']);
    // Ionic types buttons as texts or objects, hence the cast. Calling the handler with a value
    // does what confirming that choice would do.
    (alert?.options.buttons as { text: string; handler?: (v: unknown) => void }[])
      .find((b) => b.text === 'Select')
      ?.handler?.('latest');
    await alert?.dismiss();
    await done;
    const sent = s.pending();
    // Only the promoters are loaded again, both pages in the new order.
    expect(bodies(sent).map((b) => JSON.parse(b as string))).toEqual([
      { page: 1, official_type_id: 'kabaddi_promoters', sort_type: 'latest', limit: 10 },
      { page: 2, official_type_id: 'kabaddi_promoters', sort_type: 'latest', limit: 10 },
    ]);
    s.answer(sent, [official(7)], []);
    expect(shownText(s.element.querySelector('.sort-button'))).toBe('Recently Added');
    s.selectTab('kabaddi_commentators');
    // Going back sends nothing, because the first tab still holds its rows; its order and its tile
    // are the ones from before.
    s.http.expectNone(`${API}/officials`);
    expect(shownText(s.element.querySelector('.sort-button'))).toBe('Top Liked');
    expect([...s.element.querySelectorAll('.tile')].map(shownText)).toEqual(['Official 1 1500 3']);
  });

  it.each([
    ['kabaddi_commentators', ['/search', 'kabaddi_commentators']],
    ['kabaddi_coaches', ['/search', 'kabaddi_coaches']],
  ])('searches the kind of the tab shown (%s)', async (kind, target) => {
    const s = await open();
    s.answer(s.pending(), [], [official(2)]);
    s.selectTab(kind);
    // For the commentators the tab was already the selected one, so this takes whatever was sent,
    // even nothing, where answer() would need a pair.
    s.http.match(`${API}/officials`).forEach((r) => r.flush(page([])));
    s.element.querySelector<HTMLElement>('.search-button')?.click();
    expect(s.platform.nav.targets).toEqual([target]);
  });

  it('drops its loads and scrolls nothing once the screen is closed', async () => {
    const s = await open();
    s.answer(s.pending(), [], []);
    vi.useFakeTimers();
    const scrolled = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue();
    s.selectTab('kabaddi_coaches');
    // Claimed before the screen is destroyed, so the same request objects can be asked afterwards
    // whether they were cancelled.
    const sent = s.pending();
    s.fixture.destroy();
    // The full delay passes after closing, so a scroll timer that outlived the screen would show
    // up here.
    vi.advanceTimersByTime(SCROLL_TO_TOP_AFTER_MS);
    expect(scrolled).not.toHaveBeenCalled();
    expect(sent.map((r) => r.cancelled)).toEqual([true, true]);
  });
});
