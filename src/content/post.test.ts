/*
 * Checks how a post is built from the site's JSON, stored as a cache record and read back, and how
 * its title text is cleaned. Fixture answers go through `Post.fromJson` whole, while small
 * hand-made elements change one member at a time, so that a failing case points at one rule. Two
 * outcomes are kept apart: a wrong type in the five texts throws, while a malformed detail is only
 * left out. The record tests send posts through `toRecord`, `structuredClone` and `fromRecord`,
 * and also put old and damaged records to `isPostRecord` directly.
 */
import { describe, expect, it } from 'vitest';
import category257 from './__fixtures__/category-257.json';
import category258 from './__fixtures__/category-258.json';
import category259 from './__fixtures__/category-259.json';
import category260 from './__fixtures__/category-260.json';
import { isPostRecord } from '../platform/store-schema';
import { Post, PostFormatError, removeAllHtmlUnicode } from './post';

/** A minimal answer element with a featured image; `changes` replaces whole members. */
function element(html: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults satisfy every required member, so a case passes or fails only through what it
  // changes. The spread comes last and is shallow: an `_embedded` in `changes` replaces the whole
  // object, picture included. A member given as undefined counts as missing.
  return {
    link: 'http://www.sorkhan.test/a-post/',
    title: { rendered: 'A post' },
    content: { rendered: html, protected: false },
    _embedded: { 'wp:featuredmedia': [{ source_url: 'http://www.sorkhan.test/wp-content/uploads/2025/01/a.png' }] },
    ...changes,
  };
}

/**
 * Only the members the assertions read. The featured media is optional because some of the fixture
 * posts have none.
 */
interface FixtureElement {
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  _embedded: { 'wp:featuredmedia'?: Array<{ source_url?: string }> };
}

/**
 * The number only fills the `%i` of the test name. The casts check nothing at run time.
 */
const fixtures: Array<[number, FixtureElement[]]> = [
  [257, category257 as FixtureElement[]],
  [258, category258 as FixtureElement[]],
  [259, category259 as FixtureElement[]],
  [260, category260 as FixtureElement[]],
];

describe('Post.fromJson over real WordPress answers', () => {
  it.each(fixtures)('category %i: every post builds, the two without a featured image without a picture', (_category, answer) => {
    const withImage = answer.filter((json) => json._embedded['wp:featuredmedia']);
    // This guards the fixtures as well as the code: without such posts in each category the loop
    // below would no longer cover the path without a picture.
    expect(answer.length - withImage.length).toBe(2);
    for (const json of answer) {
      const post = Post.fromJson(json);
      expect(post.link).toBe(json.link);
      // For a post without featured media the chain on the right gives undefined, and `toBe`
      // accepts nothing else, neither null nor an empty text.
      expect(post.featuredImageURL).toBe(json._embedded['wp:featuredmedia']?.[0].source_url);
      // The title's references become characters; the body is kept as the site sent it.
      expect(post.title).not.toMatch(/&#?\w+;/);
      expect(post.content).toBe(json.content.rendered);
      // The like block is dropped from the plain text only.
      expect(post.content).toContain('wpulike');
      // `textContent` gives characters instead of references, so "&amp;" may stand in `content`
      // and must still be missing here.
      expect(post.bodyText).not.toContain('&amp;');
    }
  });

  it('keeps only the top-level p, h3 and h5 texts, decoded, in the plain text of a real body', () => {
    const post = Post.fromJson(category260[0]);
    expect(post.title).toBe('اطلاعیه مهم آموزش & پژوهش – Important notice ۱۲');
    // The fallback lets an absent text fail at the first assertion below instead of throwing on
    // `startsWith`.
    const text = post.bodyText ?? '';
    expect(text.startsWith('این متن آزمایشی برای بخش «آموزش & پژوهش» است')).toBe(true);
    // A no-break space stays U+00A0 in the plain text and is not turned into an ordinary space;
    // the escape keeps it visible here.
    expect(text).toContain('مطلب\u00a0استفاده');
    expect(text).toContain('عنوان بخش ۱۲ – Section heading');
    expect(text).toContain('It’s written with plain quotes “like this”');
    expect(text).toContain('نکته‌ها');
    // This sentence can only come from inside a top-level p, h3 or h5, whose `textContent`
    // includes the text of nested elements. Nothing after it in the body adds to the plain text.
    expect(text.endsWith('Your browser does not support video.')).toBe(true);
    // `bodyTextOf` visits the direct children of the body alone, so a paragraph one level down, in
    // a div for example, never reaches the result.
    for (const nested of ['پاراگراف درون div', 'مورد اول', 'آموختن هرگز پایان']) expect(text).not.toContain(nested);
  });

  it('keeps a raw UTF-8 image file name and a percent-encoded link as they are', () => {
    // Finds the post by its picture's name, not by position. For a post without featured media the
    // whole chain gives undefined, and the search moves on.
    const json = category260.find((candidate) => candidate._embedded['wp:featuredmedia']?.[0].source_url.includes('تصویر'));
    const post = Post.fromJson(json);
    expect(post.featuredImageURL).toBe('http://www.wp.localhost:8088/wp-content/uploads/2023/08/تصویر-شاخص.png');
    // The escapes must survive in the link itself; `postIdentity` decodes them only to compare two
    // addresses.
    expect(post.link).toMatch(/^http:\/\/www\.wp\.localhost:8088\/(%[0-9a-f]{2})+/);
  });
});

describe('Post.fromJson on edge cases', () => {
  // The last column is compared with `toBe`: an absent text must be undefined, while a body
  // without matching tags gives ''. In `<p>first</p><div class="wpulike …"></div><p>last</p>` the
  // selector finds the div, so the last element, the paragraph "last", is removed; the div is no
  // p, h3 or h5 and adds nothing, which leaves "first". The class "not-wpulike" is a different
  // class name, so nothing is removed and "firstlast" remains.
  it.each([
    ['paragraphs inside a div give no plain text', element('<div><p>one</p><p>two</p></div>'), 'bodyText', ''],
    ['p, h3, ul and h5 give the p, h3 and h5 texts run together', element('<p>Para</p><h3>Head</h3><ul><li>Item</li></ul><h5>Small</h5>'), 'bodyText', 'ParaHeadSmall'],
    ['h2, blockquote and figure contribute nothing', element('<h2>No</h2><blockquote><p>No</p></blockquote><figure>No</figure><p>Yes</p>'), 'bodyText', 'Yes'],
    ['text between elements is not visited', element('loose <p>kept</p> text'), 'bodyText', 'kept'],
    ['the plain text holds the decoded characters', element('<p>Tom &amp; Jerry&#8217;s &#8220;show&#8221;</p>'), 'bodyText', 'Tom & Jerry’s “show”'],
    ['a like block removes the last element, a paragraph', element('<p>first</p><div class="wpulike wpulike-heart"></div><p>last</p>'), 'bodyText', 'first'],
    ['the like block removes itself when it is last', element('<p>first</p><div class="wpulike wpulike-heart"><p>like</p></div>'), 'bodyText', 'first'],
    ['a nested like block still removes the last element', element('<div><span class="wpulike"></span></div><p>first</p><h3>last</h3>'), 'bodyText', 'first'],
    ['a class that only contains the word removes nothing', element('<p>first</p><p class="not-wpulike">last</p>'), 'bodyText', 'firstlast'],
    ['the content keeps the like block and its references', element('<p>a</p><div class="wpulike">x</div><p>b&#8211;c &amp;</p>'), 'content', '<p>a</p><div class="wpulike">x</div><p>b&#8211;c &amp;</p>'],
    ['a media element without source_url gives no image', element('', { _embedded: { 'wp:featuredmedia': [{ code: 'rest_post_invalid_id' }] } }), 'featuredImageURL', undefined],
    ['a null source_url gives no image', element('', { _embedded: { 'wp:featuredmedia': [{ source_url: null }] } }), 'featuredImageURL', undefined],
    // A post without a featured image is a post without a picture, not a broken answer.
    ['no "_embedded" gives no image', element('', { _embedded: undefined }), 'featuredImageURL', undefined],
    ['no featured media gives no image', element('', { _embedded: { author: [] } }), 'featuredImageURL', undefined],
    ['an empty featured media list gives no image', element('', { _embedded: { 'wp:featuredmedia': [] } }), 'featuredImageURL', undefined],
    ['a null link gives no link', element('', { link: null }), 'link', undefined],
    ['a missing link gives no link', element('', { link: undefined }), 'link', undefined],
  ] as const)('%s', (_name, json, field, expected) => {
    // The `as const` on the table keeps `field` a literal name, which is what lets it index a
    // `Post` here.
    expect(Post.fromJson(json)[field]).toBe(expected);
  });

  // Optional members may be missing or null but not of another type: a `source_url` of null gave
  // no picture above, and one of 3 throws here. The patterns contain the member's path, so they
  // also check that the error points to the right place.
  it.each([
    ['the element is a list', [], /the post must be an object, got a list/],
    ['the element is null', null, /the post must be an object, got null/],
    ['"content" is missing', element('', { content: undefined }), /"content" must be an object/],
    ['"content" has no "rendered"', element('', { content: { protected: false } }), /"content.rendered" must be a text, got nothing/],
    ['"title" is missing', element('', { title: undefined }), /"title" must be an object/],
    ['"title.rendered" is a number', element('', { title: { rendered: 7 } }), /"title.rendered" must be a text, got a number/],
    ['"_embedded" is a text', element('', { _embedded: 'x' }), /"_embedded" must be an object/],
    ['the featured media is not a list', element('', { _embedded: { 'wp:featuredmedia': {} } }), /"_embedded.wp:featuredmedia" must be a list/],
    ['"source_url" is a number', element('', { _embedded: { 'wp:featuredmedia': [{ source_url: 3 }] } }), /source_url" must be a text/],
    ['"link" is a list', element('', { link: ['x'] }), /"link" must be a text, got a list/],
  ])('fails with a clear error when %s', (_name, json, message) => {
    expect(() => Post.fromJson(json)).toThrow(message);
  });
});

describe('cached records', () => {
  it('hold the decoded title, which is not decoded again when read back', () => {
    // "&amp;amp;" decoded once is "&amp;", which looks like a reference again. That makes a second
    // decoding visible: the title read back would be "Q&A" instead of "Q&amp;A".
    const stored = Post.fromJson(element('', { title: { rendered: 'Q&amp;amp;A &#8211; don&#8217;t' } })).toRecord();
    expect(stored[1]).toBe('Q&amp;A – don’t');
    expect(Post.fromRecord(structuredClone(stored)).title).toBe('Q&amp;A – don’t');
  });

  it('turn back into the same post, absent texts as null', () => {
    const post = new Post('link', 'title', undefined, 'body', '<p>body</p>');
    // The null in the middle keeps the later texts at their positions, while the four absent
    // details at the end are cut off, down to five elements.
    expect(post.toRecord()).toEqual(['link', 'title', null, 'body', '<p>body</p>']);
    // `toEqual` tells null from undefined, so the absent picture has to come back as undefined.
    // The clone also shows that the record is plain data that can be copied by structured clone.
    expect(Post.fromRecord(structuredClone(post.toRecord()))).toEqual(post);
  });

  // A wrong length, a wrong element type and a wrong container. An absent text still needs its
  // place, held by null.
  it.each([
    ['four texts', ['a', 'b', 'c', 'd']],
    ['a number among them', ['a', 'b', 3, 'd', 'e']],
    ['no list', { link: 'a' }],
  ])('are rejected when they hold %s', (_name, record) => {
    expect(() => Post.fromRecord(record)).toThrow(PostFormatError);
  });
});

describe('the post\'s details', () => {
  // A real answer element, with the date the request now asks for.
  const real = { ...category260[0], date: '2025-06-26T10:11:00' };
  // The sizes expected from that element, narrowest first, with the answer's `source_url` given as
  // `url`.
  const realSizes = [
    { width: 150, height: 150, url: 'http://www.wp.localhost:8088/wp-content/uploads/2025/06/c260-p12-portrait-150x150.png' },
    { width: 200, height: 300, url: 'http://www.wp.localhost:8088/wp-content/uploads/2025/06/c260-p12-portrait-200x300.png' },
    { width: 600, height: 900, url: 'http://www.wp.localhost:8088/wp-content/uploads/2025/06/c260-p12-portrait.png' },
  ];
  // Lays `changes` over the first media element and keeps the author and its other members. The
  // merge is shallow: a `media_details` given here replaces the whole of it, every size included.
  const media = (changes: Record<string, unknown>) => ({ ...category260[0]._embedded, 'wp:featuredmedia': [{ ...category260[0]._embedded['wp:featuredmedia']?.[0], ...changes }] });
  // All details absent. A row lists only those it expects, and the rest are filled in from here,
  // so a detail that turns up unexpectedly fails against undefined.
  const none = { date: undefined, author: undefined, featuredImageAlt: undefined, featuredImageSizes: undefined };

  // "2025-02-30" fits the pattern, but `Date.UTC` turns it into 2 March, whose month is not the
  // one written, so there is no date. In the last row `a` has no address, `b` has a width that is
  // a text, and `c` and `full` share "c.png", so one size is left; the alternative text 7 is no
  // text and is dropped alone.
  it.each<[string, unknown, Partial<Record<keyof typeof none, unknown>>]>([
    ['all present in a real answer', real, { date: '2025-06-26T10:11:00', author: 'تحریریه', featuredImageAlt: 'تصویر شاخص – Learning #12', featuredImageSizes: realSizes }],
    ['absent from an answer that was not asked for them', category260[0], { author: 'تحریریه', featuredImageAlt: 'تصویر شاخص – Learning #12', featuredImageSizes: realSizes }],
    ['absent with no "_embedded" at all', element('', { _embedded: undefined, date: '2025-01-02T03:04:05' }), { date: '2025-01-02T03:04:05' }],
    ['absent with a deleted picture (an error in its place)', element('', { _embedded: { 'wp:featuredmedia': [{ code: 'rest_post_invalid_id' }] } }), {}],
    ['a date with a zone: no date', element('', { date: '2025-06-26T10:11:00Z' }), {}],
    ['30 February: no date', element('', { date: '2025-02-30T10:00:00' }), {}],
    ['a numeric date: no date', element('', { date: 1750932660 }), {}],
    ['an author that is an error, blank alternative text', { ...real, _embedded: { ...media({ alt_text: '  ' }), author: [{ code: 'rest_user_invalid_id' }] } }, { date: real.date, featuredImageSizes: realSizes }],
    ['an author name with references and an override', { ...real, _embedded: { ...real._embedded, author: [{ name: 'Tom &amp; \u202eJerry' }] } }, { date: real.date, author: 'Tom & Jerry', featuredImageAlt: 'تصویر شاخص – Learning #12', featuredImageSizes: realSizes }],
    ['sizes that are a list, not a map: no sizes', { ...real, _embedded: media({ media_details: { sizes: [1, 2] } }) }, { date: real.date, author: 'تحریریه', featuredImageAlt: 'تصویر شاخص – Learning #12' }],
    [
      'a size without an address or with a broken width is left out, the others kept',
      { ...real, _embedded: media({ alt_text: 7, media_details: { sizes: { a: { width: 10, height: 10 }, b: { width: '20', height: 20, source_url: 'x' }, c: { width: 30, height: 20, source_url: 'c.png' }, full: { width: 30, height: 20, source_url: 'c.png' } } } }) },
      { date: real.date, author: 'تحریریه', featuredImageSizes: [{ width: 30, height: 20, url: 'c.png' }] },
    ],
  ])('are %s, and the post still builds', (_name, json, expected) => {
    const post = Post.fromJson(json);
    // A title shows that the build went through, whatever was wrong with the details.
    expect(post.title).toBeDefined();
    expect({ date: post.date, author: post.author, featuredImageAlt: post.featuredImageAlt, featuredImageSizes: post.featuredImageSizes }).toEqual({ ...none, ...expected });
  });

  it('go into the record after the five texts and come back from it; a post without them keeps five', () => {
    const post = Post.fromJson(real);
    const record = post.toRecord();
    // Both posts come from the same element and differ by the date, which must not move or change
    // the five texts.
    expect(record.slice(0, 5)).toEqual(Post.fromJson(category260[0]).toRecord().slice(0, 5));
    expect(record.slice(5)).toEqual(['2025-06-26T10:11:00', 'تحریریه', 'تصویر شاخص – Learning #12', realSizes]);
    expect(Post.fromRecord(structuredClone(record))).toEqual(post);
    // `toRecord` starts with nine elements and drops nulls from the end until it meets the date:
    // nine become six. The nulls before the date stay, since the details are found by position.
    expect(new Post('l', 't', undefined, undefined, undefined, { date: '2025-06-26T10:11:00' }).toRecord()).toEqual(['l', 't', null, null, null, '2025-06-26T10:11:00']);
  });

  // Details may be missing from the end or null, but one of a wrong type rejects the whole record,
  // unlike in `fromJson`, where it is left out. Ten elements are too many even when the tenth is
  // null.
  it.each([
    ['an old record of five texts loads without details', ['l', 't', null, 'b', '<p>b</p>'], true],
    ['a record with only a date', ['l', 't', null, 'b', '<p>b</p>', '2025-06-26T10:11:00'], true],
    ['a record whose sizes are null', ['l', 't', null, 'b', '<p>b</p>', null, null, null, null], true],
    ['a record whose author is a number', ['l', 't', null, 'b', '<p>b</p>', null, 3], false],
    ['a record whose sizes lack an address', ['l', 't', null, 'b', '<p>b</p>', null, null, null, [{ width: 1, height: 1 }]], false],
    ['a record of ten elements', ['l', 't', null, 'b', '<p>b</p>', null, null, null, null, null], false],
  ])('%s: %s', (_name, record, isValid) => {
    // `fromRecord` relies on this guard, so both must give the same verdict: a record the guard
    // accepts has to build, and one it refuses has to throw.
    expect(isPostRecord(record)).toBe(isValid);
    if (isValid) expect(Post.fromRecord(record).link).toBe('l');
    else expect(() => Post.fromRecord(record)).toThrow(PostFormatError);
  });
});

describe('removeAllHtmlUnicode', () => {
  // Decoding here is stricter than an HTML parser's. The semicolon is required, names match by
  // case, and zero, surrogates (57343 is 0xDFFF) and numbers above 0x10FFFF stay as written where
  // a parser would put U+FFFD. As in HTML, 150 is read as the Windows-1252 en dash, not as a
  // control character. The right-to-left mark stays, being outside the ranges
  // `removeBidiOverrides` removes.
  it.each([
    ['WordPress\'s dash, quotes and ampersand', 'don&#8217;t &#8211; &#8220;Q&#038;A&#8221;&#8230;', 'don’t – “Q&A”…'],
    ['hexadecimal references in either case', '&#x2019;&#X201C;&#x1F600;', '’“😀'],
    ['named references', 'Q&amp;A &lt;&gt; &quot;&apos; &laquo;&raquo; &hellip;&mdash;&ndash; &copy;&reg;&trade; &euro;&pound;', 'Q&A <> "\' «» …—– ©®™ €£'],
    ['Persian joiners and direction marks', 'نکته&zwnj;ها&rlm; &nbsp;', 'نکته\u200cها\u200f \u00a0'],
    ['a title holding markup, which stays text', '&lt;img src=x onerror=alert(1)&gt; <b>bold</b>', '<img src=x onerror=alert(1)> <b>bold</b>'],
    ['a double-encoded ampersand, decoded once', 'Q&amp;amp;A &amp;#8211;', 'Q&amp;A &#8211;'],
    ['old Windows punctuation numbers', '&#150;&#147;x&#148;', '–“x”'],
    ['an unknown name', '&nosuch; &Amp; &AMP', '&nosuch; &Amp; &AMP'],
    ['a missing semicolon', 'AT&amp T &#8211 x', 'AT&amp T &#8211 x'],
    ['invalid code points', '&#0; &#xD800; &#57343; &#x110000; &#99999999999999999999; &#; &#x;', '&#0; &#xD800; &#57343; &#x110000; &#99999999999999999999; &#; &#x;'],
    ['no reference at all', 'plain & simple; a&b', 'plain & simple; a&b'],
  ])('%s', (_case, text, expected) => {
    expect(removeAllHtmlUnicode(text)).toBe(expected);
  });
});
