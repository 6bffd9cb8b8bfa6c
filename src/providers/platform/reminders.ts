import { InjectionToken } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { RemoveListener } from './app';

/** One reminder before a tournament starts. */
export interface Reminder {
  /** Names the reminder: one tournament at one lead time. */
  key: string;
  /** The tournament a tap on the reminder opens. */
  tournamentId: string;
  title: string;
  body: string;
  /** When it is shown. */
  at: Date;
  /** The tournament's start: a reminder that comes due after it is never shown. */
  startsAt: Date;
}

/** Whether reminders may be shown: allowed, refused, not asked yet, or impossible on this platform. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Reminders the platform shows at a given time, and the taps on them. */
export interface RemindersPort {
  permission(): Promise<ReminderPermission>;
  /**
   * Asks the user when nobody has decided yet, and answers the permission.
   * Call it straight from the tap that needs it: browsers let a page ask only
   * then.
   */
  requestPermission(): Promise<ReminderPermission>;
  /** Makes the scheduled reminders exactly these; any other one is cancelled. */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls `handler` with the tournament id of every reminder the user taps. */
  onOpen(handler: (tournamentId: string) => void): RemoveListener;
}

export const REMINDERS = new InjectionToken<RemindersPort>('reminders');

/** The web app's icon, shown with a reminder. */
const WEB_ICON = 'assets/imgs/icons/icon-192.webp';
/**
 * The longest single wait of the web timer. A timer longer than about 24.8
 * days fires at once in browsers, and a computer that slept may hold a long
 * one back: waking every so often keeps the reminder near its time.
 */
export const WEB_CHECK_EVERY_MS = 60 * 60 * 1000;

/** What the Angular service worker posts to the page when one of its notifications is tapped. */
interface NotificationClickMessage {
  type: 'NOTIFICATION_CLICK';
  data?: { notification?: { data?: { tournamentId?: unknown } } };
}

function clickedTournament(message: unknown): string | null {
  const click = message as Partial<NotificationClickMessage> | null;
  if (typeof click !== 'object' || click === null || click.type !== 'NOTIFICATION_CLICK') return null;
  const id = click.data?.notification?.data?.tournamentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The address of a tournament's screen, its id as one path segment. */
export function tournamentPath(tournamentId: string): string {
  return '/tournament/' + encodeURIComponent(tournamentId);
}

/**
 * Reminders in the browser: a timer in the page, and the Notifications API
 * (through the service worker where there is one, as phones' browsers need).
 * A page cannot be woken: a reminder comes only while the app is open in a tab,
 * in front or in the background. Each reminder is shown once in the page's
 * life, and only before its tournament starts; a tag per reminder keeps two
 * open tabs from showing it twice.
 */
export class WebReminders implements RemindersPort {
  private planned: Reminder[] = [];
  private readonly shown = new Set<string>();
  private readonly handlers = new Set<(tournamentId: string) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Timers of a hidden or sleeping page run late: on its return the due ones are shown at once.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.arm();
    });
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const id = clickedTournament(event.data);
      if (id !== null) this.opened(id);
    });
  }

  async permission(): Promise<ReminderPermission> {
    return notificationPermission();
  }

  requestPermission(): Promise<ReminderPermission> {
    const now = notificationPermission();
    if (now !== 'prompt') return Promise.resolve(now);
    return Notification.requestPermission().then(
      () => notificationPermission(),
      () => notificationPermission(),
    );
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    this.planned = reminders.filter((reminder) => !this.shown.has(reminder.key));
    this.arm();
  }

  async cancelAll(): Promise<void> {
    this.planned = [];
    this.disarm();
  }

  onOpen(handler: (tournamentId: string) => void): RemoveListener {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private arm(): void {
    this.disarm();
    if (this.planned.length === 0) return;
    const next = Math.min(...this.planned.map((reminder) => reminder.at.getTime()));
    const wait = Math.min(Math.max(next - Date.now(), 0), WEB_CHECK_EVERY_MS);
    this.timer = setTimeout(() => this.showDue(), wait);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private showDue(): void {
    this.timer = null;
    const now = Date.now();
    const due = this.planned.filter((reminder) => reminder.at.getTime() <= now);
    this.planned = this.planned.filter((reminder) => reminder.at.getTime() > now);
    for (const reminder of due) {
      this.shown.add(reminder.key);
      if (now < reminder.startsAt.getTime() && notificationPermission() === 'granted') void this.show(reminder);
    }
    this.arm();
  }

  private async show(reminder: Reminder): Promise<void> {
    const options: NotificationOptions = {
      body: reminder.body,
      tag: reminder.key,
      icon: WEB_ICON,
      data: {
        tournamentId: reminder.tournamentId,
        // The Angular service worker brings the app's window forward on a tap (or opens the tournament's address
        // when none is left), then tells the page, which opens the tournament.
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: tournamentPath(reminder.tournamentId) } },
      },
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(reminder.title, options);
        return;
      }
      const notification = new Notification(reminder.title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.opened(reminder.tournamentId);
      };
    } catch (error) {
      console.debug('A reminder could not be shown', error);
    }
  }

  private opened(tournamentId: string): void {
    for (const handler of this.handlers) handler(tournamentId);
  }
}

function notificationPermission(): ReminderPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** A pending notification as the plugin lists it, as far as it is compared. */
interface PendingNotification {
  id: number;
  title?: string;
  body?: string;
  schedule?: { at?: Date | string };
  extra?: { key?: unknown };
}

/** A notification id (a positive 32-bit whole number, as Android needs) for each reminder, stable for its key. */
export function notificationIds(reminders: readonly Reminder[]): Map<number, Reminder> {
  const ids = new Map<number, Reminder>();
  for (const reminder of [...reminders].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))) {
    let id = hashOf(reminder.key);
    // Two keys of the same hash: the later one takes the next free number.
    while (ids.has(id)) id = id === 0x7fffffff ? 1 : id + 1;
    ids.set(id, reminder);
  }
  return ids;
}

/** FNV-1a over the key's UTF-16 units, as a positive 31-bit number other than 0. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 1) % 0x7fffffff || 1;
}

function sameReminder(pending: PendingNotification, reminder: Reminder | undefined): boolean {
  if (!reminder) return false;
  const at = pending.schedule?.at === undefined ? NaN : new Date(pending.schedule.at).getTime();
  return (
    pending.extra?.key === reminder.key &&
    pending.title === reminder.title &&
    pending.body === reminder.body &&
    Math.floor(at / 1000) === Math.floor(reminder.at.getTime() / 1000)
  );
}

/**
 * Capacitor's local notifications: the phone shows each reminder at its time
 * with the app's icon, whether the app runs or not. The schedule is inexact
 * on Android (no exact-alarm permission is asked for), allowed in Doze.
 */
export class NativeReminders implements RemindersPort {
  constructor(
    private readonly plugin: () => Promise<LocalNotificationsPlugin> = () =>
      import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ) {}

  async permission(): Promise<ReminderPermission> {
    const { display } = await (await this.plugin()).checkPermissions();
    return permissionOf(display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    const now = await this.permission();
    if (now !== 'prompt') return now;
    const { display } = await (await this.plugin()).requestPermissions();
    return permissionOf(display);
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    const plugin = await this.plugin();
    const wanted = notificationIds(reminders);
    const { notifications } = await plugin.getPending();
    const pending = notifications as PendingNotification[];
    const stale = pending.filter((p) => !sameReminder(p, wanted.get(p.id)));
    if (stale.length > 0) await plugin.cancel({ notifications: stale.map((p) => ({ id: p.id })) });
    const kept = new Set(pending.filter((p) => !stale.includes(p)).map((p) => p.id));
    const fresh = [...wanted].filter(([id]) => !kept.has(id));
    if (fresh.length === 0) return;
    await plugin.schedule({
      notifications: fresh.map(([id, reminder]) => ({
        id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: reminder.at, allowWhileIdle: true },
        extra: { key: reminder.key, tournamentId: reminder.tournamentId },
        autoCancel: true,
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.plugin();
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  onOpen(handler: (tournamentId: string) => void): RemoveListener {
    const listening = this.plugin().then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const id: unknown = (notification.extra as { tournamentId?: unknown } | undefined)?.tournamentId;
        if (typeof id === 'string' && id !== '') handler(id);
      }),
    );
    return () => void listening.then((listener) => listener.remove()).catch(() => undefined);
  }
}

function permissionOf(state: string): ReminderPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
