/*
 * Drives FollowStore from outside, on a fake platform with a fixed date and a signed-in user. A
 * test follows tournaments or teams, changes the lead time, resumes the app or ends the session,
 * and then looks at what was stored, scheduled, asked, shown or opened. What is followed and
 * stored can be checked at once, while reminders land later, so the tests call settle() before
 * reading them.
 */
import { english } from '../platform/testing/translations';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { settle } from '../platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../platform/testing/test-providers';
import { SessionService } from '../session/session';
import { UtilitiesProvider } from '../utilities/utilities';
import type { Tournament } from '../../../types/matches';
import { FollowStore, REMINDERS_BLOCKED_TOAST } from './follow-store';

/**
 * Built from local parts, since the records' dates are read as local time. Month 11 is December.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);
const USER = JSON.stringify({ user_id: 12, token: 't-12' });

/**
 * Starts 25 hours after NOW, so a reminder one day ahead is still to come, at 11:00 on 20
 * December.
 */
const cup: Tournament = {
  id: 3,
  title: 'Mehrwala Cup',
  full_date: '2026-12-21 11:00:00',
  description: '<p>Open</p>',
  show_countdown: false,
};
/**
 * Its id is text where the cup's is a number, and both must work.
 */
const fair: Tournament = { id: 'f-8', title: 'Village Fair', full_date: '2026-12-24 16:30:00' };
const past: Tournament = { id: 4, title: 'Old Cup', full_date: '2026-12-01 10:00:00' };

interface Setup {
  store: FollowStore;
  platform: TestPlatform;
  utilities: UtilitiesProvider;
  /** The keys of the reminders scheduled once every change has landed. */
  scheduled(): Promise<string[]>;
}

async function setUp(stored: Record<string, string> = {}): Promise<Setup> {
  // Only Date is faked. Real timers and promises keep running so that awaits can finish, while the
  // time stands still until a test moves it.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const platform = testPlatform({ stored: { userData: USER, ...stored } });
  TestBed.configureTestingModule({ providers: platform.providers });
  const utilities = TestBed.inject(UtilitiesProvider);
  // Awaited before the store is created and started, so that the store begins with the stored user
  // already loaded.
  await utilities.load();
  const store = TestBed.inject(FollowStore);
  store.start();
  return {
    store,
    platform,
    utilities,
    async scheduled() {
      await settle();
      return platform.reminders.scheduled.map((r) => r.key);
    },
  };
}

const storedFollowing = (platform: TestPlatform): unknown =>
  JSON.parse(platform.store.entries.get('following') ?? 'null');

describe('FollowStore', () => {
  afterEach(() => vi.useRealTimers());

  describe('following', () => {
    it('keeps a tournament by its id with the title and start it had, and lets it go again', async () => {
      const s = await setUp();
      s.store.toggleTournament(cup);
      // Asked with text although the record's id is the number 3: the two forms count as the same
      // id.
      expect(s.store.isFollowingTournament('3')).toBe(true);
      expect(storedFollowing(s.platform)).toEqual({
        version: 1,
        tournaments: [{ id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:00:00' }],
        teams: [],
        remindBefore: 60,
      });
      // The new title makes no difference. The id alone decides, so this second toggle unfollows
      // the cup.
      s.store.toggleTournament({ ...cup, title: 'Renamed' });
      expect(s.store.isFollowingTournament(3)).toBe(false);
      expect(storedFollowing(s.platform)).toMatchObject({ tournaments: [] });
    });

    it('cannot follow a tournament without an id', async () => {
      const s = await setUp();
      s.store.toggleTournament({ title: 'No id', full_date: cup.full_date });
      s.store.toggleTournament({ ...cup, id: '' });
      expect(s.store.followsAnything()).toBe(false);
      // Nothing is written either, not even an empty list.
      expect(s.platform.store.entries.has('following')).toBe(false);
    });

    it('keeps teams by their names exactly as written, markup included, as text', async () => {
      const s = await setUp();
      s.store.toggleTeam('Lions <b>XI</b>');
      s.store.toggleTeam('Tigers');
      s.store.toggleTeam('');
      expect(s.store.isFollowingTeam('Lions <b>XI</b>')).toBe(true);
      expect(s.store.isFollowingTeam('lions <b>xi</b>')).toBe(false);
      s.store.toggleTeam('Tigers');
      // toMatchObject ignores the other fields but compares arrays in full, so this also proves
      // that Tigers, toggled twice, and the empty name are absent.
      expect(storedFollowing(s.platform)).toMatchObject({ teams: ['Lions <b>XI</b>'] });
    });

    it('starts from nothing followed when the stored value is not one the app wrote', async () => {
      // This is valid JSON with the right version, but the list is a text. The value is dropped as
      // a whole, and the next change writes a proper one over it.
      const s = await setUp({ following: '{"version":1,"tournaments":"all"}' });
      expect(s.store.followsAnything()).toBe(false);
      expect(await s.scheduled()).toEqual([]);
      s.store.toggleTeam('Lions');
      expect(storedFollowing(s.platform)).toMatchObject({ tournaments: [], teams: ['Lions'] });
    });

    it('forgets everything followed when the server ends the session', async () => {
      const s = await setUp();
      s.store.toggleTournament(cup);
      // The token is the one USER holds, so it is the current session that ends.
      TestBed.inject(SessionService).refused('t-12', null);
      expect(s.store.followsAnything()).toBe(false);
      expect(s.platform.reminders.cancelledAll).toBe(1);
    });
  });

  describe('reminders', () => {
    // Steps run one after another with no wait between them, so their scheduling work may overlap.
    // Only the state after the last one has landed is checked.
    type Step = (s: Setup) => void;
    // Following is a toggle, so a step that names a tournament already followed lets it go.
    const follow =
      (...records: Tournament[]): Step =>
      (s) => {
        for (const record of records) s.store.toggleTournament(record);
      };
    const remind =
      (minutes: 0 | 15 | 60 | 1440): Step =>
      (s) =>
        void s.store.setRemindBefore(minutes);
    const laterBy =
      (ms: number): Step =>
      (s) => {
        // The clock moves before the resume, so that the store sees the new time when it wakes.
        vi.setSystemTime(NOW.getTime() + ms);
        s.platform.app.resume();
      };

    // A key is the tournament's id and the lead time in minutes. Two hours after NOW it is 12:00,
    // past the cup's one-day reminder at 11:00. After 26 hours the cup has started and only the
    // fair is left. One millisecond short of 25 hours the cup hasn't started, but its 10:00
    // reminder time has passed, so nothing is scheduled late.
    it.each<[string, Step[], string[]]>([
      ['following two tournaments, by default an hour before', [follow(cup, fair)], ['3@60', 'f-8@60']],
      ['a tournament whose start has passed', [follow(past)], []],
      ['a tournament whose start cannot be read', [follow({ ...cup, full_date: 'Sunday' })], []],
      ['a lead time of 15 minutes', [follow(cup), remind(15)], ['3@15']],
      ['a lead time of 1 day', [follow(cup, fair), remind(1440)], ['3@1440', 'f-8@1440']],
      ['reminders turned off', [follow(cup), remind(0)], []],
      ['a lead time of 1 day once that time has passed', [follow(cup), laterBy(2 * 3600_000), remind(1440)], []],
      ['an unfollowed tournament', [follow(cup, fair), follow(cup)], ['f-8@60']],
      ['a start that passed while the app was away', [follow(cup, fair), laterBy(26 * 3600_000)], ['f-8@60']],
      ['a reminder time that passed while the app was away', [follow(cup), laterBy(25 * 3600_000 - 1)], []],
    ])('%s', async (_case, steps, keys) => {
      const s = await setUp();
      for (const step of steps) step(s);
      expect(await s.scheduled()).toEqual(keys);
    });

    it('moves a reminder with the start of a newer record, and keeps it for one whose start cannot be read', async () => {
      const s = await setUp();
      s.store.toggleTournament(cup);
      s.store.refreshTournaments([{ ...cup, full_date: '2026-12-22 09:00:00', title: 'Mehrwala Cup 2026' }]);
      await settle();
      // The new start at 09:00 less the default 60 minutes gives 08:00, and the old reminder is
      // gone.
      expect(s.platform.reminders.scheduled.map((r) => [r.title, r.at])).toEqual([
        ['Mehrwala Cup 2026 starts in 1 hour', new Date(2026, 11, 22, 8, 0, 0)],
      ]);
      // An unreadable start in a newer record must not wipe out a good one, or the reminder would
      // be lost with it.
      s.store.refreshTournaments([{ ...cup, full_date: '' }]);
      expect(storedFollowing(s.platform)).toMatchObject({ tournaments: [{ full_date: '2026-12-22 09:00:00' }] });
    });

    it('schedules what was stored when the app starts, and cancels them all at log-out', async () => {
      const stored = JSON.stringify({
        version: 1,
        tournaments: [{ id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:00:00' }],
        teams: [],
        remindBefore: 15,
      });
      // No toggle happens here: the reminder and its 15 minutes come from the stored value alone.
      const s = await setUp({ following: stored });
      expect(await s.scheduled()).toEqual(['3@15']);
      s.utilities.clearLocalStorage();
      expect(await s.scheduled()).toEqual([]);
      expect(s.platform.reminders.cancelledAll).toBe(1);
      expect(s.store.followsAnything()).toBe(false);
    });

    it.each([
      ['en', 'Mehrwala Cup starts in 1 hour', /^Starts /],
      ['pb', 'Mehrwala Cup 1 ਘੰਟੇ ਵਿੱਚ ਸ਼ੁਰੂ ਹੋਵੇਗਾ', /^ਸ਼ੁਰੂ: /],
      ['hi', 'Mehrwala Cup 1 घंटे में शुरू होगा', /^शुरू: /],
    ])('words a reminder in the interface language %s', async (language, title, body) => {
      const s = await setUp();
      // Waits for the language's texts to load, as the reminder is worded when it is scheduled.
      await firstValueFrom(TestBed.inject(TranslateService).use(language));
      s.store.toggleTournament(cup);
      await settle();
      expect(s.platform.reminders.scheduled.map((r) => r.title)).toEqual([title]);
      expect(s.platform.reminders.scheduled[0].body).toMatch(body);
    });

    it('keeps going after a schedule that failed', async () => {
      const s = await setUp();
      s.platform.reminders.failSchedule = true;
      s.store.toggleTournament(cup);
      await settle();
      s.platform.reminders.failSchedule = false;
      s.store.toggleTournament(fair);
      // The cup's reminder failed the first time, yet following the fair brings it back too: a
      // failure neither blocks later changes nor loses the earlier reminder.
      expect(await s.scheduled()).toEqual(['3@60', 'f-8@60']);
    });
  });

  describe('asking for notifications', () => {
    // The question is tied to a reminder that could really be scheduled. Teams, past starts and a
    // lead time of 0 don't raise it, and a second follow doesn't repeat it. In the last row
    // following asks nothing because reminders are off, so the one question comes from choosing 15
    // minutes.
    it.each<[string, number, (s: Setup) => void]>([
      ['following a tournament ahead, with reminders on', 1, (s) => s.store.toggleTournament(cup)],
      ['following a second one after that', 1, (s) => [cup, fair].forEach((t) => s.store.toggleTournament(t))],
      ['following a team', 0, (s) => s.store.toggleTeam('Lions')],
      ['following a tournament already started', 0, (s) => s.store.toggleTournament(past)],
      ['following with reminders off', 0, (s) => (void s.store.setRemindBefore(0), s.store.toggleTournament(cup))],
      ['choosing a lead time while following nothing', 0, (s) => void s.store.setRemindBefore(15)],
      [
        'choosing a lead time while following one ahead',
        1,
        (s) => (void s.store.setRemindBefore(0), s.store.toggleTournament(cup), void s.store.setRemindBefore(15)),
      ],
    ])('asks when %s: %i time(s)', async (_case, times, act) => {
      const s = await setUp();
      // Set before the action, so that the permission is still undecided when the store looks at
      // it.
      s.platform.reminders.current = 'prompt';
      act(s);
      await settle();
      expect(s.platform.reminders.asked).toBe(times);
    });

    it('says once that reminders are blocked when the user refuses', async () => {
      const s = await setUp();
      s.platform.reminders.current = 'prompt';
      s.platform.reminders.answer = 'denied';
      s.store.toggleTournament(cup);
      await settle();
      // The second follow meets a permission already denied and must not show the message again.
      s.store.toggleTournament(fair);
      await settle();
      expect(s.platform.toasts.created.map((t) => t.options.message)).toEqual([english(REMINDERS_BLOCKED_TOAST)]);
    });
  });

  describe('a tapped reminder', () => {
    it('opens its tournament over the shell with the record kept for it', async () => {
      const s = await setUp();
      s.store.toggleTournament(cup);
      // The tap carries the id as text, and the page opens at once, so no settle() is needed.
      s.platform.reminders.tap('3');
      expect(s.platform.nav.calls).toEqual([
        {
          kind: 'forward',
          target: ['/tournament', '3'],
          extras: {
            state: {
              tournament: { id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:00:00', show_countdown: true },
            },
          },
        },
      ]);
    });

    it('opens nothing for a tournament no longer followed, or once signed out', async () => {
      const s = await setUp();
      // The first tap comes before anything is followed, the second after log-out has cleared the
      // list. The single check at the end covers both.
      s.platform.reminders.tap('3');
      s.store.toggleTournament(cup);
      s.utilities.clearLocalStorage();
      s.platform.reminders.tap('3');
      expect(s.platform.nav.calls).toEqual([]);
    });
  });
});
