/*
 * In-memory doubles for reminders, calendar and picture sharing. Tests set the public fields
 * first, run the code that uses the port, then read what was recorded. The fail flags make a call
 * reject before it records anything.
 */
import { CalendarOutcome, CalendarPort } from '../calendar';
import { PictureShareOutcome, PictureSharePort } from '../picture-share';
import { Reminder, ReminderPermission, RemindersPort } from '../reminders';
import { MadeFile } from '../shared-files';

/** The phone's reminders as a test sees them: what is scheduled now, the permission, and taps. */
export class FakeReminders implements RemindersPort {
  /** What the user answers when asked; the permission before that is `current`. */
  current: ReminderPermission = 'granted';
  answer: ReminderPermission = 'granted';
  asked = 0;
  scheduled: Reminder[] = [];
  cancelledAll = 0;
  failSchedule = false;
  private readonly handlers = new Set<(tournamentId: string) => void>();

  async permission(): Promise<ReminderPermission> {
    return this.current;
  }
  async requestPermission(): Promise<ReminderPermission> {
    // Only an undecided permission leads to a question. With `current` 'granted' and `answer`
    // 'denied' the result stays 'granted' and `asked` stays 0; from 'prompt' the answer becomes
    // the new `current`, so a second request does not ask again.
    if (this.current !== 'prompt') return this.current;
    this.asked++;
    this.current = this.answer;
    return this.current;
  }
  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    // Throws before the assignment, so the earlier schedule survives a refusal.
    if (this.failSchedule) throw new Error('scheduling refused');
    this.scheduled = [...reminders];
  }
  async cancelAll(): Promise<void> {
    // Counts calls, even when nothing was scheduled.
    this.cancelledAll++;
    this.scheduled = [];
  }
  onOpen(handler: (tournamentId: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** The user taps the reminder of this tournament. */
  tap(tournamentId: string): void {
    // Runs the handlers without looking at `scheduled`, so a test can tap a reminder that was
    // never planned.
    for (const handler of this.handlers) handler(tournamentId);
  }
}

export class FakeCalendar implements CalendarPort {
  readonly added: MadeFile[] = [];
  outcome: CalendarOutcome = 'downloaded';
  async addEvent(file: MadeFile): Promise<CalendarOutcome> {
    this.added.push(file);
    return this.outcome;
  }
}

export class FakePictureShare implements PictureSharePort {
  readonly shared: { picture: MadeFile; text: string }[] = [];
  outcome: PictureShareOutcome = 'shared';
  fail = false;
  async share(picture: MadeFile, text: string): Promise<PictureShareOutcome> {
    if (this.fail) throw new Error('share refused');
    this.shared.push({ picture, text });
    return this.outcome;
  }
}
