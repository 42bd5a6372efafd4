// Character references ("&#8217;", "&#x2019;", "&rsquo;") turned into their characters
// without a live document: a title decoded this way is plain text and never markup, so
// whatever tags it holds stay visible characters and nothing in it runs.

/**
 * The named references WordPress and editors put into titles. HTML knows more than two
 * thousand; a name missing here stays as written, which shows the reader the raw name
 * rather than a wrong character.
 */
const namedCharacters: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  hellip: '\u2026',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  middot: '\u00b7',
  bull: '\u2022',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  shy: '\u00ad',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  sect: '\u00a7',
  para: '\u00b6',
};

// HTML reads numeric references 0x80-0x9F as Windows-1252, as text pasted from old word
// processors means them ("&#150;" is a dash, not a control character).
const windows1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

// The semicolon is required: "&amp" or "&#8211" without one stays as written.
const reference = /&(?:#([0-9]+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

/**
 * Returns `text` with each decimal, hexadecimal and known named character reference
 * replaced by its character, in one pass ("&amp;amp;" becomes "&amp;"). Names are
 * case-sensitive; an unknown name, code point 0, a surrogate or a number above 0x10FFFF
 * is left exactly as written.
 */
export function decodeHtmlReferences(text: string): string {
  return text.replace(reference, (whole: string, decimal?: string, hexadecimal?: string, name?: string) => {
    if (name !== undefined) return Object.hasOwn(namedCharacters, name) ? namedCharacters[name] : whole;
    // A number too long for exact arithmetic is far above 0x10FFFF all the same.
    const codePoint = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hexadecimal ?? '', 16);
    if (codePoint === 0 || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return whole;
    return String.fromCodePoint(windows1252[codePoint] ?? codePoint);
  });
}
