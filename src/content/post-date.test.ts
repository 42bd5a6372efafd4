/*
 * Pins the words describePostDate gives for a post's date: the calendar date, how long ago it was,
 * and the cases where one or both are left out. The table passes a fixed `now`, built from local
 * parts just as the post's time is, so the results do not hang on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { describePostDate } from './post-date';

// Seen on 23 September 2025 at 09:00, device time.
const now = new Date(2025, 8, 23, 9, 0, 0);

describe('describePostDate', () => {
  it.each([
    ['fa', 'the same morning', '2025-09-23T07:30:00', '۱ مهر ۱۴۰۴', '۱ ساعت پیش'],
    ['en', 'the same morning', '2025-09-23T07:30:00', 'September 23, 2025', '1 hour ago'],
    ['fa', 'a minute ago', '2025-09-23T08:59:30', '۱ مهر ۱۴۰۴', 'اکنون'],
    ['en', 'a few minutes ago', '2025-09-23T08:55:00', 'September 23, 2025', '5 minutes ago'],
    ['fa', 'yesterday evening, 15 hours ago', '2025-09-22T18:00:00', '۳۱ شهریور ۱۴۰۴', '۱۵ ساعت پیش'],
    ['en', 'the day before yesterday', '2025-09-21T08:00:00', 'September 21, 2025', '2 days ago'],
    ['fa', 'three days ago', '2025-09-20T09:00:00', '۲۹ شهریور ۱۴۰۴', '۳ روز پیش'],
    ['en', 'three days ago', '2025-09-20T09:00:00', 'September 20, 2025', '3 days ago'],
    ['en', 'six days and some hours ago, seven calendar days', '2025-09-16T23:00:00', 'September 16, 2025', '7 days ago'],
    ['en', 'seven whole days ago', '2025-09-16T09:00:00', 'September 16, 2025', undefined],
    ['fa', 'last year', '2024-12-01T09:45:00', '۱۱ آذر ۱۴۰۳', undefined],
    ['en', 'last year', '2024-12-01T09:45:00', 'December 1, 2024', undefined],
    ['en', 'half an hour ahead of the device (another zone)', '2025-09-23T09:30:00', 'September 23, 2025', 'now'],
    ['en', 'a day ahead of the device', '2025-09-24T09:00:00', 'September 24, 2025', undefined],
    ['de', 'in a language the app does not speak, as in English', '2025-09-20T09:00:00', 'September 20, 2025', '3 days ago'],
  ])('in %s, a post of %s', (language, _when, date, calendar, relative) => {
    // The two rows of 16 September mark the limit. From 23:00 that day 6 days and 10 hours have
    // passed, still under seven, and the calendar counts 23 - 16 = 7 days; from 09:00 exactly
    // seven days have passed, and the relative text is dropped.
    expect(describePostDate(date, language, now)).toEqual({ dateTime: date, calendar, relative });
  });

  it('gives the calendar date as the site wrote it, in any zone of the device', () => {
    // Midnight at the site is the day before in zones west of it, if read as a moment.
    expect(describePostDate('2025-03-21T00:00:00', 'fa', now)?.calendar).toBe('۱ فروردین ۱۴۰۴');
    // The opposite edge: a zone east of UTC would turn the last second of 20 March into 21 March
    // if the formatter used the device's zone.
    expect(describePostDate('2025-03-20T23:59:59', 'en', now)?.calendar).toBe('March 20, 2025');
  });

  // The form is checked before the date is split. Unchecked, 29 February 2025 would roll over to 1
  // March, and the "+03:30" would make the seconds NaN.
  it.each([undefined, '', '2025-09-20', '2025-09-20T09:00:00+03:30', '2025-02-29T10:00:00', 'yesterday'])('gives nothing for the date %j', (date) => {
    expect(describePostDate(date, 'fa', now)).toBeUndefined();
  });
});
