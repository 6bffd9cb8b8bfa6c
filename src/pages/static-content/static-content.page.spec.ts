/*
 * Checks the address segments `pageSlug` builds and both ways `StaticContentPage` gets its page: a
 * record left in the history state, or a search of the server's list. Each page test calls `open`
 * first, because it fills the shared `fixture`, `element`, `platform` and `http` that the later
 * lines and `content` read. After each test, a request left unanswered fails it, and the history
 * state is emptied so that one test's record can't reach the next.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { pageSlug } from './page-slug';
import { StaticContentPage } from './static-content.page';
import type { StaticPage } from '../../../types/global';

const API = 'http://test/v4';
/**
 * Each way to run code sets `window.ran` to its own number (1 script, 2 image handler, 3 link), so
 * an undefined `ran` shows that none of them ran.
 */
const HOSTILE: StaticPage = {
  page_title: 'Privacy Policy',
  page_content:
    '<h2>Privacy</h2><script>window.ran = 1</script><p>We never sell your data. <img src="x" onerror="window.ran = 2">' +
    '<a href="javascript:window.ran = 3">Run</a> <a href="/site/terms">Terms</a> <a href="mailto:a@b.c">Mail</a></p>',
};

const shownText = (element: Element | null): string => (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

// In "  Café Rules!  " NFKD splits "é" into "e" and a combining accent; accent and space then form
// one run that becomes a single "-", and the outer dashes are trimmed. An empty title at index 4
// falls back to the place counted from 1, "5".
it.each<[StaticPage, number, string]>([
  [{ page_title: 'About Us' }, 0, 'about-us'],
  [{ page_title: 'Terms & Conditions' }, 2, 'terms-conditions'],
  [{ page_title: '  Café Rules!  ' }, 0, 'cafe-rules'],
  [{ page_title: '../../admin' }, 0, 'admin'],
  [{ page_title: '' }, 4, '5'],
  [{}, 0, '1'],
])('the page %j at %i has the address segment %j', (page, index, slug) => expect(pageSlug(page, index)).toBe(slug));

describe('StaticContentPage', () => {
  let fixture: ComponentFixture<StaticContentPage>;
  let element: HTMLElement;
  let platform: TestPlatform;
  let http: HttpTestingController;

  async function open(pageId: string, handedOver?: StaticPage): Promise<void> {
    // Must come before the component is created: the page reads its record once, while its fields
    // are initialised.
    history.replaceState(handedOver ? { page: handedOver } : null, '');
    platform = testPlatform({ stored: { userData: '{"user_id":12,"token":"t-12"}' } });
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(UtilitiesProvider).load();
    fixture = TestBed.createComponent(StaticContentPage);
    fixture.componentRef.setInput('pageId', pageId);
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
    http = TestBed.inject(HttpTestingController);
    // Called by hand because no Ionic outlet is there to fire it; the `detectChanges` after it
    // renders what it set.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const content = () => element.querySelector('.page-content') as HTMLElement;

  afterEach(() => {
    http.verify();
    history.replaceState(null, '');
  });

  it('shows the page handed over, sanitised: no script, no handler and no script link survives', async () => {
    await open('privacy-policy', HOSTILE);
    http.expectNone(`${API}/global/pages`);
    expect(shownText(element.querySelector('ion-title'))).toBe('Privacy Policy');
    expect(content().querySelector('h2')?.textContent).toBe('Privacy');
    expect(content().textContent).toContain('We never sell your data.');
    expect(content().querySelector('script')).toBeNull();
    // `toBe(false)` also requires the picture itself to survive, since a missing one would give
    // undefined.
    expect(content().querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(content().querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it.each<[string, boolean]>([
    ['Terms', true],
    ['Run', false],
    ['Mail', false],
  ])('a tap on the link "%s" never leaves the app; it opens in the system browser: %s', async (text, opens) => {
    await open('privacy-policy', HOSTILE);
    const link = [...content().querySelectorAll('a')].find((a) => a.textContent === text) as HTMLAnchorElement;
    // Without `cancelable` the event could never report `defaultPrevented`; without `bubbles` a
    // listener on an enclosing element would miss it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(platform.browser.opened).toEqual(opens ? [new URL('/site/terms', document.baseURI).toString()] : []);
  });

  it('hides a picture of the page that fails to load', async () => {
    await open('privacy-policy', HOSTILE);
    const picture = content().querySelector('img') as HTMLImageElement;
    // Like a real load failure, this event doesn't bubble, so a listener on an enclosing element
    // sees it only in the capture phase.
    picture.dispatchEvent(new Event('error'));
    expect(picture.hidden).toBe(true);
  });

  it('opened by its address alone, finds the page in the server list by its segment', async () => {
    // The first page's segment is "privacy-policy", so the match has to be the second one.
    await open('terms-conditions');
    http.expectOne(`${API}/global/pages`).flush({
      data: [HOSTILE, { page_title: 'Terms & Conditions', page_content: '<p>Be kind.</p>' }],
    });
    fixture.detectChanges();
    expect(content().textContent).toBe('Be kind.');
  });

  it.each<[string, () => void]>([
    ['a segment no page has', () => http.expectOne(`${API}/global/pages`).flush({ data: [HOSTILE] })],
    ['a refused list', () => http.expectOne(`${API}/global/pages`).flush({}, { status: 500, statusText: 'x' })],
  ])('says the page is not found for %s', async (_case, answer) => {
    await open('gone');
    answer();
    await settle();
    fixture.detectChanges();
    expect(shownText(element.querySelector('no-data h2'))).toBe('Page not found');
  });
});
