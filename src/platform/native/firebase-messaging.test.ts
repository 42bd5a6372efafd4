import type { Notification } from '@capacitor-firebase/messaging';
import { readPushMessage } from '../../services/push-notification';
import type { MessagingPort, RawPushMessage } from '../ports';
import { rawMessageOf } from './firebase-messaging';

type Shown = { title: string | undefined; body: string | undefined } | 'nothing';

/** What the push service makes of the raw map: the notification it shows, or nothing (also when nothing is passed on). */
function shownFor(message: RawPushMessage | undefined, platform: MessagingPort['platform']): Shown {
  if (message === undefined) return 'nothing';
  try {
    return readPushMessage(message, platform) ?? 'nothing';
  } catch {
    return 'nothing';
  }
}

const apsAlert = { aps: { alert: { title: 'T', body: 'B' }, sound: 'default' } };
const contentAvailableAlert = { aps: { alert: { title: 'T', body: 'B' }, sound: 'default', 'content-available': 1 }, 'gcm.message_id': '17' };

describe('rawMessageOf', () => {
  // Each notification is shaped as the plugin delivers it in that case.
  it.each<[string, MessagingPort['platform'], Notification, RawPushMessage | undefined, Shown]>([
    [
      'Android: a notification message in the foreground',
      'android',
      { id: 'm1', title: 'T', body: 'B', data: { topic: 'news' } },
      { topic: 'news', messageId: 'm1', notification: { title: 'T', body: 'B' } },
      { title: 'T', body: 'B' },
    ],
    [
      'Android: one with a body only',
      'android',
      { id: 'm2', body: 'B', data: {} },
      { messageId: 'm2', notification: { title: undefined, body: 'B' } },
      { title: undefined, body: 'B' },
    ],
    ['Android: a data-only message', 'android', { id: 'm3', data: { title: 'T', body: 'B' } }, { title: 'T', body: 'B', messageId: 'm3' }, 'nothing'],
    [
      'Android: the tap on a notification the system showed, which opened the app',
      'android',
      { id: '0:1700000000', data: { from: '1234', collapse_key: 'org.sorkhan.reader', topic: 'news' } },
      { from: '1234', collapse_key: 'org.sorkhan.reader', topic: 'news', messageId: '0:1700000000' },
      'nothing',
    ],
    [
      'iOS: a message in the foreground with its payload',
      'ios',
      { title: 'T', body: 'B', data: { ...apsAlert, topic: 'news' } },
      { ...apsAlert, topic: 'news' },
      { title: 'T', body: 'B' },
    ],
    ['iOS: an alert that is plain text', 'ios', { body: 'Hello', data: { aps: { alert: 'Hello' } } }, { aps: { alert: 'Hello' } }, 'nothing'],
    // One push, two events: the alert about to be presented and the remote notification.
    [
      'iOS: a foreground alert with "content-available", as the notification presented',
      'ios',
      { id: 'A1B2', title: 'T', body: 'B', subtitle: '', data: contentAvailableAlert },
      contentAvailableAlert,
      { title: 'T', body: 'B' },
    ],
    ['iOS: the same alert, as the remote notification: passed on no more', 'ios', { data: contentAvailableAlert }, undefined, 'nothing'],
    [
      'iOS: a data-only (silent) message',
      'ios',
      { data: { aps: { 'content-available': 1 }, topic: 'news' } },
      { aps: { 'content-available': 1 }, topic: 'news' },
      'nothing',
    ],
    // The system showed it already; the service shows it once more, as for every message a callback hands over.
    ['iOS: the tap on a notification the system showed', 'ios', { title: 'T', body: 'B', data: apsAlert }, apsAlert, { title: 'T', body: 'B' }],
    ['iOS: a message without its payload', 'ios', { title: 'T', body: 'B' }, { aps: { alert: { title: 'T', body: 'B' } } }, { title: 'T', body: 'B' }],
    ['iOS: one without payload or texts', 'ios', { data: { topic: 'news' } }, { topic: 'news' }, 'nothing'],
  ])('%s', (_, platform, notification, raw, shown) => {
    expect(rawMessageOf(notification, platform)).toEqual(raw);
    expect(shownFor(raw, platform)).toEqual(shown);
  });
});
