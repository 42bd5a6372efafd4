// Per-language string tables and the rules that choose one.

import { createContext, use, useEffect, useState } from 'react';
import { Field } from '../lib/decode';
import type { AssetsPort, LocalePort } from '../platform/ports';

// Only the type of the English table is taken: the tables are read as assets at run time and
// never bundled. English is the reference; a test holds the Persian table to the same keys.
type EnglishTable = typeof import('../../public/assets/i18n/en.json');

/** A key of the string tables; a key the English table does not hold fails the type check. */
export type TextKey = keyof EnglishTable;

/** A locale as the device reports it: a canonical language code and an optional region. */
export interface Locale {
  languageCode: string;
  countryCode: string | undefined;
}

/** The languages the app ships tables for, in order. */
const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: undefined },
  { languageCode: 'fa', countryCode: undefined },
];

/** The language the app falls back to when the device speaks neither supported one. */
const fallbackLocale: Locale = supportedLocales[0];

/**
 * Parses a language tag ("fa-IR", "en_GB", "iw") into a locale with the canonical language
 * code (deprecated codes replaced). A tag that cannot be parsed keeps its first piece.
 */
export function parseLocale(tag: string): Locale {
  const normalized = tag.trim().replace(/_/g, '-');
  try {
    const locale = new Intl.Locale(normalized);
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    const [language = '', region] = normalized.split('-');
    return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() };
  }
}

/** Reads text assets once and keeps them for the rest of the run. */
export class AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly assets: AssetsPort) {}

  /** The asset's text; a second call for the same asset does not read it again. Rejects when it cannot be read. */
  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.assets.readText(path);
      // A failed read is not kept, so a later load may try again.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }
}

/** The path of a language's string table. */
export function tablePath(locale: Locale): string {
  return `assets/i18n/${locale.languageCode}.json`;
}

/** A JSON value in its printed form, the way a table's non-text values are shown. */
function printedForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${printedForm(item)}`).join(', ')}}`;
  }
  return String(value);
}

/** The string table of one language. */
export class AppLocalizations {
  /** Absent until `load` completes. */
  stringTable: Map<string, string> | undefined;

  constructor(
    readonly locale: Locale,
    private readonly bundle: AssetBundle,
  ) {}

  /** Reads and decodes the table; resolves true once it is in place. Rejects when it cannot be read, or with a DecodeError when it is not a JSON object. */
  async load(): Promise<boolean> {
    const path = tablePath(this.locale);
    const table = Field.parseJson(await this.bundle.loadString(path), `The string table ${path}`).object();
    this.stringTable = new Map(table.entries().map(([key, field]) => [key, printedForm(field.value)]));
    return true;
  }

  /** The text under `key`; a key the table does not hold yields the empty text. */
  translate(key: TextKey): string {
    return this.stringTable?.get(key) ?? '';
  }

  /** The table the nearest localisation scope loaded, or null outside one. Call it while rendering, like a hook. */
  static of(): AppLocalizations | null {
    return use(LocalizationsContext);
  }
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** True exactly for the language codes "en" and "fa"; the region plays no part. */
export function isSupportedLocale(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** Creates the localisations for `locale` and waits for their table; rejects when the table cannot be read. */
export async function loadLocalizations(locale: Locale, bundle: AssetBundle): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(locale, bundle);
  await localizations.load();
  return localizations;
}

/**
 * The locale whose table the app loads for the device's language: the device's own when it
 * is supported, else English.
 */
export function resolveLocale(deviceTag: string): Locale {
  const device = parseLocale(deviceTag);
  return isSupportedLocale(device) ? device : fallbackLocale;
}

/**
 * The locale the app runs in (`resolveLocale` of the device's language), followed while the
 * app runs: it becomes another one when the device's language changes to another language.
 * A change of region alone keeps the one there is, since the table and direction stay.
 */
export function useDeviceLocale(port: LocalePort): Locale {
  const [locale, setLocale] = useState(() => resolveLocale(port.preferredLanguage()));
  useEffect(() => {
    const follow = () =>
      setLocale((current) => {
        const next = resolveLocale(port.preferredLanguage());
        return next.languageCode === current.languageCode ? current : next;
      });
    const stop = port.onChange(follow);
    // A change between the first render and now has no event of its own.
    follow();
    return stop;
  }, [port]);
  return locale;
}

/** The writing direction of a language. */
export function textDirection(locale: Locale): 'rtl' | 'ltr' {
  return locale.languageCode === 'fa' ? 'rtl' : 'ltr';
}

/** Values for the "{name}" places of a text; numbers are written in the language's digits. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * `text` with each "{name}" replaced by `values[name]`; a number is written with the digits
 * of `languageCode` (Persian digits in Persian). A place without a value stays as written.
 */
export function fillText(text: string, values: TextValues, languageCode: string): string {
  const numbers = numberFormat(languageCode);
  return text.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) return place;
    return typeof value === 'number' ? numbers.format(value) : value;
  });
}

// A number format is dear to build and the slides' labels are filled at every render: one per
// language for the run.
const numberFormats = new Map<string, Intl.NumberFormat>();

/** Builds `languageCode`'s number format ahead, in a moment when nothing waits on it (the splash's second). */
export function prepareNumberFormat(languageCode: string): void {
  numberFormat(languageCode);
}

function numberFormat(languageCode: string): Intl.NumberFormat {
  let format = numberFormats.get(languageCode);
  if (!format) {
    format = new Intl.NumberFormat(languageCode, { useGrouping: false });
    numberFormats.set(languageCode, format);
  }
  return format;
}

/**
 * The current table's `translate`, for screens: `const t = useTranslate(); t("retry")`, or
 * with values for the text's places: `t("page_n_of_m", { n: 2, m: 3 })`.
 */
export function useTranslate(): (key: TextKey, values?: TextValues) => string {
  const localizations = AppLocalizations.of();
  return (key, values) => {
    const text = localizations?.translate(key) ?? '';
    return values && localizations ? fillText(text, values, localizations.locale.languageCode) : text;
  };
}
