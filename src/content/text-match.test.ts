/*
 * Pins the two foldings of a reader's query. For matching within the app, query and text are both
 * folded hard, down to digits, case and accents. For the site, the query is folded only lightly,
 * because the site compares words more nearly as they are written. The cases are mostly pairs that
 * look alike to a reader but differ in code points.
 */
import { compileQuery, indexText, matchesQuery, siteQueryOf } from './text-match';

/**
 * Each side needs its own preparation: the compiled query keeps its non-joiners as optional
 * spaces, while the indexed text loses them.
 */
const matches = (query: string, text: string) => matchesQuery(compileQuery(query), indexText(text));

describe('matchesQuery', () => {
  it.each([
    // yeh and kaf: Arabic forms typed, Persian written, and the other way round
    { case: 'Arabic yeh in the query, Persian in the text', query: 'اطلاعيه', text: 'اطلاعیه مهم', isMatch: true },
    { case: 'Persian yeh in the query, Arabic in the text', query: 'اطلاعیه', text: 'اطلاعيه مهم', isMatch: true },
    { case: 'alef maksura as yeh', query: 'موسی', text: 'داستان موسى', isMatch: true },
    { case: 'Arabic kaf in the query, keheh in the text', query: 'كتاب', text: 'معرفی کتاب', isMatch: true },
    { case: 'keheh in the query, Arabic kaf in the text', query: 'کتاب', text: 'معرفی كتاب', isMatch: true },
    // diacritics and tatweel
    { case: 'harakat in the text', query: 'علم', text: 'عِلْمٌ نافع', isMatch: true },
    { case: 'harakat and shadda in the query', query: 'مُدَرِّس', text: 'مدرس نمونه', isMatch: true },
    { case: 'tatweel in the text', query: 'سلام', text: 'ســـلام بر شما', isMatch: true },
    { case: 'hamza on yeh', query: 'مسائل', text: 'مسايل روز', isMatch: true },
    { case: 'Latin accents', query: 'cafe', text: 'The Café of the centre', isMatch: true },
    // zero-width non-joiner
    { case: 'ZWNJ in the text, a space in the query', query: 'اطلاعیه ها', text: 'اخبار و اطلاعیه‌ها', isMatch: true },
    { case: 'ZWNJ in the text, nothing in the query', query: 'اطلاعیهها', text: 'اخبار و اطلاعیه‌ها', isMatch: true },
    { case: 'ZWNJ in the query, a space in the text', query: 'می‌خواهم', text: 'من می خواهم بیایم', isMatch: true },
    { case: 'ZWNJ in the query, nothing in the text', query: 'می‌خواهم', text: 'من میخواهم بیایم', isMatch: true },
    { case: 'ZWNJ in the query, another word between', query: 'می‌خواهم', text: 'من می نه خواهم', isMatch: false },
    // digits
    { case: 'Latin digits in the query, Persian in the text', query: '1402', text: 'جشن ۱۴۰۲', isMatch: true },
    { case: 'Persian digits in the query, Latin in the text', query: '۱۲', text: 'Notice 12', isMatch: true },
    { case: 'Arabic-Indic digits in the query, Persian in the text', query: '٤٥', text: 'صفحه ۴۵', isMatch: true },
    { case: 'other digits do not match', query: '۱۳', text: 'Notice 12', isMatch: false },
    // case and words
    { case: 'Latin letters ignore case', query: 'IMPORTANT notice', text: 'An important Notice', isMatch: true },
    { case: 'every word must match', query: 'important evening', text: 'An important notice', isMatch: false },
    { case: 'words in any order', query: 'notice important', text: 'An important notice', isMatch: true },
    { case: 'a word may be part of a longer one', query: 'teach', text: 'Teachers’ Day', isMatch: true },
    { case: 'a query of spaces only matches nothing', query: '   ', text: 'anything', isMatch: false },
    { case: 'regular-expression characters are plain text', query: 'a.c (d', text: 'abc d', isMatch: false },
    { case: 'regular-expression characters found as written', query: 'a.c (d', text: 'x a.c (d y', isMatch: true },
  ])('$case', ({ query, text, isMatch }) => {
    expect(matches(query, text)).toBe(isMatch);
  });
});

describe('siteQueryOf', () => {
  // The madda survives because the query is composed, not decomposed, so آ stays one letter. The
  // last case stays "Notice ۱۲", where the folding for matching would give "notice 12".
  it.each([
    { case: 'yeh and kaf in their Persian forms', query: 'كتاب اطلاعيه', sent: 'کتاب اطلاعیه' },
    { case: 'vowel signs and tatweel removed, madda kept', query: 'آمُوزشــ', sent: 'آموزش' },
    { case: 'a non-joiner sent as a space', query: 'اطلاعیه‌ها', sent: 'اطلاعیه ها' },
    { case: 'digits and case as typed', query: ' Notice  ۱۲ ', sent: 'Notice ۱۲' },
  ])('$case', ({ query, sent }) => {
    // Compares code points, so an Arabic yeh left in place fails even where it looks the same as
    // the Persian one.
    expect(siteQueryOf(query)).toBe(sent);
  });
});
