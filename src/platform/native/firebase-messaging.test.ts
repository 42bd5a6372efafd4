import { rawMessageOf } from './firebase-messaging';

describe('rawMessageOf', () => {
  it.each([
    ['an Android message', 'android', { title: 'T', body: 'B', data: { topic: 'news' } }, { topic: 'news', notification: { title: 'T', body: 'B' } }],
    ['an iOS message with its payload', 'ios', { title: 'T', data: { aps: { alert: 'plain' } } }, { aps: { alert: 'plain' } }],
    ['an iOS message without it', 'ios', { title: 'T', body: 'B' }, { aps: { alert: { title: 'T', body: 'B' } } }],
  ] as const)('gives the push service %s in the shape it reads', (_, platform, notification, expected) => {
    expect(rawMessageOf(notification, platform)).toEqual(expected);
  });
});
