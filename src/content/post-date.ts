// A post's publication date as readers see it: the calendar date in the app's language
// (the Solar Hijri calendar with Persian digits in Persian, the Gregorian one in English)
// and, for a post of the last seven days, how long ago it was written.
//
// The site writes its local time without a zone ("2025-09-20T09:00:00"). The calendar date
// is that date as written, whatever the device's zone; how long ago is measured against
// the device's clock, taking the site's time as the device's local time, which is what it
// is for readers in the site's own country.

import { isSiteDate } from './post';

/** The date of a post in words. */
export interface PostDateText {
  /** The site's own form, for a `<time dateTime>`. */
  dateTime: string;
  /** The calendar date: "۲۹ شهریور ۱۴۰۴", "September 20, 2025". */
  calendar: string;
  /** How long ago, for a post of the last seven days: "۳ روز پیش", "5 hours ago"; otherwise undefined. */
  relative: string | undefined;
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/** How far ahead of the device's clock a post may seem (another zone, a clock set wrong) and still count as just written. */
const aheadAllowance = hour;

interface Formats {
  calendar: Intl.DateTimeFormat;
  relative: Intl.RelativeTimeFormat;
}

// The formats are dear to build, and every card of a list asks for one: one pair per language.
const formatsByLanguage = new Map<string, Formats>();

/** Builds `languageCode`'s date formats ahead, in a moment when nothing waits on them (the splash's second). */
export function preparePostDates(languageCode: string): void {
  formatsFor(languageCode);
}

function formatsFor(languageCode: string): Formats {
  const language = languageCode === 'fa' ? 'fa' : 'en';
  let formats = formatsByLanguage.get(language);
  if (!formats) {
    formats = {
      // Read in UTC: the parts were put there as written, so no zone moves the day.
      calendar: new Intl.DateTimeFormat(language === 'fa' ? 'fa-IR-u-ca-persian' : 'en-u-ca-gregory', { dateStyle: 'long', timeZone: 'UTC' }),
      relative: new Intl.RelativeTimeFormat(language, { numeric: 'auto' }),
    };
    formatsByLanguage.set(language, formats);
  }
  return formats;
}

function partsOf(date: string): [number, number, number, number, number, number] {
  const [year, month, dayOfMonth, hours, minutes, seconds] = date.split(/[-T:]/).map(Number);
  return [year, month - 1, dayOfMonth, hours, minutes, seconds];
}

/** Whole calendar days from the local date of `from` to that of `to`. */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / day);
}

function relativeText(written: Date, now: Date, format: Intl.RelativeTimeFormat): string | undefined {
  const elapsed = now.getTime() - written.getTime();
  if (elapsed < -aheadAllowance || elapsed >= 7 * day) return undefined;
  if (elapsed < minute) return format.format(0, 'second');
  if (elapsed < hour) return format.format(-Math.floor(elapsed / minute), 'minute');
  if (elapsed < day) return format.format(-Math.floor(elapsed / hour), 'hour');
  // Days as the calendar counts them: written on Monday evening, read on Thursday morning, is three days ago.
  return format.format(-Math.max(1, calendarDaysBetween(written, now)), 'day');
}

/**
 * The words for a post's date in `languageCode` ("fa" or "en"; any other is taken as "en"),
 * seen at `now`. Undefined when the post has no date or one not in the site's form.
 */
export function describePostDate(date: string | undefined, languageCode: string, now: Date): PostDateText | undefined {
  if (date === undefined || !isSiteDate(date)) return undefined;
  const formats = formatsFor(languageCode);
  const [year, month, dayOfMonth, hours, minutes, seconds] = partsOf(date);
  return {
    dateTime: date,
    calendar: formats.calendar.format(new Date(Date.UTC(year, month, dayOfMonth, hours, minutes, seconds))),
    relative: relativeText(new Date(year, month, dayOfMonth, hours, minutes, seconds), now, formats.relative),
  };
}
