/** A notification the device shows at a set moment, whether the app is running then or not. */
export type TimedNotification = Readonly<{
  /** Identifies it on the device: scheduling again under the same id replaces it. A 31-bit positive integer. */
  id: number;
  title: string;
  body: string;
  /** When to show it, in epoch milliseconds. */
  atMs: number;
  /** Handed back, as it was given, when the user taps the notification. */
  extra: Readonly<Record<string, string>>;
}>;

/** Whether the app may show notifications: `prompt` means the system has not asked the user yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Notifications the app schedules on the device itself (no push service involved). */
export abstract class LocalNotifications {
  /** True where the device keeps and shows scheduled notifications (the phone apps); never rejects. */
  abstract canSchedule(): Promise<boolean>;
  /** The current permission, without asking. */
  abstract permission(): Promise<NotificationPermission>;
  /** Shows the system prompt where it still can, and resolves with the answer (or the standing permission). */
  abstract requestPermission(): Promise<NotificationPermission>;
  /** Schedules the notification, replacing one with the same id; rejects when the device refuses. */
  abstract schedule(notification: TimedNotification): Promise<void>;
  /** Cancels the scheduled notifications with these ids; ids not scheduled are ignored. */
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** Cancels every notification the app has scheduled. */
  abstract cancelAll(): Promise<void>;
  /** The ids of the notifications still waiting to be shown. */
  abstract pendingIds(): Promise<number[]>;
  /**
   * Calls the listener with the `extra` of each notification the user taps, including the one that started the
   * app; resolves with the function that stops it.
   */
  abstract onTap(listener: (extra: Readonly<Record<string, string>>) => void): Promise<() => void>;
}
