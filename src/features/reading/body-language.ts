// Which language a post body is written in, so that a screen reader speaks it with the
// right voice whatever the app's own language is.

// Letters only, by their script: digits (Persian ones too) and signs do not count.
const latinLetter = /(?=\p{Script=Latin})\p{L}/gu;
const arabicScriptLetter = /(?=\p{Script=Arabic})\p{L}/gu;

/**
 * "fa" when most of the letters of `text` are of the Arabic script, "en" when most are
 * Latin, undefined when there are none or as many of each (the page's language holds then).
 * Digits, punctuation and spaces do not count.
 */
export function bodyLanguage(text: string): 'en' | 'fa' | undefined {
  const latin = text.match(latinLetter)?.length ?? 0;
  const arabic = text.match(arabicScriptLetter)?.length ?? 0;
  if (latin === arabic) return undefined;
  return latin > arabic ? 'en' : 'fa';
}
