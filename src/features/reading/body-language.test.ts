/*
 * Checks that bodyLanguage goes by the larger number of letters, whatever smaller share of the
 * other script is mixed in.
 */
import { bodyLanguage } from './body-language';

describe('bodyLanguage', () => {
  // The last two rows hold no letters, so both counts are zero and the tie gives undefined.
  it.each([
    ['an English body', 'More than ninety parents came to the evening.', 'en'],
    ['a Persian body', 'از سه سال پیش، کارنامهٔ دانش‌آموزان توصیفی است.', 'fa'],
    ['a Persian body with a few English words and digits', 'این متن (Learning 2025) برای بخش آموزش و پژوهش است.', 'fa'],
    ['an English body quoting a Persian line', 'The motto «آموختن پایان ندارد» hangs in every classroom of the centre.', 'en'],
    ['accented Latin letters', 'Café, résumé, naïve — déjà vu.', 'en'],
    ['digits and punctuation only', '۱۲۳ — 456!', undefined],
    ['nothing', '', undefined],
  ])('reads %s', (_, text, language) => {
    expect(bodyLanguage(text)).toBe(language);
  });
});
