/*
 * Runs the section against a stored list of followed teams and tournaments, with the clock frozen
 * at NOW, and checks what it shows and where a click leads. Each test calls show, which fills the
 * test platform's storage, loads it and mounts the component, then reads the result through the
 * returned shown function. Navigation is recorded by the platform, so clicks are judged by the
 * recorded calls and the section stays mounted after them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FollowStore } from '../../providers/follow/follow-store';
import { Following, writeFollowing } from '../../providers/follow/following';
import { LiveScoreCard } from '../../providers/platform/realtime';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import type { Tournament } from '../../../types/matches';
import { FollowingSectionComponent } from './following-section.component';

/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time; the countdowns expected
 * below are measured from it.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);

const card = (key: string, team1: string, team2: string): LiveScoreCard => ({
  key,
  matchScreenMainTitle: `${team1} v ${team2}`,
  Team1Name: team1,
  Team1Score: '10',
  Team2Name: team2,
  Team2Score: '12',
  matchCurrentMatchType: '1st Half',
});
/**
 * "Lions" and "Lions <b>" are separate teams: the second checks that names are matched whole and
 * that markup in a name is shown as plain text.
 */
const CARDS = [card('m1', 'Lions', 'Eagles'), card('m2', 'Tigers', 'Warriors'), card('m3', 'Hawks', 'Lions <b>')];

interface Section {
  fixture: ComponentFixture<FollowingSectionComponent>;
  element: HTMLElement;
  platform: TestPlatform;
  /** What the section shows, redrawn: the live cards' titles, then the rows' texts. */
  shown(): { cards: string[]; rows: string[]; none: string | null } | null;
}

async function show(following: Partial<Following>, tournaments: Tournament[] = []): Promise<Section> {
  // Must come before the component is created, since it reads the current time and starts its
  // interval then.
  vi.useFakeTimers({ now: NOW });
  // Written by the app's own writer; a test names only the fields it cares about and the others
  // keep these defaults.
  const stored = writeFollowing({ tournaments: [], teams: [], remindBefore: 60, ...following });
  const platform = testPlatform({ stored: { userData: '{"user_id":12,"token":"t"}', following: stored } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  const fixture = TestBed.createComponent(FollowingSectionComponent);
  // A required input, so it has to be set before the first detectChanges reads it.
  fixture.componentRef.setInput('cards', CARDS);
  fixture.componentRef.setInput('tournaments', tournaments);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    fixture,
    element,
    platform,
    shown() {
      // A tick or a store change only updates signals; without this redraw the old text would be
      // read.
      fixture.detectChanges();
      // Null means the whole section is absent, unlike a section with empty lists and the "none"
      // text.
      if (!element.querySelector('.following')) return null;
      return {
        cards: [...element.querySelectorAll('score-card .score-card__title')].map(text),
        rows: [...element.querySelectorAll('.following__row')].map(text),
        none: element.querySelector('.following__none') && text(element.querySelector('.following__none') as Element),
      };
    },
  };
}

/**
 * Starts 25 hours after NOW, hence "1d : 1h : 0m : 0s".
 */
const cup = { id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:00:00' };

describe('FollowingSectionComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('is not there while nothing is followed', async () => {
    const s = await show({});
    expect(s.shown()).toBeNull();
  });

  it('shows one followed tournament with its countdown, ticking each second', async () => {
    const s = await show({ tournaments: [cup] });
    expect(s.shown()).toEqual({ cards: [], rows: ['Mehrwala Cup Starts in 1d : 1h : 0m : 0s'], none: null });
    // Moves the clock and fires the interval together: 90000 seconds left become 89999, which is
    // 0h : 59m : 59s past one day.
    vi.advanceTimersByTime(1000);
    expect(s.shown()?.rows).toEqual(['Mehrwala Cup Starts in 1d : 0h : 59m : 59s']);
    expect(s.element.querySelector('h2')?.textContent?.trim()).toBe('Following');
  });

  it('shows the live cards of followed teams first, then the tournaments to come, soonest first', async () => {
    const s = await show({
      teams: ['Lions <b>', 'Warriors', 'Not playing'],
      tournaments: [
        { id: 9, title: 'Later Cup', full_date: '2027-01-05 10:00:00' },
        { id: 4, title: 'Past Cup', full_date: '2026-12-19 10:00:00' },
        { id: 'x', title: 'Someday Cup', full_date: 'to be announced' },
        cup,
      ],
    });
    // Cards keep the order of CARDS, not of the followed teams; "Warriors" matches as a second
    // team, and "Lions v Eagles" stays out. Past Cup is dropped, and the cup with an unreadable
    // start goes last without a countdown.
    expect(s.shown()).toEqual({
      cards: ['Tigers v Warriors', 'Hawks v Lions <b>'],
      rows: [
        'Mehrwala Cup Starts in 1d : 1h : 0m : 0s',
        'Later Cup Starts in 16d : 0h : 0m : 0s',
        'Someday Cup Start time not known',
      ],
      none: null,
    });
  });

  // Something is followed here, so the section stays and explains itself instead of disappearing.
  it('says so when nothing followed is live or coming up', async () => {
    const s = await show({
      teams: ['Not playing'],
      tournaments: [{ id: 4, title: 'Past', full_date: '2026-12-01 10:00:00' }],
    });
    expect(s.shown()).toEqual({ cards: [], rows: [], none: 'Nothing you follow is live or coming up.' });
  });

  it('opens a tournament with its whole record from the home when it has one, else with the one kept', async () => {
    const later = { id: 9, title: 'Later Cup', full_date: '2027-01-05 10:00:00' };
    // Has the same id as the followed cup plus fields the kept record lacks, so the recorded state
    // shows which of the two was opened.
    const whole: Tournament = { ...cup, description: '<p>Open</p>', related_posters: [] };
    const s = await show({ tournaments: [cup, later] }, [whole]);
    s.shown();
    const rows = s.element.querySelectorAll<HTMLButtonElement>('.following__row');
    rows[0].click();
    rows[1].click();
    // The second cup is missing from the home's list, so its record comes from the store, with
    // show_countdown added.
    expect(s.platform.nav.calls).toEqual([
      { kind: 'forward', target: ['/tournament', 3], extras: { state: { tournament: whole } } },
      {
        kind: 'forward',
        target: ['/tournament', 9],
        extras: { state: { tournament: { ...later, show_countdown: true } } },
      },
    ]);
  });

  it('opens the live scoreboard from a followed team’s card, and keeps the kept records current', async () => {
    const s = await show({ teams: ['Lions'], tournaments: [cup] }, [{ ...cup, title: 'Mehrwala Cup 2026' }]);
    s.shown();
    s.element.querySelector<HTMLButtonElement>('.score-card__open')?.click();
    expect(s.platform.nav.calls).toEqual([{ kind: 'forward', target: '/live-scores', extras: undefined }]);
    // The home's record carries a newer title under the same id; the component's effect passes it
    // to the store, and the row then follows the store.
    expect(TestBed.inject(FollowStore).following().tournaments[0].title).toBe('Mehrwala Cup 2026');
    expect(s.shown()?.rows).toEqual(['Mehrwala Cup 2026 Starts in 1d : 1h : 0m : 0s']);
  });
});
