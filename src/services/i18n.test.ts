/*
 * Checks the choice of language, the two shipped string tables and the code that loads and fills
 * them. The shipped tables are imported directly and compared as plain data, while the loading
 * tests read from fake assets through an `AssetBundle`. Each loading test builds a new bundle, so
 * no cached text passes from one to another.
 */
import en from '../../public/assets/i18n/en.json';
import fa from '../../public/assets/i18n/fa.json';
import { FakeAssets } from '../platform/fake/fake-platform';
import { AppLocalizations, AssetBundle, fillText, isSupportedLocale, loadLocalizations, parseLocale, resolveLocale, textDirection } from './i18n';

// The keys the app was first given; later keys are added to both tables beside them.
const givenKeys = [
  'app_name', 'app_desc', 'begin-introduction-media-title', 'begin-introduction-media-desc',
  'begin-introduction-letters-title', 'begin-introduction-letters-desc', 'do_not_have_internet_connection',
  'retry', 'centers', 'centers_desc', 'version', 'contact_us', 'app_share', 'app_share_subject', 'app_share_ctn',
  'app_update', 'app_privacy_policy', 'latest_version_installed', 'installed_version_outdated', 'night_mode',
  'day_mode', 'later', 'download',
];

describe('choosing the language', () => {
  it.each([
    ['fa-IR', 'fa', 'rtl'],
    ['fa', 'fa', 'rtl'],
    ['en-GB', 'en', 'ltr'],
    ['en-US', 'en', 'ltr'],
    ['en_GB', 'en', 'ltr'],
    // Neither supported language: English, left to right.
    ['de-DE', 'en', 'ltr'],
    ['ar-EG', 'en', 'ltr'],
  ])('device language %s loads the %s table, %s', (tag, table, direction) => {
    // The direction follows the resolved locale, not the device's tag: ar-EG falls back to English
    // and so reads left to right.
    const locale = resolveLocale(tag);
    expect(locale.languageCode).toBe(table);
    expect(textDirection(locale)).toBe(direction);
  });

  it('ignores the region when telling supported languages', () => {
    expect(isSupportedLocale(parseLocale('fa-AF'))).toBe(true);
    expect(isSupportedLocale(parseLocale('de'))).toBe(false);
  });
});

describe('string tables', () => {
  // A string `table` is stored as it is, so that a test can supply broken JSON; anything else is
  // serialised first.
  function localizationsWith(table: unknown, code = 'en') {
    const assets = new FakeAssets();
    assets.texts.set(`assets/i18n/${code}.json`, typeof table === 'string' ? table : JSON.stringify(table));
    return { assets, bundle: new AssetBundle(assets) };
  }

  it.each([['en', en], ['fa', fa]])('the %s table holds every given key, and each of its texts is non-empty', (_, table) => {
    expect(Object.keys(table)).toEqual(expect.arrayContaining(givenKeys));
    for (const value of Object.values(table)) expect(value).not.toBe('');
  });

  it('gives both tables the same keys', () => {
    expect(Object.keys(fa).sort()).toEqual(Object.keys(en).sort());
  });

  it('keeps the places of each English text in its Persian one', () => {
    // Names are sorted so that a translation may put its places in another order; a repeated name
    // counts each time, so both texts must repeat it equally often.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    const persian: Readonly<Record<string, string>> = fa;
    // A key missing from the Persian table counts as a text without places, so it shows up here
    // only if the English text has some.
    const differing = Object.entries(en).filter(([key, text]) => places(text).join() !== places(persian[key] ?? '').join());
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('shows non-text values in their printed form and keys the table lacks as empty text', async () => {
    const { bundle } = localizationsWith({ retry: 3, back: true, menu: null, close: [1, 'a'] });
    const localizations = await loadLocalizations(parseLocale('en-US'), bundle);
    expect(localizations.translate('retry')).toBe('3');
    expect(localizations.translate('back')).toBe('true');
    expect(localizations.translate('menu')).toBe('null');
    expect(localizations.translate('close')).toBe('[1, a]');
    // `later` is a valid key for the type check, but this small table leaves it out.
    expect(localizations.translate('later')).toBe('');
    // @ts-expect-error: the type check refuses a key the English table does not hold.
    expect(localizations.translate('no_such_key')).toBe('');
  });

  it('reads each table once per run', async () => {
    const { assets, bundle } = localizationsWith({ retry: 'Retry' });
    await new AppLocalizations(parseLocale('en'), bundle).load();
    // Both tags give the language code en and so one path; the second load gets its text from the
    // bundle.
    await new AppLocalizations(parseLocale('en-GB'), bundle).load();
    expect(assets.reads).toEqual(['assets/i18n/en.json']);
  });

  it.each([
    ['not JSON', '{"retry": ', /The string table assets\/i18n\/en\.json is not JSON/],
    ['not an object', '["retry"]', /The string table assets\/i18n\/en\.json must be an object, got a list/],
  ])('fails to load a table that is %s', async (_, text, error) => {
    const { bundle } = localizationsWith(text);
    await expect(new AppLocalizations(parseLocale('en'), bundle).load()).rejects.toThrow(error);
  });

  it('fails to load a table that is missing', async () => {
    const bundle = new AssetBundle(new FakeAssets());
    await expect(new AppLocalizations(parseLocale('fa'), bundle).load()).rejects.toThrow(/fa\.json/);
  });
});

describe('fillText', () => {
  // Numbers go through the language's format without grouping, so 1000 stays 1000; the 10 inside a
  // string value is copied as it is. In the last row `m` has no value, so its place stays.
  it.each([
    ['Page {n} of {m}', { n: 2, m: 12 }, 'en', 'Page 2 of 12'],
    ['صفحهٔ {n} از {m}', { n: 2, m: 12 }, 'fa', 'صفحهٔ ۲ از ۱۲'],
    ['{title}, {n}', { title: 'A 10', n: 1000 }, 'en', 'A 10, 1000'],
    ['{n} of {m}', { n: 1 }, 'en', '1 of {m}'],
  ])('fills %j with %j in %s', (text, values, language, expected) => {
    expect(fillText(text, values, language)).toBe(expected);
  });
});

