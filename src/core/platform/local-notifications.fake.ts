import { LocalNotifications, type NotificationPermission, type TimedNotification } from './local-notifications';

/**
 * Local notifications for tests: keeps the scheduled ones by id. `standing` is the permission before any prompt,
 * `answer` what the user picks when prompted; `failSchedule` makes scheduling reject. `tap` acts as the user
 * tapping a notification.
 */
export class FakeLocalNotifications extends LocalNotifications {
  readonly scheduled = new Map<number, TimedNotification>();
  supported = true;
  standing: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  prompts = 0;
  failSchedule = false;
  private readonly listeners = new Set<(extra: Readonly<Record<string, string>>) => void>();

  async canSchedule(): Promise<boolean> {
    return this.supported;
  }

  async permission(): Promise<NotificationPermission> {
    return this.standing;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.standing !== 'prompt') return this.standing;
    this.prompts += 1;
    this.standing = this.answer;
    return this.standing;
  }

  async schedule(notification: TimedNotification): Promise<void> {
    if (this.failSchedule) throw new Error('The device refused the notification');
    if (this.standing !== 'granted') throw new Error('Notifications are not allowed');
    this.scheduled.set(notification.id, notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }

  async pendingIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }

  async onTap(listener: (extra: Readonly<Record<string, string>>) => void): Promise<() => void> {
    const entry = (extra: Readonly<Record<string, string>>) => listener(extra);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The user taps the scheduled notification with this id (it leaves the list, as on a phone). */
  tap(id: number): void {
    const notification = this.scheduled.get(id);
    if (!notification) throw new Error(`No notification ${id} is scheduled`);
    this.scheduled.delete(id);
    for (const listener of [...this.listeners]) listener(notification.extra);
  }
}
