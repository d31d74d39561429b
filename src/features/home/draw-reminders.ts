import { LocalNotifications, type TimedNotification } from '../../core/platform/local-notifications';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { isStoredObject, StoredJsonMap } from '../../core/storage/stored-json';
import type { ServiceLocator } from '../../core/di/service-locator';
import { serviceClock } from '../../core/clock/service-clock';
import { drawEndMs, type Draw } from '../draw/draw.model';
import { reminderNotificationId, reminderText, reminderTime, type ReminderLead } from './reminder-rules';

/** A reminder the user has set: the draw's title and end, and when the notification comes. */
type Reminder = Readonly<{ drawId: string; title: string; endMs: number; notifyMs: number; id: number }>;
type StoredReminder = { title: string; end_at: number; notify_at: number; id: number };

/** What the bells show: whether reminders work on this device, which draws have one, and a tapped reminder's draw. */
export type RemindersState = Readonly<{
  available: boolean;
  drawIds: readonly string[];
  /** The draw of the reminder the user tapped, until the home tab has opened it. */
  openRequest: string | undefined;
}>;

/** How setting a reminder ended. */
export type SetReminderResult =
  | Readonly<{ kind: 'set' }>
  | Readonly<{ kind: 'refused'; reason: 'unknownEnd' | 'tooLate' | 'ended' }>
  /** The system has not asked yet: tell the user why, then call again with `askPermission`. */
  | Readonly<{ kind: 'permissionNeeded' }>
  | Readonly<{ kind: 'permissionDenied' }>
  | Readonly<{ kind: 'failed' }>
  /** The user signed out meanwhile: nothing was kept and nothing is to be shown. */
  | Readonly<{ kind: 'sessionEnded' }>;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Anything that does not read as a reminder (written by hand, by an older build, or cut short) counts as none.
function storedReminder(value: unknown, drawId: string): Reminder | undefined {
  if (!isStoredObject(value)) return undefined;
  const { title, end_at: endMs, notify_at: notifyMs, id } = value;
  if (typeof title !== 'string' || !isNumber(endMs) || !isNumber(notifyMs) || !Number.isSafeInteger(id)) return undefined;
  return { drawId, title, endMs, notifyMs, id: id as number };
}

const toStored = (r: Reminder): StoredReminder => ({ title: r.title, end_at: r.endMs, notify_at: r.notifyMs, id: r.id });

/**
 * The user's reminders before draws close: kept in the session store (so they go with sign-out) and scheduled
 * as local notifications. The device may drop scheduled notifications (a reboot, an update), so `start`
 * schedules every kept reminder again; a reminder whose moment has passed has come and is forgotten. Moments
 * are kept in the service's time; each is scheduled at the device-clock moment it falls on, as the clock
 * tells it at that scheduling (so a phone whose clock is off still hears of a draw an hour before it closes).
 */
export class DrawReminders {
  private current: RemindersState = { available: false, drawIds: [], openRequest: undefined };
  private readonly listeners = new Set<() => void>();
  private availability?: Promise<boolean>;
  private readonly stored: StoredJsonMap<Reminder>;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly store: SessionStore,
    /** The service's time, which draws close by. */
    private readonly now: () => number = Date.now,
    /** The device-clock moment of a service-time moment: the device's alarms follow its own clock. */
    private readonly toDevice: (serviceMs: number) => number = (ms) => ms,
  ) {
    this.stored = new StoredJsonMap(store, SessionKeys.drawReminders, { read: storedReminder, write: toStored });
  }

  get state(): RemindersState {
    return this.current;
  }

  /** Calls the listener after every change of `state`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Run when the signed-in home comes up: learns whether this device schedules at all (once), starts hearing
   * taps (once), schedules the kept reminders again and cancels any scheduled notification no reminder is kept
   * for (one left by an earlier session).
   */
  async start(): Promise<void> {
    this.availability ??= this.begin();
    if (!(await this.availability)) return;
    const epoch = this.store.epoch;
    const now = this.now();
    const reminders = new Map(this.stored.read());
    const kept = new Map([...reminders].filter(([, r]) => r.notifyMs > now));
    if (kept.size !== reminders.size) await this.stored.write(kept);
    this.refresh();
    try {
      for (const reminder of kept.values()) await this.notifications.schedule(this.notificationOf(reminder));
      const ids = new Set([...kept.values()].map((r) => r.id));
      const stray = (await this.notifications.pendingIds()).filter((id) => !ids.has(id));
      if (stray.length > 0 && this.store.epoch === epoch) await this.notifications.cancel(stray);
    } catch {
      // The reminders stay kept: the next start tries again.
    }
  }

  /** True when a reminder is set for the draw. */
  isSet(drawId: string): boolean {
    return this.current.drawIds.includes(drawId);
  }

  /**
   * Sets the draw's reminder (see `reminderTime`). The permission is checked first: while the system has not
   * asked the user, only a call with `askPermission` shows its prompt.
   */
  async set(draw: Draw, options: { askPermission: boolean } = { askPermission: false }): Promise<SetReminderResult> {
    const first = reminderTime(this.now(), drawEndMs(draw));
    if (first.kind === 'refused') return first;
    const epoch = this.store.epoch;
    let permission;
    try {
      permission = await this.notifications.permission();
      if (permission === 'prompt') {
        if (!options.askPermission) return { kind: 'permissionNeeded' };
        permission = await this.notifications.requestPermission();
      }
    } catch {
      return { kind: 'failed' };
    }
    if (permission !== 'granted') return { kind: 'permissionDenied' };
    // The user may have taken a while over the prompt: the time left is measured again.
    const time = reminderTime(this.now(), drawEndMs(draw));
    if (time.kind === 'refused') return time;
    if (this.store.epoch !== epoch) return { kind: 'sessionEnded' };
    const reminder: Reminder = {
      drawId: draw.id,
      title: draw.title,
      endMs: drawEndMs(draw),
      notifyMs: time.atMs,
      id: reminderNotificationId(draw.id),
    };
    try {
      await this.notifications.schedule(this.notificationOf(reminder));
    } catch {
      return { kind: 'failed' };
    }
    if (this.store.epoch !== epoch) {
      await this.notifications.cancel([reminder.id]).catch(() => undefined);
      return { kind: 'sessionEnded' };
    }
    const reminders = new Map(this.stored.read());
    reminders.set(draw.id, reminder);
    const written = this.stored.write(reminders);
    this.refresh();
    await written;
    return { kind: 'set' };
  }

  /** Cancels the draw's reminder, if one is set. */
  async clear(drawId: string): Promise<void> {
    await this.drop([drawId]);
  }

  /**
   * Cancels the reminders of draws that no longer take entries: those missing from a load of the live draws
   * that worked, and those past their end.
   */
  async keepLive(liveDraws: readonly Pick<Draw, 'id' | 'endAt' | 'endAtKnown'>[]): Promise<void> {
    const reminders = this.stored.read();
    if (reminders.size === 0) return;
    const now = this.now();
    const open = new Set(liveDraws.filter((d) => !(drawEndMs(d) <= now)).map((d) => d.id));
    const closed = [...reminders.keys()].filter((drawId) => !open.has(drawId));
    if (closed.length > 0) await this.drop(closed);
  }

  /** The home tab has opened (or given up on) the tapped reminder's draw. */
  openHandled(): void {
    if (this.current.openRequest !== undefined) this.update({ openRequest: undefined });
  }

  private async begin(): Promise<boolean> {
    let available = false;
    try {
      available = await this.notifications.canSchedule();
      if (available) await this.notifications.onTap((extra) => this.tapped(extra));
    } catch {
      available = false;
    }
    if (available) this.update({ available });
    return available;
  }

  private tapped(extra: Readonly<Record<string, string>>): void {
    const drawId = extra.drawId;
    if (!drawId) return;
    // A tapped reminder has come: its bell goes off.
    const reminders = new Map(this.stored.read());
    if (reminders.delete(drawId)) void this.stored.write(reminders);
    this.refresh();
    this.update({ openRequest: drawId });
  }

  private async drop(drawIds: readonly string[]): Promise<void> {
    const reminders = new Map(this.stored.read());
    const ids = drawIds.flatMap((drawId) => {
      const reminder = reminders.get(drawId);
      reminders.delete(drawId);
      return reminder ? [reminder.id] : [];
    });
    if (ids.length === 0) return;
    const written = this.stored.write(reminders);
    this.refresh();
    await Promise.all([written, this.notifications.cancel(ids).catch(() => undefined)]);
  }

  private notificationOf(reminder: Reminder): TimedNotification {
    // A reminder comes an hour or ten minutes before the end; which one, its two moments tell.
    const lead: ReminderLead = reminder.endMs - reminder.notifyMs > 30 * 60_000 ? 'hour' : 'tenMinutes';
    return {
      id: reminder.id,
      title: 'Kismetta',
      body: reminderText(reminder.title, lead),
      atMs: this.toDevice(reminder.notifyMs),
      extra: { drawId: reminder.drawId },
    };
  }

  private refresh(): void {
    const drawIds = [...this.stored.read().keys()].sort();
    const same = drawIds.length === this.current.drawIds.length && drawIds.every((id, i) => id === this.current.drawIds[i]);
    if (!same) this.update({ drawIds });
  }

  private update(change: Partial<RemindersState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

// One set of reminders per notifications adapter: the app has one; each test registers fresh fakes.
const instances = new WeakMap<LocalNotifications, DrawReminders>();

/** The app's reminders, built from the registry at the first call. */
export function drawRemindersOf(services: Pick<ServiceLocator, 'get'>): DrawReminders {
  const notifications = services.get(LocalNotifications);
  let reminders = instances.get(notifications);
  if (!reminders) {
    reminders = new DrawReminders(notifications, services.get(SessionStore), () => serviceClock.now(), (ms) => serviceClock.toDevice(ms));
    instances.set(notifications, reminders);
  }
  return reminders;
}
