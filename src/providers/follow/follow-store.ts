import { TranslateService } from '@ngx-translate/core';
import { intlWrites } from '../../core/locale-format';
import { ENGLISH, languageFor } from '../language/languages';
import { Injectable, Signal, computed, inject, linkedSignal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { parseStartTime } from '../../core/countdown';
import { navigateWithRecord } from '../../core/navigation-state';
import { APP } from '../platform/app';
import { REMINDERS, ReminderPermission } from '../platform/reminders';
import { isId, textOf } from '../utilities/ids';
import type { Id } from '../../../types/api';
import { isSignedIn } from '../utilities/user-data';
import { UtilitiesProvider } from '../utilities/utilities';
import type { Tournament } from '../../../types/matches';
import {
  FollowedTournament,
  Following,
  RemindBefore,
  ReminderWords,
  readFollowing,
  remindersFor,
  sameId,
  writeFollowing,
} from './following';

export const REMINDERS_BLOCKED_TOAST = 'REMINDERS_BLOCKED_TOAST';
/** Each lead time as a reminder says it. */
const LEAD_TIMES: Readonly<Record<RemindBefore, string>> = {
  0: 'REMIND_OFF',
  15: 'LEAD_15_MINUTES',
  60: 'LEAD_1_HOUR',
  1440: 'LEAD_1_DAY',
};
export const REMINDERS_UNSUPPORTED_TOAST = 'REMINDERS_UNSUPPORTED';

/**
 * What the user follows (tournaments and teams) and the reminder setting,
 * kept in the local store under "following", and the reminders that go with
 * them. The value is read again whenever the stored user changes, so a
 * session that ends (log-out, a refused session) leaves nothing followed.
 */
@Injectable({ providedIn: 'root' })
export class FollowStore {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly reminders = inject(REMINDERS);
  private readonly navController = inject(NavController);
  private readonly app = inject(APP);
  private readonly translate = inject(TranslateService);

  private readonly state = linkedSignal<unknown, Following>({
    source: this.utilities.storedUser,
    computation: () => readFollowing(this.utilities.getLocalItem('following')),
  });
  /** Reminders are scheduled one change after another, each with the state of its own time. */
  private scheduling: Promise<void> = Promise.resolve();
  private warned = false;
  private started = false;

  readonly following: Signal<Following> = this.state.asReadonly();
  readonly followsAnything = computed(() => {
    const { tournaments, teams } = this.state();
    return tournaments.length > 0 || teams.length > 0;
  });
  private readonly teamNames = computed(() => new Set(this.state().teams));

  /** Schedules the reminders of what is stored, and opens the tournament of a tapped reminder. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.reminders.onOpen((tournamentId) => this.openTournament(tournamentId));
    // A start that passed while the app was away takes its reminder with it.
    this.app.onResume(() => this.reschedule());
    this.reschedule();
  }

  isFollowingTournament(id: Id | null | undefined): boolean {
    return this.state().tournaments.some((t) => sameId(t.id, id));
  }

  isFollowingTeam(name: string): boolean {
    return this.teamNames().has(name);
  }

  /** Follows or unfollows a tournament; a record without an id cannot be followed. */
  toggleTournament(record: Tournament): void {
    const id = record.id;
    if (!isId(id)) return;
    const following = this.state();
    if (this.isFollowingTournament(id)) {
      this.save({ ...following, tournaments: following.tournaments.filter((t) => !sameId(t.id, id)) });
      return;
    }
    const followed: FollowedTournament = { id, title: textOf(record.title), full_date: textOf(record.full_date) };
    const next = { ...following, tournaments: [...following.tournaments, followed] };
    if (remindersFor({ ...next, tournaments: [followed] }, Date.now()).length > 0) void this.askForReminders();
    this.save(next);
  }

  toggleTeam(name: string): void {
    if (name === '') return;
    const following = this.state();
    const teams = following.teams.includes(name)
      ? following.teams.filter((team) => team !== name)
      : [...following.teams, name];
    this.save({ ...following, teams });
  }

  /** Sets the lead time; settles once the user has answered a question about notifications, if one was asked. */
  setRemindBefore(minutes: RemindBefore): Promise<void> {
    const next = { ...this.state(), remindBefore: minutes };
    const asked = remindersFor(next, Date.now()).length > 0 ? this.askForReminders() : Promise.resolve();
    this.save(next);
    return asked;
  }

  /**
   * Takes the title and start of followed tournaments from newer records (the
   * home's upcoming list), so a moved start moves its reminder too.
   */
  refreshTournaments(records: readonly Tournament[]): void {
    const following = this.state();
    let changed = false;
    const tournaments = following.tournaments.map((followed) => {
      const record = records.find((r) => sameId(r.id, followed.id));
      if (!record || parseStartTime(record.full_date) === null) return followed;
      const title = textOf(record.title);
      const full_date = textOf(record.full_date);
      if (title === followed.title && full_date === followed.full_date) return followed;
      changed = true;
      return { ...followed, title, full_date };
    });
    if (changed) this.save({ ...following, tournaments });
  }

  /** The record kept for a followed tournament, as the tournament screen takes it; null when not followed. */
  recordOf(id: Id | null | undefined): Tournament | null {
    const followed = this.state().tournaments.find((t) => sameId(t.id, id));
    return followed ? { ...followed, show_countdown: true } : null;
  }

  /** Opens a followed tournament over whatever is shown; signed out, or no longer followed, nothing opens. */
  openTournament(id: string): void {
    const record = this.recordOf(id);
    if (!record || !isSignedIn(this.utilities.getUserData())) return;
    void navigateWithRecord(this.navController, ['/tournament', id], 'tournament', record);
  }

  private save(following: Following): void {
    this.utilities.setLocalItem('following', writeFollowing(following));
    this.state.set(following);
    this.reschedule();
  }

  private reschedule(): void {
    this.scheduling = this.scheduling
      .then(() => this.reminders.replaceAll(remindersFor(this.state(), Date.now(), this.reminderWords())))
      .catch((error: unknown) => console.debug('Reminders could not be scheduled', error));
  }

  /** A reminder's words in the interface language, its start as that language writes dates where it can. */
  private reminderWords(): ReminderWords {
    const words = (key: string, params?: Record<string, unknown>): string => this.translate.instant(key, params);
    const { locale } = languageFor(this.translate.getCurrentLang());
    return {
      startsIn: (title, minutes) => words('REMINDER_STARTS_IN', { title, lead: words(LEAD_TIMES[minutes]) }),
      starts: (when) => words('REMINDER_STARTS', { when }),
      untitled: words('REMINDER_UNTITLED'),
      locale: intlWrites(locale) ? locale : ENGLISH.locale,
    };
  }

  /** Asks for notifications when nobody has decided yet; says once why reminders cannot come. */
  private askForReminders(): Promise<void> {
    return this.reminders.requestPermission().then(
      (permission) => this.warnUnless(permission),
      (error: unknown) => console.debug('No answer about notifications', error),
    );
  }

  private warnUnless(permission: ReminderPermission): void {
    if (permission === 'granted' || permission === 'prompt' || this.warned) return;
    this.warned = true;
    this.utilities.showToast(permission === 'denied' ? REMINDERS_BLOCKED_TOAST : REMINDERS_UNSUPPORTED_TOAST);
  }
}
