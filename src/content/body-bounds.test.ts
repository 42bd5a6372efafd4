/*
 * Checks the measuring that decides whether a post's body may be parsed, and the plain reading
 * used when it may not. The measure is held against given bounds and against the tree jsdom really
 * builds, where it may come out too high but not too low. The plain reading is compared with
 * Post.fromJson on real posts, and at the end Post.fromJson is shown to read two very costly
 * bodies without setting innerHTML.
 */
import { describe, expect, it, vi } from 'vitest';
import category257 from './__fixtures__/category-257.json';
import category260 from './__fixtures__/category-260.json';
import { bodyBounds, exceededBodyBound, measureBody, plainBodyOf } from './body-bounds';
import { Post } from './post';

/** The two bodies that held the page for seconds: 100,000 nested elements, and a paragraph of 200,000 attributes. */
export const nestedBody = '<div>'.repeat(100_000) + 'deep' + '</div>'.repeat(100_000);
/**
 * The names run from a0 to a199999 and all differ, since the HTML parser drops a repeated
 * attribute.
 */
export const attributeBody = `<p ${Array.from({ length: 200_000 }, (_, index) => `a${index}=""`).join(' ')}>many attributes</p>`;

/** What the HTML parser (jsdom's, which follows the HTML standard) makes of a body. */
function parsed(html: string): { depth: number; elements: number } {
  // A template keeps its parsed markup in a separate fragment, so the walk below starts from its
  // content; its own children stay empty.
  const template = document.createElement('template');
  template.innerHTML = html;
  let depth = 0;
  let elements = 0;
  // Counts elements only, not text or comments, with the top level as depth 1: a div holding one
  // paragraph gives depth 2 and 2 elements. It recurses once per level, so it suits only the
  // modest nesting of the cases here.
  const walk = (node: Element, level: number) => {
    elements++;
    depth = Math.max(depth, level);
    for (const child of node.children) walk(child, level + 1);
  };
  for (const child of template.content.children) walk(child, 1);
  return { depth, elements };
}

describe('the body bounds', () => {
  // Most cases break just one bound, so the name returned is certain: 2,001 paragraphs of 8
  // attributes make 16,008 attributes but stay well below 4,001 elements and 300,001 characters.
  // The two huge bodies break several and must be reported by length; the nested one has 1,100,004
  // characters.
  it.each([
    ['100,000 nested elements', nestedBody, 'length'],
    ['129 nested elements', '<div>'.repeat(129), 'depth'],
    ['a paragraph of 200,000 attributes', attributeBody, 'length'],
    ['a paragraph of 65 attributes', `<p ${'a '.repeat(65)}>x</p>`, 'attributesPerElement'],
    ['4,001 paragraphs', '<p>x</p>'.repeat(4_001), 'elements'],
    ['16,008 attributes over many elements', '<p a b c d e f g h>x</p>'.repeat(2_001), 'attributes'],
    ['300,001 characters', 'x'.repeat(300_001), 'length'],
  ])('are exceeded by %s', (_name, html, bound) => {
    expect(exceededBodyBound(html)).toBe(bound);
  });

  // The real posts are joined into one body, which asks more than each alone. In the second case
  // the paragraphs inside depth - 1 divs sit exactly at the depth bound, each with 64 attributes,
  // one fewer than the case refused above.
  it.each([
    ['every real post', [...category257, ...category260].map((post) => post.content.rendered).join('')],
    ['a body at every bound', '<div>'.repeat(bodyBounds.depth - 1) + `<p ${'a '.repeat(64)}>x</p>`.repeat(200) + '</div>'.repeat(bodyBounds.depth - 1)],
  ])('are kept by %s', (_name, html) => {
    expect(exceededBodyBound(html)).toBeUndefined();
  });

  // Markup that a simpler scan would read as flatter or smaller than the parser builds it:
  // a body that fooled the scan so would be parsed whatever its cost.
  it.each([
    ['a quote inside an unquoted value', '<p title=a"b>' + '<div>'.repeat(20)],
    ['a ">" inside a quoted value', '<p title="a>b">' + '<div>'.repeat(20)],
    ['end tags of elements never opened', '<div><span></b></i></em></x>'.repeat(20)],
    ['end tags that cannot reach past a table', '<div><table><td><span></div>'.repeat(10)],
    ['items nested in definitions', '<dd><li>'.repeat(20)],
    ['a comment opened inside a style sheet', '<style><!--</style>' + '<div>'.repeat(20)],
    ['a comment opened inside a text area', '<textarea><!--</textarea>' + '<div>'.repeat(20)],
    ['a style sheet inside SVG, which is markup there', '<svg><style><g>' + '<div>'.repeat(20)],
    ['SVG elements nested', '<svg>' + '<g>'.repeat(20)],
    ['formatting elements the parser opens again', '<p>' + Array.from({ length: 20 }, (_, index) => `<b id="${index}">`).join('') + '</p>' + '<p>x</p>'.repeat(5)],
    ['formatting elements closed one paragraph at a time', Array.from({ length: 15 }, (_, index) => `<p><i class="c${index}"></p>`).join('') + '<p>x</p>'],
    ['a doctype and CDATA in the body', '<!DOCTYPE html><![CDATA[ x ]]>' + '<div>'.repeat(20)],
    ['end tags with attributes', '<div></span a=">">'.repeat(20)],
    ['a table that the parser completes', '<table><tr><td>'.repeat(10)],
  ])('measure no less than the parser builds: %s', (_name, html) => {
    // Too high a measure only sends a body to the plain reading, while too low a one would let it
    // be parsed. In the first case the parser closes the paragraph at the first div and builds
    // depth 20 with 21 elements; a scan that took the stray quote as an opening one would swallow
    // the divs.
    const measure = measureBody(html);
    const real = parsed(html);
    expect(measure.depth).toBeGreaterThanOrEqual(real.depth);
    expect(measure.elements).toBeGreaterThanOrEqual(real.elements);
  });
});

describe('the text of a body too costly to parse', () => {
  it('gives the same bodyText as the parsed body for every real post', () => {
    for (const json of [...category257, ...category260]) {
      // Both readings must agree on ordinary posts, or a post's text would depend on which way it
      // was read.
      expect(plainBodyOf(json.content.rendered).bodyText).toBe(Post.fromJson(json).bodyText);
    }
  });

  // Texts are joined with nothing between them, hence "bcd" from b, c and d. With a wpulike block
  // present the last top-level element is left out, here the paragraph b. The 200 divs go past the
  // depth bound, yet the plain reading still knows that their paragraph is not top-level.
  it.each([
    ['the text of top-level p, h3 and h5 only', '<p>a &amp; b</p><div><p>no</p></div><h3>c</h3><h2>no</h2><h5>d</h5>', 'a & bcd'],
    ['no script or style', '<p>a<script>no()</script><style>p{}</style>b</p>', 'ab'],
    ['the last element gone with a like block', '<p>a</p><div class="wpulike"></div><p>b</p>', 'a'],
    ['a nested paragraph in a deep body', '<div>'.repeat(200) + '<p>no</p>', ''],
  ])('reads %s', (_name, html, bodyText) => {
    expect(plainBodyOf(html).bodyText).toBe(bodyText);
  });

  it('splits the text into blocks, white space collapsed', () => {
    // Unlike bodyText, the blocks take in headings of level 2, list items and loose text. A br
    // ends a block, a line break in the source is only white space, and the blank item gives no
    // block.
    expect(plainBodyOf('<h2>Title</h2>\n<p>one\n  two<br>three</p><ul><li>item</li><li> </li></ul>loose').blocks).toEqual([
      'Title',
      'one two',
      'three',
      'item',
      'loose',
    ]);
  });
});

describe('Post.fromJson of a hostile body', () => {
  it.each([
    ['100,000 nested elements', nestedBody, ''],
    ['a paragraph of 200,000 attributes', attributeBody, 'many attributes'],
  ])('reads the plain text of %s without parsing it', (_name, html, bodyText) => {
    // The spy records calls and still lets the setter work. It sits on the shared prototype, so
    // markup set on any element during the call would be seen, the title's included.
    const parse = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      const post = Post.fromJson({ link: 'http://site.test/x/', title: { rendered: 'x' }, content: { rendered: html } });
      expect(post.bodyText).toBe(bodyText);
      // The body itself is kept whole; only the reading of its text differs.
      expect(post.content).toBe(html);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the next case does not start with a patched
      // prototype.
      parse.mockRestore();
    }
  });
});
