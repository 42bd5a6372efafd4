// How long ago something happened, in the app's language and digits ("10 minutes ago",
// "yesterday", "۳ ساعت پیش"), and the quiet line a list shows of its last update.

import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/platform-context';
import { AppLocalizations, useTranslate } from './i18n';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The largest unit that fits, with how many milliseconds one of it lasts; the first is the finest. */
const units: ReadonlyArray<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * day],
  ['month', 30 * day],
  ['week', 7 * day],
  ['day', day],
  ['hour', hour],
  ['minute', minute],
];

// A format is dear to build and every list line asks for one at every render.
const formats = new Map<string, Intl.RelativeTimeFormat>();

/** Builds `languageCode`'s format ahead, in a moment when nothing waits on it (the splash's second). */
export function prepareRelativeTime(languageCode: string): void {
  formatFor(languageCode);
}

function formatFor(languageCode: string): Intl.RelativeTimeFormat {
  let format = formats.get(languageCode);
  if (!format) {
    // "auto": "yesterday" and "last week" rather than "1 day ago"; Persian brings its own digits.
    format = new Intl.RelativeTimeFormat(languageCode, { numeric: 'auto' });
    formats.set(languageCode, format);
  }
  return format;
}

/**
 * How long before `now` the moment `then` was, in whole units of the largest that fits
 * (rounded down: 90 minutes is "1 hour ago"), in `languageCode`. Undefined under a minute,
 * and for a moment after `now` (a clock set back): "just now" is the caller's to say.
 */
export function relativeTime(then: Date, now: Date, languageCode: string): string | undefined {
  const elapsed = now.getTime() - then.getTime();
  if (elapsed < minute) return undefined;
  const [unit, length] = units.find(([, size]) => elapsed >= size) ?? units[units.length - 1];
  return formatFor(languageCode).format(-Math.floor(elapsed / length), unit);
}

/**
 * Why a list shown may be older than the site's: its last load found no connection, or
 * failed. A list that is the site's as far as the app can tell has none.
 */
export type OutdatedReason = 'offline' | 'failed';

const lineKeys = {
  current: 'updated_time',
  offline: 'offline_updated_time',
  failed: 'refresh_failed_updated_time',
} as const;

/**
 * The line a list shows of its last update: "Updated 10 minutes ago", or, offline or after
 * a failed refresh, that the list is older ("Offline · updated 3 hours ago"). Undefined
 * when the list never came from the site. Renders again each minute while shown, so the
 * time it says keeps up.
 */
export function useUpdatedLine(updatedAt: Date | undefined, outdatedBy: OutdatedReason | undefined): string | undefined {
  const { clock } = usePlatform();
  const t = useTranslate();
  const languageCode = AppLocalizations.of()?.locale.languageCode ?? 'en';
  const [, setTick] = useState(0);
  useEffect(() => {
    if (updatedAt === undefined) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), minute);
    return () => clearInterval(timer);
  }, [updatedAt]);
  if (updatedAt === undefined) return undefined;
  const time = relativeTime(updatedAt, clock.now(), languageCode) ?? t('just_now');
  return t(lineKeys[outdatedBy ?? 'current'], { time });
}
