/*
 * Drives the live scores page against a fake platform and checks what it draws and what it asks of
 * its surroundings. Each test calls open() for its own page and fakes, pushes scoreboards in
 * through the fake realtime source, and reads the outcome from the DOM or from the calls the fakes
 * recorded. A delivery has to be followed by redraw() before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { ScoreShare } from '../../providers/share-picture/score-share';
import { LiveScoresPage } from './live-scores.page';

const EMPTY_TEXT = 'Scoreboard not available at the moment.';

function open() {
  const platform = testPlatform();
  TestBed.configureTestingModule({ providers: platform.providers });
  const published: string[] = [];
  // Subscribed before the page is created, so an event published during its creation is counted
  // too.
  TestBed.inject(EventBus).subscribe('page:clicked', () => published.push('page:clicked'));
  const fixture = TestBed.createComponent(LiveScoresPage);
  const element = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives '' both for empty content and when there is no ion-content element; runs of whitespace
  // become one space.
  const text = () => element.querySelector('ion-content')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { platform, fixture, page: fixture.componentInstance, element, published, redraw, text };
}

describe('LiveScoresPage', () => {
  it('shows nothing before the first delivery, the empty text for an empty list, and cards as they come', async () => {
    const s = open();
    await s.redraw();
    expect(s.text()).toBe('');
    // The only entry is marked 'no', so the list has arrived but holds no card to show: the empty
    // text appears, where before any delivery there was nothing.
    s.platform.realtime.deliver({ m4: { showScoreCard: 'no', Team1Name: 'Hidden' } });
    await s.redraw();
    expect(s.text()).toBe(EMPTY_TEXT);
    s.platform.realtime.deliver({ m1: { showScoreCard: 'yes', Team1Name: 'Lions', Team1Score: '21' } });
    await s.redraw();
    expect(s.text()).not.toContain(EMPTY_TEXT);
    expect(s.element.querySelectorAll('score-card')).toHaveLength(1);
  });

  it('counts one opening when first loaded, whatever the entries that follow', async () => {
    const s = open();
    await s.redraw();
    // The hooks are called by hand, since the bare fixture has no Ionic outlet to fire them.
    s.page.ionViewWillEnter();
    s.page.ionViewWillLeave();
    s.page.ionViewWillEnter();
    expect(s.published).toEqual(['page:clicked']);
  });

  it('keeps the display awake while shown, and lets it sleep on leaving and when closed', async () => {
    const s = open();
    await s.redraw();
    s.page.ionViewWillEnter();
    s.page.ionViewWillLeave();
    s.fixture.destroy();
    await settle();
    // The first 'allowSleep' comes from leaving, the second from destroying the page.
    expect(s.platform.keepAwake.calls).toEqual(['keepAwake', 'allowSleep', 'allowSleep']);
    expect(s.platform.realtime.watching).toBe(0);
  });

  it('stays empty when the realtime list fails', async () => {
    const s = open();
    await s.redraw();
    s.platform.realtime.fail();
    await s.redraw();
    // A failure differs from an empty list: EMPTY_TEXT must not appear either.
    expect(s.text()).toBe('');
  });

  it('gives each card a star per team and "Share", which shares the card as a picture', async () => {
    const s = open();
    await s.redraw();
    s.platform.realtime.deliver({
      m1: { showScoreCard: 'yes', Team1Name: 'Lions', Team1Score: '21', Team2Name: 'Eagles', Team2Score: '19' },
    });
    await s.redraw();
    // A function, so the buttons are queried again after the click.
    const stars = () =>
      [...s.element.querySelectorAll('score-card app-follow-button button')].map((b) => [
        b.getAttribute('aria-label'),
        b.getAttribute('aria-pressed'),
      ]);
    expect(stars()).toEqual([
      ['Follow Lions', 'false'],
      ['Follow Eagles', 'false'],
    ]);
    s.element.querySelectorAll<HTMLButtonElement>('score-card app-follow-button button')[1].click();
    await s.redraw();
    expect(stars()).toEqual([
      ['Follow Lions', 'false'],
      ['Follow Eagles', 'true'],
    ]);
    // The spy must be in place before the click; it also keeps the real sharing from running.
    const share = vi.spyOn(TestBed.inject(ScoreShare), 'share').mockResolvedValue();
    s.element.querySelector<HTMLButtonElement>('.score-card__share')?.click();
    // The key 'm1' is the entry's property name in the delivered object.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ key: 'm1', Team1Name: 'Lions', Team2Score: '19' }));
  });

  it('gives a team without a name no star', async () => {
    const s = open();
    await s.redraw();
    s.platform.realtime.deliver({ m1: { showScoreCard: 'yes', Team1Name: 'Lions', Team2Score: '3' } });
    await s.redraw();
    expect(s.element.querySelectorAll('score-card app-follow-button button')).toHaveLength(1);
  });
});
