/*
 * Checks when a reminder falls due and how reminders are set, kept, restored and dropped, with
 * fake storage and a fake notification device in place of the real ones. The first group tests the
 * pure time rule against fixed remainders. The second runs the reminders object on a hand-moved
 * clock and compares three places that must agree: its visible state, the session store and the
 * notifications scheduled on the device. Each of those tests begins with a fresh device and store
 * and an already started object, so taps are being heard before the test body runs.
 */
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { FakeLocalNotifications } from '../../core/platform/local-notifications.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw, type Draw } from '../draw/draw.model';
import { DrawReminders } from './draw-reminders';
import { ServiceClock } from '../../core/clock/service-clock';
import { reminderNotificationId, reminderTime } from './reminder-rules';

const minute = 60_000;
const now = Date.parse('2025-03-01T12:00:00Z');

/**
 * The end is counted from the fixed `now`, not from the movable `clock`, so moving `clock` forward
 * in a test shortens the time left on draws already built.
 */
const drawEndingIn = (id: string, title: string, leftMs: number): Draw =>
  parseDraw({ id, title, status: 'live', start_at: '2025-01-01T00:00:00Z', end_at: new Date(now + leftMs).toISOString() }, '');

describe('reminderTime', () => {
  // The rows sit on both sides of each boundary. At 61 minutes the hour reminder is still one
  // minute away; at exactly 60 it would be due this very moment, so the ten-minute one is chosen,
  // 50 minutes ahead. At exactly 10 minutes that one is due too, and the draw is refused.
  it.each([
    ['more than an hour left', 3 * 60 * minute, { kind: 'at', atMs: now + 2 * 60 * minute, lead: 'hour' }],
    ['an hour and a minute left', 61 * minute, { kind: 'at', atMs: now + minute, lead: 'hour' }],
    ['exactly an hour left', 60 * minute, { kind: 'at', atMs: now + 50 * minute, lead: 'tenMinutes' }],
    ['less than an hour left', 25 * minute, { kind: 'at', atMs: now + 15 * minute, lead: 'tenMinutes' }],
    ['exactly ten minutes left', 10 * minute, { kind: 'refused', reason: 'tooLate' }],
    ['less than ten minutes left', 4 * minute, { kind: 'refused', reason: 'tooLate' }],
    ['the end reached', 0, { kind: 'refused', reason: 'ended' }],
    ['past the end', -5 * minute, { kind: 'refused', reason: 'ended' }],
    ['an end not known', Number.NaN, { kind: 'refused', reason: 'unknownEnd' }],
  ])('%s', (_, left, expected) => {
    expect(reminderTime(now, now + left)).toEqual(expected);
  });
});

describe('DrawReminders', () => {
  let device: FakeLocalNotifications;
  let store: SessionStore;
  // Read through a closure at every call, so assigning to it moves time for reminders objects that
  // already exist.
  let clock: number;
  let reminders: DrawReminders;

  beforeEach(async () => {
    device = new FakeLocalNotifications();
    device.standing = 'granted';
    store = await SessionStore.open(new FakeKeyValue());
    clock = now;
    reminders = new DrawReminders(device, store, () => clock);
    await reminders.start();
  });

  const bike = drawEndingIn('d1', 'Bike Bonanza', 3 * 60 * minute);
  const gold = drawEndingIn('d2', 'Gold Rush', 30 * minute);

  // With 3 hours left the notice comes 2 hours from now, and with 30 minutes left, 20 minutes from
  // now. The wording follows from the gap between notice and end: 60 minutes reads as an hour, 10
  // as ten minutes.
  it('schedules the hour or the ten-minute reminder, keeps it and shows the bell on; clearing cancels it', async () => {
    expect(reminders.state.available).toBe(true);
    expect(await reminders.set(bike)).toEqual({ kind: 'set' });
    expect(await reminders.set(gold)).toEqual({ kind: 'set' });
    expect([...device.scheduled.values()]).toEqual([
      {
        id: reminderNotificationId('d1'),
        title: 'Kismetta',
        body: 'Bike Bonanza closes in 1 hour. Apply now!',
        atMs: now + 2 * 60 * minute,
        extra: { drawId: 'd1' },
      },
      {
        id: reminderNotificationId('d2'),
        title: 'Kismetta',
        body: 'Gold Rush closes in 10 minutes. Apply now!',
        atMs: now + 20 * minute,
        extra: { drawId: 'd2' },
      },
    ]);
    expect(reminders.state.drawIds).toEqual(['d1', 'd2']);
    expect(JSON.parse(store.getString(SessionKeys.drawReminders)!)).toMatchObject({ d1: { title: 'Bike Bonanza' } });

    await reminders.clear('d1');
    expect([...device.scheduled.keys()]).toEqual([reminderNotificationId('d2')]);
    expect(reminders.isSet('d1')).toBe(false);
  });

  it('refuses a draw that closes within ten minutes, and asks nothing of the device', async () => {
    // This standing makes the order of checks visible: were the permission looked at before the
    // time left, the answer would be `permissionNeeded` instead of `tooLate`.
    device.standing = 'prompt';
    expect(await reminders.set(drawEndingIn('d3', 'Last Call', 9 * minute))).toEqual({ kind: 'refused', reason: 'tooLate' });
    expect(device.prompts).toBe(0);
    expect(device.scheduled.size).toBe(0);
  });

  it('asks for the permission only when told to; a refusal keeps nothing', async () => {
    device.standing = 'prompt';
    device.answer = 'denied';
    expect(await reminders.set(bike)).toEqual({ kind: 'permissionNeeded' });
    expect(device.prompts).toBe(0);
    expect(await reminders.set(bike, { askPermission: true })).toEqual({ kind: 'permissionDenied' });
    expect(device.prompts).toBe(1);
    // Refused for good: the system asks no more, and the app does not either.
    expect(await reminders.set(bike, { askPermission: true })).toEqual({ kind: 'permissionDenied' });
    expect(device.prompts).toBe(1);
    expect(device.scheduled.size).toBe(0);
    expect(store.has(SessionKeys.drawReminders)).toBe(false);
    expect(reminders.state.drawIds).toEqual([]);
  });

  it('keeps nothing when the device refuses the notification', async () => {
    // Scheduling comes before the store write, so a failure here leaves neither an entry nor a lit
    // bell.
    device.failSchedule = true;
    expect(await reminders.set(bike)).toEqual({ kind: 'failed' });
    expect(reminders.state.drawIds).toEqual([]);
    expect(store.has(SessionKeys.drawReminders)).toBe(false);
  });

  it('a reminder set while the user signs out is cancelled, not kept', async () => {
    device.standing = 'prompt';
    // Not awaited on purpose: `set` runs as far as its first await, having noted the current
    // epoch, and the sign-out below happens while it waits. On resuming it finds another epoch and
    // returns before scheduling anything.
    const setting = reminders.set(bike, { askPermission: true });
    store.beginEpoch();
    await store.clear();
    expect(await setting).toEqual({ kind: 'sessionEnded' });
    expect(device.scheduled.size).toBe(0);
    expect(store.has(SessionKeys.drawReminders)).toBe(false);
  });

  it('at start, schedules the kept reminders again, forgets those that have come and cancels strays', async () => {
    await reminders.set(bike);
    await reminders.set(gold);
    // The phone restarted: its scheduled notifications are gone, but an unknown one is left over.
    device.scheduled.clear();
    // No kept reminder has id 99, which is what makes `start` cancel it.
    device.scheduled.set(99, { id: 99, title: 'old', body: 'old', atMs: now, extra: {} });
    clock = now + 25 * minute; // Gold Rush's reminder came 5 minutes ago.

    // A new object begins with an empty state, so the draw ids it shows can only have come from
    // the store.
    const restarted = new DrawReminders(device, store, () => clock);
    await restarted.start();
    expect([...device.scheduled.values()].map((n) => [n.body, n.atMs])).toEqual([
      ['Bike Bonanza closes in 1 hour. Apply now!', now + 2 * 60 * minute],
    ]);
    expect(restarted.state.drawIds).toEqual(['d1']);
  });

  it('on a phone whose clock is two hours behind, the reminder comes an hour before the service closes the draw', async () => {
    const twoHours = 2 * 60 * minute;
    const service = new ServiceClock(() => clock - twoHours);
    // The service says 12:00 while the phone reads 10:00. Bike Bonanza closes at 15:00 service
    // time, so its notice is due at 14:00, when the phone will read 12:00, the value of `now`.
    service.heard(new Date(clock).toUTCString(), clock - twoHours, clock - twoHours);
    const behind = new DrawReminders(device, store, () => service.now(), (ms) => service.toDevice(ms));
    await behind.start();
    // Three hours left by the service's clock, so the reminder is at its two-hour mark: on the device's clock,
    // that is now on the phone plus two hours.
    expect(await behind.set(bike)).toEqual({ kind: 'set' });
    // (One reply tells the offset to within a second, the header's unit.)
    const [scheduled] = [...device.scheduled.values()];
    expect(scheduled?.body).toBe('Bike Bonanza closes in 1 hour. Apply now!');
    expect(Math.abs(scheduled!.atMs - now)).toBeLessThanOrEqual(1000);
    // By the phone's own clock the draw closed an hour ago; by the service's, Gold Rush has half an hour left.
    expect(await behind.set(gold)).toEqual({ kind: 'set' });
  });

  it('a load of the live draws cancels the reminders of draws gone from it or past their end', async () => {
    await reminders.set(bike);
    await reminders.set(gold);
    // Dropped for a different reason than Gold Rush: it still has time left but is missing from
    // the loaded list.
    await reminders.set(drawEndingIn('d4', 'Car Carnival', 2 * 60 * minute));
    clock = now + 31 * minute; // Gold Rush has ended, though the list still calls it live.
    await reminders.keepLive([bike, gold]);
    expect(reminders.state.drawIds).toEqual(['d1']);
    expect([...device.scheduled.keys()]).toEqual([reminderNotificationId('d1')]);
  });

  it('a tapped reminder names its draw once and its bell goes off', async () => {
    await reminders.set(bike);
    device.tap(reminderNotificationId('d1'));
    expect(reminders.state.openRequest).toBe('d1');
    expect(reminders.state.drawIds).toEqual([]);
    reminders.openHandled();
    expect(reminders.state.openRequest).toBeUndefined();
  });

  it('offers nothing where the device keeps no scheduled notifications', async () => {
    device.supported = false;
    // A separate object is needed because the one from the setup has already asked the device and
    // remembers the answer.
    const web = new DrawReminders(device, store, () => clock);
    await web.start();
    expect(web.state.available).toBe(false);
  });

  it('reads a hand-edited or cut-short store entry as no reminders', async () => {
    // In turn: broken JSON, an array instead of an object, a title of the wrong type, and an entry
    // that is null. None may make `start` throw.
    for (const text of ['{', '[]', '{"d1":{"title":5}}', '{"d1":null}']) {
      await store.setString(SessionKeys.drawReminders, text);
      const restarted = new DrawReminders(device, store, () => clock);
      await restarted.start();
      expect(restarted.state.drawIds, text).toEqual([]);
    }
  });
});
