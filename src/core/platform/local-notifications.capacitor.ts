import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { LocalNotifications, type NotificationPermission, type TimedNotification } from './local-notifications';

function permissionOf(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

function textsOf(extra: unknown): Record<string, string> {
  if (typeof extra !== 'object' || extra === null) return {};
  return Object.fromEntries(Object.entries(extra as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/**
 * The local-notifications plugin on a phone. A browser keeps no notification once the page is closed, so there
 * nothing is scheduled and `canSchedule` says no.
 */
export class CapacitorLocalNotifications extends LocalNotifications {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async canSchedule(): Promise<boolean> {
    return this.native;
  }

  async permission(): Promise<NotificationPermission> {
    if (!this.native) return 'denied';
    return permissionOf((await LocalNotificationsPlugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.native) return 'denied';
    return permissionOf((await LocalNotificationsPlugin.requestPermissions()).display);
  }

  async schedule(notification: TimedNotification): Promise<void> {
    if (!this.native) throw new Error('This device does not keep scheduled notifications');
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          // A reminder may come a little late when the phone dozes; an exact alarm would need the user to allow
          // "Alarms & reminders" in the system settings first.
          schedule: { at: new Date(notification.atMs), allowWhileIdle: true },
          isExactNotification: false,
          extra: { ...notification.extra },
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!this.native || ids.length === 0) return;
    await LocalNotificationsPlugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    if (!this.native) return;
    await LocalNotificationsPlugin.cancelAll();
  }

  async pendingIds(): Promise<number[]> {
    if (!this.native) return [];
    return (await LocalNotificationsPlugin.getPending()).notifications.map((n) => n.id);
  }

  async onTap(listener: (extra: Readonly<Record<string, string>>) => void): Promise<() => void> {
    if (!this.native) return () => undefined;
    let stopped = false;
    // The plugin keeps the tap that started the app until a listener is added, so a late listener still hears it.
    const handle = LocalNotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      if (!stopped && action.actionId === 'tap') listener(textsOf(action.notification.extra));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
