/*
 * Checks how a raw push message is read on each platform and how `PushNotificationService` turns
 * delivered messages into local notifications. The service runs against fakes for messaging,
 * notifications and the error log: a test initialises it, delivers messages through the messaging
 * fake, lets pending work finish, and then looks at what the other fakes recorded.
 */
import { FakeErrorLog, FakeLocalNotifications, FakeMessaging } from '../platform/fake/fake-platform';
import type { MessagingPort, RawPushMessage } from '../platform/ports';
import { notificationChannelId, PushNotificationService, readPushMessage } from './push-notification';

describe('readPushMessage', () => {
  // The payload's shape depends on the platform: Android keeps the texts under `notification`, iOS
  // under `aps.alert`. On another platform the result is undefined even when the message has a
  // complete `notification`.
  it.each<[string, MessagingPort['platform'], RawPushMessage, { title?: string; body?: string } | undefined]>([
    ['Android', 'android', { notification: { title: 'T', body: 'B' }, data: { x: 1 } }, { title: 'T', body: 'B' }],
    ['Android without a title', 'android', { notification: { body: 'B' } }, { title: undefined, body: 'B' }],
    ['iOS', 'ios', { aps: { alert: { title: 'T', body: 'B' }, sound: 'default' } }, { title: 'T', body: 'B' }],
    ['another platform', 'other', { notification: { title: 'T', body: 'B' } }, undefined],
  ])('reads %s', (_, platform, message, expected) => {
    expect(readPushMessage(message, platform)).toEqual(expected);
  });

  // A missing title is accepted, but a title of the wrong type is refused, and so is a missing or
  // non-map container. The iOS message with only a `notification` fails because that key does not
  // count there.
  it.each<[string, MessagingPort['platform'], RawPushMessage]>([
    ['an Android message without "notification"', 'android', { data: { title: 'T' } }],
    ['an iOS "alert" that is plain text', 'ios', { aps: { alert: 'Hello' } }],
    ['an iOS message without "aps"', 'ios', { notification: { title: 'T' } }],
    ['a title that is not text', 'android', { notification: { title: 7, body: 'B' } }],
  ])('refuses %s', (_, platform, message) => {
    expect(() => readPushMessage(message, platform)).toThrow(TypeError);
  });
});

function setUp(platform: MessagingPort['platform'] = 'android') {
  const messaging = new FakeMessaging();
  // Set before the service is built, so the service sees the right platform from its construction
  // on.
  messaging.platform = platform;
  const notifications = new FakeLocalNotifications();
  const log = new FakeErrorLog();
  const service = new PushNotificationService(messaging, notifications, log);
  return { messaging, notifications, log, service };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so work a delivery
 * started through promises can finish before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationService', () => {
  it('shows exactly one notification with id 0 for each callback, each replacing the last', async () => {
    const { messaging, notifications, service } = setUp();
    await service.initialise();
    expect(notifications.settings?.androidDefaultIcon).toBe('app_icon');
    await messaging.deliver('foreground', { notification: { title: 'One', body: 'first' } });
    await messaging.deliver('launch', { notification: { title: 'Two', body: 'second' } });
    await messaging.deliver('resume', { notification: { title: 'Three', body: 'third' } });
    await flush();
    // `shows` records each call in order, so it holds three entries although they share one id.
    expect(notifications.shows.map((shown) => [shown.id, shown.title, shown.channelId])).toEqual([
      [0, 'One', notificationChannelId],
      [0, 'Two', notificationChannelId],
      [0, 'Three', notificationChannelId],
    ]);
    // `shown` is keyed by id: with 0 used three times, only the last message is left on display.
    expect(notifications.shown.get(0)?.body).toBe('third');
  });

  it('creates the channel from the first notification and never renames it', async () => {
    const { messaging, notifications, service } = setUp();
    await service.initialise();
    await messaging.deliver('foreground', { notification: { title: 'News', body: 'From the centres' } });
    await flush();
    // The second message has a different title and body, yet the channel must keep "News" and
    // "From the centres" from the first.
    await messaging.deliver('foreground', { notification: { title: 'Other', body: 'Later' } });
    await flush();
    expect(notifications.channels.get(notificationChannelId)).toEqual({
      id: notificationChannelId,
      name: 'News',
      description: 'From the centres',
      importance: 5,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    });
  });

  it('registers no callbacks for the run when the token request fails', async () => {
    const { messaging, service } = setUp();
    messaging.tokenError = new Error('no Firebase configuration');
    await expect(service.initialise()).rejects.toThrow('no Firebase configuration');
    // Gathers the handlers of all kinds of delivery into one list; it must be empty, so
    // registration may not come before the token request has succeeded.
    expect(Object.values(messaging.handlers).flat()).toEqual([]);
  });

  it('asks iOS for alert, sound and badge permission, not provisional', async () => {
    const { messaging, service } = setUp('ios');
    await service.initialise();
    expect(messaging.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
    // A second, separate set of fakes: Android must make no permission request through this port.
    const android = setUp('android');
    await android.service.initialise();
    expect(android.messaging.permissionRequests).toEqual([]);
  });

  it('shows nothing for a malformed message and logs the failure', async () => {
    const { messaging, notifications, log, service } = setUp('ios');
    await service.initialise();
    // The delivery itself must not reject, or the test would stop here; the failure is to be found
    // in the log instead.
    await messaging.deliver('foreground', { aps: { alert: 'plain text' } });
    await flush();
    expect(notifications.shows).toEqual([]);
    // The logged text names the path that was expected to hold a map, which tells a malformed
    // payload from other failures.
    expect(log.messages).toEqual(['The push message has no map at "aps.alert"']);
  });
});
