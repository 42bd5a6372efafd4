// Matching a reader's query against post texts, Persian-aware on both sides: the query
// and the text go through the same folding, so a reader finds a post however its
// letters, digits and marks were typed.

const zwnj = '\u200c';

// Arabic yeh, alef maksura and Arabic kaf are the Persian yeh and keheh as far as a reader
// is concerned: keyboards and older texts mix them freely.
const letterForms: Readonly<Record<string, string>> = {
  '\u064a': '\u06cc',
  '\u0649': '\u06cc',
  '\u0643': '\u06a9',
};
const letterFormPattern = /[\u064a\u0649\u0643]/g;

// Persian (U+06F0…) and Arabic-Indic (U+0660…) digits are read as the Latin ones.
const digitPattern = /[\u0660-\u0669\u06f0-\u06f9]/g;

// Tatweel stretches a word without changing it; the other marks here are invisible
// (joiners, direction marks, soft hyphen, byte-order mark). The non-joiner has its own rule.
const ignoredPattern = /\u0640|\u200b|\u200d|\u200e|\u200f|\u061c|\u00ad|\ufeff/g;

// After canonical decomposition every diacritic is a combining mark: Arabic harakat,
// shadda, sukun, the superscript alef, the madda and hamza of آ أ إ ؤ ئ ۀ, and the accents
// of Latin letters.
const combiningMarks = /\p{Mn}/gu;

const spaces = /\s+/g;

const digitValue = (code: number) => (code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);

/**
 * The folded form of `text` for matching: yeh and kaf forms made one, diacritics, tatweel
 * and invisible marks removed, digits made Latin, Latin letters lower case, runs of white
 * space one space. A zero-width non-joiner is kept, since a query's non-joiner means "a
 * space or nothing" (see `compileQuery`); texts drop theirs when they are indexed.
 */
function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(combiningMarks, '')
    .replace(ignoredPattern, '')
    .replace(letterFormPattern, (letter) => letterForms[letter])
    .replace(digitPattern, (digit) => String(digitValue(digit.charCodeAt(0))))
    .toLowerCase()
    .replace(spaces, ' ')
    .trim();
}

/** The form of a post's text that queries are matched against: folded, its non-joiners gone. */
export function indexText(text: string): string {
  return foldForSearch(text).replaceAll(zwnj, '');
}

/** A query ready to match: one pattern per word, all of which a text must hold. */
export interface CompiledQuery {
  readonly words: readonly string[];
  readonly patterns: readonly RegExp[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The words of `query`, folded, each a pattern in which a non-joiner matches a space or
 * nothing. A query of white space only has no words and matches nothing.
 */
export function compileQuery(query: string): CompiledQuery {
  const words = foldForSearch(query)
    .split(' ')
    .map((word) => word.split(zwnj).filter(Boolean))
    .filter((parts) => parts.length > 0);
  return {
    words: words.map((parts) => parts.join(zwnj)),
    patterns: words.map((parts) => new RegExp(parts.map(escapeRegExp).join(' ?'))),
  };
}

/** True when `indexed` (a text from `indexText`) holds every word of `query`; false for a query without words. */
export function matchesQuery(query: CompiledQuery, indexed: string): boolean {
  return query.patterns.length > 0 && query.patterns.every((pattern) => pattern.test(indexed));
}

// The vowel signs, shadda, sukun and superscript alef; not the madda and hamza, which the
// site's letters carry precomposed (آ, أ) and its matching does not fold.
const harakat = /[\u064b-\u0652\u0670]/g;

/**
 * The query as the site is asked it. The site matches words as they are written, and
 * Persian sites write the Persian yeh and keheh, without vowel signs or tatweel: the query
 * goes with those folded, its digits as typed (the site's texts use either kind), and
 * each non-joiner sent as a space, so the site looks for both halves.
 */
export function siteQueryOf(query: string): string {
  return query
    .normalize('NFC')
    .replace(harakat, '')
    .replace(ignoredPattern, '')
    .replace(letterFormPattern, (letter) => letterForms[letter])
    .replaceAll(zwnj, ' ')
    .replace(spaces, ' ')
    .trim();
}
