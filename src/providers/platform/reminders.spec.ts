/*
 * Checks that reminders appear once and at the right moment, through a browser adapter driven by
 * timers and a phone adapter that hands the work to a plugin. The browser tests replace the clock
 * and the global Notification, move time by hand and await settle() before they look at what was
 * shown. The phone tests keep the plugin's pending list in a map and log its calls, so they can
 * check both the final state and the calls that led to it.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { NativeReminders, Reminder, WEB_CHECK_EVERY_MS, WebReminders, notificationIds } from './reminders';
import { settle } from './testing/fake-ionic';

const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * The tournament id is the part of the key before "@", so "x/9@60" gives "x/9". Unless a test says
 * otherwise, the start lies 60 minutes after the reminder's own time.
 */
const reminder = (key: string, inMinutes: number, startsInMinutes = inMinutes + 60): Reminder => ({
  key,
  tournamentId: key.split('@')[0],
  title: `Cup ${key} starts in 1 hour`,
  body: 'Starts Sun 20 Dec, 11:00',
  at: new Date(NOW + inMinutes * MINUTE),
  startsAt: new Date(NOW + startsInMinutes * MINUTE),
});

/** The browser's notifications as a test sees them. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static asked = 0;
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked++;
    FakeNotification.permission = 'granted';
    return 'granted';
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close(): void {}
}

describe('WebReminders', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    FakeNotification.asked = 0;
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const shown = () => FakeNotification.shown.map((n) => [n.title, n.options.tag]);

  it('shows each reminder once, at its time, tagged with its key', async () => {
    const reminders = new WebReminders();
    await reminders.replaceAll([reminder('3@60', 10), reminder('8@60', 30)]);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(shown()).toEqual([['Cup 3@60 starts in 1 hour', '3@60']]);
    // The same reminder handed over again (another change of what is followed) is not shown again.
    await reminders.replaceAll([reminder('3@60', 0), reminder('8@60', 30)]);
    // The repeated reminder is due at NOW and the clock stands 10 minutes later, still before its
    // start, so its times alone would let it appear again. The clock then ends at 40 minutes, past
    // the other's 30.
    vi.advanceTimersByTime(30 * MINUTE);
    await settle();
    expect(shown().map(([, tag]) => tag)).toEqual(['3@60', '8@60']);
  });

  it('waits past the longest browser timer in steps, and shows a far reminder on its day', async () => {
    const reminders = new WebReminders();
    await reminders.replaceAll([reminder('3@1440', 40 * 24 * 60)]);
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a browser timer can hold; a longer
    // delay would fire at once. Time stops one check interval early and then moves exactly to the
    // due time.
    vi.advanceTimersByTime(40 * 24 * 60 * MINUTE - WEB_CHECK_EVERY_MS);
    await settle();
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(WEB_CHECK_EVERY_MS);
    await settle();
    expect(shown()).toHaveLength(1);
  });

  it('does not show a reminder that comes due after its start (a page that slept), nor after cancelAll', async () => {
    const reminders = new WebReminders();
    await reminders.replaceAll([reminder('3@60', 10, 20), reminder('8@60', 100)]);
    // The computer sleeps through the start: timers are held back, then the page is shown again.
    vi.setSystemTime(NOW + 25 * MINUTE);
    // Setting the clock runs no timers, so this event is what makes the page look again. At 25
    // minutes the first reminder is past its start at 20, and the second is not due until 100.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(shown()).toEqual([]);
    await reminders.cancelAll();
    // This takes the clock to 225 minutes, past the second reminder's time at 100, so it would
    // have come due without the cancel.
    vi.advanceTimersByTime(200 * MINUTE);
    await settle();
    expect(shown()).toEqual([]);
  });

  it('shows nothing without the permission, and asks only while nobody has decided', async () => {
    FakeNotification.permission = 'denied';
    const reminders = new WebReminders();
    expect(await reminders.requestPermission()).toBe('denied');
    await reminders.replaceAll([reminder('3@60', 1)]);
    vi.advanceTimersByTime(MINUTE);
    await settle();
    expect(shown()).toEqual([]);
    FakeNotification.permission = 'default';
    expect(await reminders.permission()).toBe('prompt');
    expect(await reminders.requestPermission()).toBe('granted');
    expect(await reminders.requestPermission()).toBe('granted');
    // Of the three requests only the one made at "default" reached the browser; "denied" and
    // "granted" were answered without asking.
    expect(FakeNotification.asked).toBe(1);
  });

  it('opens the tournament of a tapped reminder', async () => {
    const reminders = new WebReminders();
    const opened: string[] = [];
    reminders.onOpen((id) => opened.push(id));
    await reminders.replaceAll([reminder('x/9@60', 1)]);
    vi.advanceTimersByTime(MINUTE);
    await settle();
    FakeNotification.shown[0].onclick?.();
    expect(opened).toEqual(['x/9']);
  });

  it('says where the Notifications API is missing', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await new WebReminders().requestPermission()).toBe('unsupported');
  });
});

/** The local notifications plugin as far as the adapter uses it: pending ones, cancels and schedules. */
function fakePlugin() {
  const pending = new Map<number, { id: number; title: string; body: string; schedule: { at: Date }; extra: object }>();
  const calls: string[] = [];
  const plugin = {
    async getPending() {
      return { notifications: [...pending.values()] };
    },
    async cancel({ notifications }: { notifications: { id: number }[] }) {
      calls.push('cancel ' + notifications.map((n) => n.id).join(','));
      for (const { id } of notifications) pending.delete(id);
    },
    async schedule({
      notifications,
    }: {
      notifications: { id: number; title: string; body: string; schedule: { at: Date }; extra: object }[];
    }) {
      calls.push('schedule ' + notifications.map((n) => n.id).join(','));
      // The plugin gives the time back as text, as the phones do.
      for (const n of notifications)
        pending.set(n.id, { ...n, schedule: { at: n.schedule.at.toISOString() as unknown as Date } });
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
  };
  return { pending, calls, plugin: plugin as unknown as LocalNotificationsPlugin };
}

describe('NativeReminders', () => {
  it('schedules only what is new or changed, and cancels what is no longer wanted', async () => {
    const { pending, calls, plugin } = fakePlugin();
    const reminders = new NativeReminders(async () => plugin);
    const a = reminder('3@60', 10);
    const b = reminder('8@60', 30);
    const ids = [...notificationIds([a, b]).keys()];
    await reminders.replaceAll([a, b]);
    await reminders.replaceAll([a, b]);
    // The second call adds nothing to the log although the pending times come back as ISO text, so
    // a time has to be compared by its moment and not by its type.
    expect(calls).toEqual([`schedule ${ids.join(',')}`]);
    await reminders.replaceAll([{ ...a, at: new Date(NOW + 20 * MINUTE) }]);
    const [idA, idB] = [...notificationIds([a]).keys(), ...notificationIds([b]).keys()];
    // A changed time keeps the id, so the old entry has to be cancelled before the new one is
    // scheduled: in the other order the cancel would remove the new one.
    expect(calls.slice(1)).toEqual([`cancel ${idA},${idB}`, `schedule ${idA}`]);
    expect([...pending.values()].map((n) => [n.title, n.extra])).toEqual([
      [a.title, { key: '3@60', tournamentId: '3' }],
    ]);
    await reminders.cancelAll();
    expect(pending.size).toBe(0);
  });

  it('gives every reminder a notification id of its own, a positive 32-bit number as Android takes', () => {
    const many = Array.from({ length: 2000 }, (_, i) => reminder(`${i}@60`, i + 1));
    const ids = [...notificationIds(many).keys()];
    // Two reminders with the same id would share one key, so fewer than 2000 ids would come back.
    expect(new Set(ids).size).toBe(many.length);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 0x7fffffff)).toBe(true);
  });
});
