import type { Notification } from '@capacitor-firebase/messaging';
import { readPushMessage } from '../../services/push-notification';
import type { MessagingPort, RawPushMessage } from '../ports';
import { rawMessageOf } from './firebase-messaging';

type Shown = { title: string | undefined; body: string | undefined } | 'nothing';

/** What the push service makes of the raw map: the notification it shows, or nothing. */
function shownFor(message: RawPushMessage, platform: MessagingPort['platform']): Shown {
  try {
    return readPushMessage(message, platform) ?? 'nothing';
  } catch {
    return 'nothing';
  }
}

const apsAlert = { aps: { alert: { title: 'T', body: 'B' }, sound: 'default' } };

describe('rawMessageOf', () => {
  // Each notification is shaped as the plugin delivers it in that case.
  it.each<[string, MessagingPort['platform'], Notification, RawPushMessage, Shown]>([
    [
      'Android: a notification message in the foreground',
      'android',
      { id: 'm1', title: 'T', body: 'B', data: { topic: 'news' } },
      { topic: 'news', notification: { title: 'T', body: 'B' } },
      { title: 'T', body: 'B' },
    ],
    [
      'Android: one with a body only',
      'android',
      { id: 'm2', body: 'B', data: {} },
      { notification: { title: undefined, body: 'B' } },
      { title: undefined, body: 'B' },
    ],
    ['Android: a data-only message', 'android', { id: 'm3', data: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }, 'nothing'],
    [
      'Android: the tap on a notification the system showed, which opened the app',
      'android',
      { id: '0:1700000000', data: { from: '1234', collapse_key: 'org.sorkhan.reader', topic: 'news' } },
      { from: '1234', collapse_key: 'org.sorkhan.reader', topic: 'news' },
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
