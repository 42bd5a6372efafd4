/*
 * Checks relativeTime against a fixed moment: where each unit takes over, the rounding down, the
 * words used in place of "1 day ago", and Persian.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative-time';

/**
 * Months count from zero, so this is 15 January.
 */
const now = new Date(2026, 0, 15, 10, 0);
/**
 * A negative span gives a moment after now.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const minutes = (n: number) => n * 60_000;
const hours = (n: number) => n * minutes(60);
const days = (n: number) => n * hours(24);

describe('relativeTime', () => {
  // Units are tried from the largest: 40 days is under a year but over 30 days, and 40 / 30 rounds
  // down to one month.
  it.each([
    ['59 seconds', minutes(1) - 1000, 'en', undefined],
    ['a moment after now (a clock set back)', -minutes(5), 'en', undefined],
    ['one minute', minutes(1), 'en', '1 minute ago'],
    ['10 minutes', minutes(10), 'en', '10 minutes ago'],
    ['90 minutes, rounded down', minutes(90), 'en', '1 hour ago'],
    ['23 hours', hours(23), 'en', '23 hours ago'],
    ['a day', days(1), 'en', 'yesterday'],
    ['6 days', days(6), 'en', '6 days ago'],
    ['7 days', days(7), 'en', 'last week'],
    ['40 days', days(40), 'en', 'last month'],
    ['two years', days(730), 'en', '2 years ago'],
    ['10 minutes in Persian, in its digits', minutes(10), 'fa', '۱۰ دقیقه پیش'],
    ['a day in Persian', days(1), 'fa', 'دیروز'],
  ])('%s ago is %s', (_name, elapsed, language, expected) => {
    expect(relativeTime(before(elapsed), now, language)).toBe(expected);
  });
});
