/*
 * Follows a push message from the raw map a platform hands over to the notification shown, the
 * post opened or the error logged. Two tables check how title and body are read; the other tests
 * run PushNotificationService against fakes of the messaging client, the local notifications and
 * the error log. A test that looks for a notification awaits initialise, which registers the
 * callbacks, delivers its message and then flushes, because showing is not awaited by the
 * delivery. Without posts a tap's message is shown like any other; with them it can open a post
 * instead.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import { FakeErrorLog, FakeLocalNotifications, FakeMessaging } from '../platform/fake/fake-platform';
import { rawMessageOf } from '../platform/native/firebase-messaging';
import type { MessagingPort, RawPushMessage } from '../platform/ports';
import { notificationChannelId, PushNotificationService, readPushMessage } from './push-notification';

describe('readPushMessage', () => {
  // An unknown platform gives undefined rather than an error, so the service can skip its messages
  // without logging. A missing title is allowed too: only the nesting around it is required.
  it.each<[string, MessagingPort['platform'], RawPushMessage, { title?: string; body?: string } | undefined]>([
    ['Android', 'android', { notification: { title: 'T', body: 'B' }, data: { x: 1 } }, { title: 'T', body: 'B' }],
    ['Android without a title', 'android', { notification: { body: 'B' } }, { title: undefined, body: 'B' }],
    ['iOS', 'ios', { aps: { alert: { title: 'T', body: 'B' }, sound: 'default' } }, { title: 'T', body: 'B' }],
    ['another platform', 'other', { notification: { title: 'T', body: 'B' } }, undefined],
  ])('reads %s', (_, platform, message, expected) => {
    expect(readPushMessage(message, platform)).toEqual(expected);
  });

  // Each row breaks at a different step: the first three at a level that must be an object, the
  // last at a title that is there but is no text. The check for TypeError holds only while the
  // decoder's own error is one.
  it.each<[string, MessagingPort['platform'], RawPushMessage]>([
    ['an Android message without "notification"', 'android', { data: { title: 'T' } }],
    ['an iOS "alert" that is plain text', 'ios', { aps: { alert: 'Hello' } }],
    ['an iOS message without "aps"', 'ios', { notification: { title: 'T' } }],
    ['a title that is not text', 'android', { notification: { title: 7, body: 'B' } }],
  ])('refuses %s', (_, platform, message) => {
    expect(() => readPushMessage(message, platform)).toThrow(TypeError);
  });
});

/**
 * The service made here gets no posts, so no message carries a link and a launch or resume message
 * is shown as a notification.
 */
function setUp(platform: MessagingPort['platform'] = 'android') {
  const messaging = new FakeMessaging();
  messaging.platform = platform;
  const notifications = new FakeLocalNotifications();
  const log = new FakeErrorLog();
  const service = new PushNotificationService(messaging, notifications, log);
  return { messaging, notifications, log, service };
}

/**
 * The service starts showNotification without waiting for it, so a delivery may end before the
 * channel check, its creation and the show have run. A zero timer fires after the promise steps
 * already queued, which lets them finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationService', () => {
  it('shows exactly one notification with id 0 for each callback, each replacing the last', async () => {
    const { messaging, notifications, service } = setUp();
    await service.initialise();
    expect(notifications.settings?.androidDefaultIcon).toBe('app_icon');
    // These messages carry no id, so the check for repeated messages does not apply to them.
    await messaging.deliver('foreground', { notification: { title: 'One', body: 'first' } });
    await messaging.deliver('launch', { notification: { title: 'Two', body: 'second' } });
    await messaging.deliver('resume', { notification: { title: 'Three', body: 'third' } });
    await flush();
    // The list of shows keeps each call in order, while the map read below is keyed by id: three
    // calls with id 0 leave one entry, the third.
    expect(notifications.shows.map((shown) => [shown.id, shown.title, shown.channelId])).toEqual([
      [0, 'One', notificationChannelId],
      [0, 'Two', notificationChannelId],
      [0, 'Three', notificationChannelId],
    ]);
    expect(notifications.shown.get(0)?.body).toBe('third');
  });

  it('creates the channel from the first notification and never renames it', async () => {
    const { messaging, notifications, service } = setUp();
    await service.initialise();
    await messaging.deliver('foreground', { notification: { title: 'News', body: 'From the centres' } });
    // The first message's channel must exist before the second asks for it; otherwise this would
    // not test that an existing channel is left alone.
    await flush();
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

  // The token is awaited before the three registrations, so its failure leaves initialise early
  // and reaches the caller.
  it('registers no callbacks for the run when the token request fails', async () => {
    const { messaging, service } = setUp();
    messaging.tokenError = new Error('no Firebase configuration');
    await expect(service.initialise()).rejects.toThrow('no Firebase configuration');
    expect(Object.values(messaging.handlers).flat()).toEqual([]);
  });

  // The request is started before the token is awaited, so it has been recorded by the time
  // initialise resolves and no flush is needed.
  it('asks iOS for alert, sound and badge permission, not provisional', async () => {
    const { messaging, service } = setUp('ios');
    await service.initialise();
    expect(messaging.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
    const android = setUp('android');
    await android.service.initialise();
    expect(android.messaging.permissionRequests).toEqual([]);
  });

  // The error is caught inside the message callback, so the delivery itself does not reject.
  // Comparing the whole log also shows that nothing else was reported along the way.
  it('shows nothing for a malformed message and logs the failure', async () => {
    const { messaging, notifications, log, service } = setUp('ios');
    await service.initialise();
    await messaging.deliver('foreground', { aps: { alert: 'plain text' } });
    await flush();
    expect(notifications.shows).toEqual([]);
    expect(log.messages).toEqual(['The push message\'s "aps.alert" must be an object, got a text']);
  });
});

describe('notifications of posts', () => {
  const hosts = ['www.sorkhan.test', 'sorkhan.test'];
  // Parsing leaves lower-case percent escapes as they are, so the address comes out equal to this
  // text.
  const post = 'http://sorkhan.test/%d8%a7-news/';

  function setUpWithPosts(platform: MessagingPort['platform']) {
    const parts = setUp(platform);
    const opened: string[] = [];
    // Takes the place of the service from setUp, which is never initialised, so only this one
    // registers on the shared fakes. It must come after the spread below for the same reason.
    const service = new PushNotificationService(parts.messaging, parts.notifications, parts.log, { hosts, open: (link) => opened.push(link) });
    return { ...parts, service, opened };
  }

  // Each notification as the plugin hands it over, made into the raw map by the native client.
  it.each<[string, MessagingPort['platform'], 'foreground' | 'launch' | 'resume', Notification, { payload: string | undefined } | 'nothing', string[]]>([
    ['Android: a message with a "link" of the site', 'android', 'foreground', { id: 'm1', title: 'T', body: 'B', data: { link: post } }, { payload: post }, [post]],
    ['Android: a "url" on the "www." form, over https', 'android', 'foreground', { id: 'm2', title: 'T', body: 'B', data: { url: 'https://www.sorkhan.test/a/' } }, { payload: 'https://www.sorkhan.test/a/' }, ['https://www.sorkhan.test/a/']],
    ['Android: a "link" on another host', 'android', 'foreground', { id: 'm3', title: 'T', body: 'B', data: { link: 'http://evil.test/a/' } }, { payload: undefined }, []],
    ['Android: a "link" that is no web address', 'android', 'foreground', { id: 'm4', title: 'T', body: 'B', data: { link: 'javascript:alert(1)' } }, { payload: undefined }, []],
    ['Android: no such entry', 'android', 'foreground', { id: 'm5', title: 'T', body: 'B', data: { topic: 'news' } }, { payload: undefined }, []],
    ['Android: the tap on a notification the system showed opens its post at once', 'android', 'resume', { id: '0:17', data: { link: post } }, 'nothing', [post]],
    ['Android: the same tap, the app started by it', 'android', 'launch', { id: '0:18', data: { url: post } }, 'nothing', [post]],
    ['iOS: a message with a "link" in its payload', 'ios', 'foreground', { title: 'T', body: 'B', data: { aps: { alert: { title: 'T', body: 'B' } }, 'gcm.message_id': '7', link: post } }, { payload: post }, [post]],
    ['iOS: the tap on an alert the system showed opens its post, not a second notification', 'ios', 'resume', { title: 'T', body: 'B', data: { aps: { alert: { title: 'T', body: 'B' } }, 'gcm.message_id': '8', link: post } }, 'nothing', [post]],
    ['iOS: the same tap without a post shows it again, as before', 'ios', 'resume', { title: 'T', body: 'B', data: { aps: { alert: { title: 'T', body: 'B' } }, 'gcm.message_id': '9' } }, { payload: undefined }, []],
  ])('%s', async (_, platform, kind, notification, shown, opened) => {
    const setup = setUpWithPosts(platform);
    await setup.service.initialise();
    const message = rawMessageOf(notification, platform);
    if (message) await setup.messaging.deliver(kind, message);
    await flush();
    const notice = setup.notifications.shown.get(0);
    // The word "nothing" keeps two outcomes apart: no notification at all, and one without a
    // post's address.
    expect(notice ? { payload: notice.payload } : 'nothing').toEqual(shown);
    // A system tap has opened its post during delivery, with no notice left to tap. A foreground
    // message opens its post only here: the "m1" row goes from payload to tap to one opened link,
    // while "m3" has no payload and opens none.
    if (notice) await setup.notifications.tap(0);
    expect(setup.opened).toEqual(opened);
  });

  it.each<[MessagingPort['platform'], Notification]>([
    ['android', { id: 'm1', title: 'T', body: 'B', data: { link: post } }],
    ['ios', { title: 'T', body: 'B', data: { aps: { alert: { title: 'T', body: 'B' } }, 'gcm.message_id': '7', link: post } }],
  ])('shows a message that arrives twice once (%s), and a new message again', async (platform, notification) => {
    const { messaging, notifications, service } = setUpWithPosts(platform);
    await service.initialise();
    await messaging.deliver('foreground', rawMessageOf(notification, platform)!);
    // The same id as before, so the service returns before it starts a second show.
    await messaging.deliver('foreground', rawMessageOf(notification, platform)!);
    await flush();
    expect(notifications.shows).toHaveLength(1);
    // Both ids change, since Android's is read from the notification's id and iOS's from the data.
    // Title, body and link stay the same, so the id alone decides that this is a new message.
    const next = { ...notification, id: 'other', data: { ...(notification.data as object), 'gcm.message_id': 'other' } };
    await messaging.deliver('foreground', rawMessageOf(next, platform)!);
    await flush();
    expect(notifications.shows).toHaveLength(2);
  });

  // The payload is checked against the hosts again at the tap, apart from the check made when the
  // notification was shown. An undefined payload is what a notification without a post carries.
  it('opens nothing for a tap whose payload is not a post of the site', async () => {
    const { notifications, service, opened } = setUpWithPosts('android');
    await service.initialise();
    await notifications.onSelect?.('http://evil.test/a/');
    await notifications.onSelect?.(undefined);
    expect(opened).toEqual([]);
  });
});
