// What a post's HTML would cost to parse, read in one pass over its text without
// building any document, and the plain text of a body too costly to parse.
//
// An HTML parser (and everything that walks its result afterwards: the sanitiser, the
// serialiser, style and layout) does work that grows with how deeply elements nest and
// how many attributes an element carries, in places more than linearly: a body of
// 100,000 nested elements or a paragraph with 200,000 attributes would hold the page for
// seconds. So a body is measured first. The scan follows the HTML tokenizer (tags,
// quoted and unquoted attribute values, comments, raw text such as <style>, SVG and
// MathML) and a rough model of the tree builder (elements that close themselves,
// end tags that close what is open inside, formatting elements the parser reopens),
// always erring towards more depth and more elements than the parser would make, never
// fewer: a real post of odd markup is at worst shown as text, a hostile one never parsed.

import { decodeHtmlReferences } from './html-references';

/**
 * Bounds no real post comes near (a long WordPress post is some 100,000 characters, a
 * thousand or two elements nested a dozen deep, with up to a dozen attributes on an
 * element), and below which a reading page is built in one task of under 200 ms at normal
 * CPU speed (scripts/bench/hostile-bodies.mjs).
 */
export const bodyBounds = Object.freeze({
  /** Characters of the whole HTML text. */
  length: 300_000,
  /** Elements nested inside one another. */
  depth: 128,
  /** Elements in the whole body, those the parser adds or reopens included. */
  elements: 4_000,
  /** Attributes on one element. */
  attributesPerElement: 64,
  /** Attributes in the whole body. */
  attributes: 16_000,
});

type BodyBound = keyof typeof bodyBounds;

/** The first bound `html` goes past, or undefined when it keeps them all. Never builds a DOM; stops at the first bound passed. */
export function exceededBodyBound(html: string): BodyBound | undefined {
  if (html.length > bodyBounds.length) return 'length';
  return new BodyScanner(html, false, false).run();
}

/** What the scan finds of a body's cost: each at least what the parser makes of it, as long as the body keeps the bounds. */
interface BodyMeasure {
  readonly depth: number;
  readonly elements: number;
  readonly attributes: number;
  readonly attributesPerElement: number;
}

/** The whole measure of `html`, read to its end. */
export function measureBody(html: string): BodyMeasure {
  const scanner = new BodyScanner(html, false, true);
  scanner.run();
  return scanner.measure();
}

/** The plain text of a body, read without parsing it into a document. */
interface PlainBody {
  /**
   * The texts of the body's top-level p, h3 and h5 elements run together, without the
   * last top-level element when the body holds a like block: the post's bodyText.
   */
  readonly bodyText: string;
  /** The body's text by block (paragraphs, headings, list items, ...), white space collapsed, empty ones left out. */
  readonly blocks: readonly string[];
}

/** The text of `html` as a reader would see it, script and style left out, character references decoded. Linear in its length. */
export function plainBodyOf(html: string): PlainBody {
  const scanner = new BodyScanner(html, true, true);
  scanner.run();
  return scanner.plainBody();
}

const enum Namespace {
  Html,
  Svg,
  Math,
}

interface OpenElement {
  readonly name: string;
  readonly namespace: Namespace;
  /** The element's entry in the list of formatting elements the parser reopens, if it is one. */
  formatting?: FormattingEntry;
}

interface FormattingEntry {
  readonly name: string;
  /** Tag name and attributes as written: the parser keeps at most three equal entries. */
  readonly key: string;
  isOpen: boolean;
}

const voidElements = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen', 'link',
  'meta', 'param', 'source', 'track', 'wbr',
]);

// Their content is text up to their own end tag (in HTML content; in SVG and MathML they are plain elements).
const rawTextElements = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
// Raw text a reader never sees as text.
const hiddenTextElements = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);

const formattingElements = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u']);

// A start tag of the key closes an open element of these names while one is the current element.
const closedByStart: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['p', new Set(['p'])],
  ['li', new Set(['li', 'p'])],
  ['dt', new Set(['dt', 'dd', 'p'])],
  ['dd', new Set(['dt', 'dd', 'p'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['option', 'optgroup'])],
  ['tr', new Set(['td', 'th', 'tr'])],
  ['td', new Set(['td', 'th'])],
  ['th', new Set(['td', 'th'])],
  ['thead', new Set(['td', 'th', 'tr', 'thead', 'tbody', 'tfoot'])],
  ['tbody', new Set(['td', 'th', 'tr', 'thead', 'tbody', 'tfoot'])],
  ['tfoot', new Set(['td', 'th', 'tr', 'thead', 'tbody', 'tfoot'])],
]);

// Start tags that leave SVG or MathML content for HTML.
const breakoutElements = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small',
  'span', 'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
]);
// SVG and MathML elements whose children are HTML again. Taken wider than the parser does
// (annotation-xml whatever its encoding): reading raw text where there is none only adds depth.
const svgIntegrationPoints = new Set(['foreignobject', 'desc', 'title']);
const mathIntegrationPoints = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);

// The elements whose text starts a block of its own in the text of a body too costly to parse.
const blockElements = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary',
  'table', 'td', 'th', 'tr', 'ul',
]);

// Start tags before which the parser does not reopen formatting elements: the elements
// open again inside them, at the next content.
const startsWithoutReopening = new Set([
  ...blockElements, 'center', 'dialog', 'dir', 'fieldset', 'form', 'hgroup', 'listing', 'menu', 'plaintext', 'search',
  'base', 'basefont', 'bgsound', 'link', 'meta', 'noframes', 'script', 'style', 'template', 'title',
]);
startsWithoutReopening.delete('br');

// An end tag closes its element only when no element of these stands between them (the
// parser's scopes), or else it is ignored: what lies inside a table cell stays open.
const defaultScope = new Set(['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template', ...svgIntegrationPoints, ...mathIntegrationPoints]);
const tableScope = new Set(['html', 'table', 'template']);
const tableParts = new Set(['table', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup']);
const tableSections = new Set(['tbody', 'thead', 'tfoot']);

const bodyTextTags = new Set(['p', 'h3', 'h5']);

// How far up the open elements an end tag looks for its element. Past it the end tag is
// ignored, which only leaves more open: the scan stays linear however odd the markup.
const endTagReach = 256;
const maxEqualFormattingEntries = 3;

/** The tokenizer's white space: tab, line feed, form feed, carriage return, space. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

class BodyScanner {
  private position = 0;
  private readonly stack: OpenElement[] = [];
  /** Formatting elements closed by other tags than their own: the parser opens them again before the next content. */
  private readonly reopened: FormattingEntry[] = [];
  private readonly formatting: FormattingEntry[] = [];
  private elements = 0;
  private attributes = 0;
  private maxDepth = 0;
  private maxElementAttributes = 0;
  private exceeded: BodyBound | undefined;

  // Text collection, for bodies too costly to parse.
  private bodyText = '';
  private lastTopLevelStart = -1;
  private hasLikeBlock = false;
  private readonly blocks: string[] = [];
  private block = '';

  constructor(
    private readonly html: string,
    private readonly collectsText: boolean,
    private readonly readsToEnd: boolean,
  ) {}

  /** Runs the scan; the first bound passed, if any. */
  run(): BodyBound | undefined {
    const { html } = this;
    while (this.position < html.length && (this.readsToEnd || this.exceeded === undefined)) {
      const next = html.indexOf('<', this.position);
      const end = next === -1 ? html.length : next;
      if (end > this.position) this.text(html.slice(this.position, end), false);
      this.position = end;
      if (next !== -1) this.markup();
    }
    return this.exceeded;
  }

  measure(): BodyMeasure {
    return { depth: this.maxDepth, elements: this.elements, attributes: this.attributes, attributesPerElement: this.maxElementAttributes };
  }

  plainBody(): PlainBody {
    this.endBlock();
    const bodyText = this.hasLikeBlock && this.lastTopLevelStart >= 0 ? this.bodyText.slice(0, this.lastTopLevelStart) : this.bodyText;
    return { bodyText, blocks: this.blocks };
  }

  /** At a "<": a tag, a comment, or a "<" that is only text. */
  private markup(): void {
    const { html } = this;
    const at = this.position;
    const next = html.charCodeAt(at + 1);
    if (isAsciiLetter(next)) {
      this.startTag();
    } else if (next === 0x2f /* / */) {
      const after = html.charCodeAt(at + 2);
      if (isAsciiLetter(after)) this.endTag();
      else if (after === 0x3e /* > */) this.position = at + 3;
      else if (Number.isNaN(after)) this.textAndSkip(at, html.length);
      else this.skipBogusComment(at + 2);
    } else if (next === 0x21 /* ! */) {
      if (html.startsWith('<!--', at)) this.skipComment(at + 4);
      // A doctype or CDATA outside SVG ends at the first ">": reading it so never hides markup that follows.
      else this.skipBogusComment(at + 2);
    } else if (next === 0x3f /* ? */) {
      this.skipBogusComment(at + 1);
    } else {
      this.textAndSkip(at, at + 1);
    }
  }

  private textAndSkip(from: number, to: number): void {
    this.text(this.html.slice(from, to), false);
    this.position = to;
  }

  private skipBogusComment(from: number): void {
    const end = this.html.indexOf('>', from);
    this.position = end === -1 ? this.html.length : end + 1;
  }

  private skipComment(from: number): void {
    const { html } = this;
    // "<!-->" and "<!--->" are whole comments.
    if (html.charCodeAt(from) === 0x3e) {
      this.position = from + 1;
      return;
    }
    if (html.startsWith('->', from)) {
      this.position = from + 2;
      return;
    }
    const plain = html.indexOf('-->', from);
    const banged = html.indexOf('--!>', from);
    if (plain === -1 && banged === -1) this.position = html.length;
    else if (banged === -1 || (plain !== -1 && plain < banged)) this.position = plain + 3;
    else this.position = banged + 4;
  }

  /** Reads a tag's name and attributes up to its ">"; undefined when the text ends inside it (the parser drops such a tag). */
  private readTag(): { name: string; attributes: number; isSelfClosing: boolean; classes: string | undefined; source: string } | undefined {
    const { html } = this;
    const start = this.position;
    let index = start + 1;
    if (html.charCodeAt(index) === 0x2f) index++;
    const nameStart = index;
    while (index < html.length) {
      const code = html.charCodeAt(index);
      if (isSpace(code) || code === 0x2f || code === 0x3e) break;
      index++;
    }
    const name = html.slice(nameStart, index).toLowerCase();
    let attributes = 0;
    let isSelfClosing = false;
    let classes: string | undefined;
    while (index < html.length) {
      const code = html.charCodeAt(index);
      if (isSpace(code)) {
        index++;
        continue;
      }
      if (code === 0x3e) {
        this.position = index + 1;
        return { name, attributes, isSelfClosing, classes, source: html.slice(start, index) };
      }
      if (code === 0x2f) {
        isSelfClosing = html.charCodeAt(index + 1) === 0x3e;
        index++;
        continue;
      }
      isSelfClosing = false;
      // An attribute name; a first "=" belongs to it.
      const attributeStart = index;
      index++;
      while (index < html.length) {
        const inName = html.charCodeAt(index);
        if (isSpace(inName) || inName === 0x2f || inName === 0x3e || inName === 0x3d) break;
        index++;
      }
      const attributeName = html.slice(attributeStart, index).toLowerCase();
      attributes++;
      while (index < html.length && isSpace(html.charCodeAt(index))) index++;
      if (html.charCodeAt(index) !== 0x3d /* = */) continue;
      index++;
      while (index < html.length && isSpace(html.charCodeAt(index))) index++;
      const quote = html.charCodeAt(index);
      let value: string;
      if (quote === 0x22 || quote === 0x27) {
        const close = html.indexOf(quote === 0x22 ? '"' : "'", index + 1);
        if (close === -1) break;
        value = html.slice(index + 1, close);
        index = close + 1;
      } else {
        if (quote === 0x3e) continue;
        const valueStart = index;
        while (index < html.length) {
          const inValue = html.charCodeAt(index);
          if (isSpace(inValue) || inValue === 0x3e) break;
          index++;
        }
        value = html.slice(valueStart, index);
      }
      if (attributeName === 'class' && classes === undefined) classes = value;
    }
    this.position = html.length;
    return undefined;
  }

  private startTag(): void {
    const tag = this.readTag();
    if (!tag) return;
    this.countAttributes(tag.attributes);
    let { name } = tag;
    if (this.collectsText && tag.classes !== undefined && /(?:^|[\t\n\f\r ])wpulike(?:[\t\n\f\r ]|$)/.test(tag.classes)) this.hasLikeBlock = true;

    let namespace = this.childNamespace();
    if (namespace !== Namespace.Html && (breakoutElements.has(name) || (name === 'font' && /\b(?:color|face|size)\s*=/i.test(tag.source)))) {
      // The parser leaves SVG or MathML content for this one.
      while (this.stack.length > 0 && this.childNamespace() !== Namespace.Html) this.pop();
      namespace = Namespace.Html;
    }
    if (namespace === Namespace.Html) {
      if (name === 'image') name = 'img';
      const closed = closedByStart.get(name);
      if (closed) {
        while (this.current() && closed.has(this.current()!.name) && this.current()!.namespace === Namespace.Html) this.pop();
      }
      if (name === 'svg') namespace = Namespace.Svg;
      else if (name === 'math') namespace = Namespace.Math;
    }

    if (namespace === Namespace.Html && !startsWithoutReopening.has(name)) this.reopenFormatting();
    if (namespace === Namespace.Html) this.addImpliedTableParts(name);
    if (this.stack.length === 0) {
      this.lastTopLevelStart = this.bodyText.length;
    }
    if (this.collectsText && blockElements.has(name)) this.endBlock();
    this.countElement();

    const isHtml = namespace === Namespace.Html;
    if ((isHtml && voidElements.has(name)) || (!isHtml && tag.isSelfClosing)) return;
    const element: OpenElement = { name, namespace };
    // Past a bound only the text is read on: the model of formatting elements, whose lists
    // could then grow without end, is no longer kept.
    if (isHtml && formattingElements.has(name) && this.exceeded === undefined) element.formatting = this.addFormatting(name, tag.source);
    this.push(element);

    if (isHtml && name === 'plaintext') {
      this.text(this.html.slice(this.position), false);
      this.position = this.html.length;
    } else if (isHtml && rawTextElements.has(name)) {
      this.rawText(name);
    }
  }

  /** The content of a raw text element, up to its end tag, as text. */
  private rawText(name: string): void {
    const { html } = this;
    const end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
    end.lastIndex = this.position;
    const match = end.exec(html);
    const stop = match ? match.index : html.length;
    this.text(html.slice(this.position, stop), hiddenTextElements.has(name));
    this.position = stop;
    if (match) this.endTag();
  }

  private endTag(): void {
    const tag = this.readTag();
    if (!tag) return;
    const name = tag.name;
    if (this.collectsText && blockElements.has(name)) this.endBlock();
    if (name === 'br') {
      // "</br>" is a <br>.
      this.countElement();
      return;
    }
    const scope = tableParts.has(name) ? tableScope : defaultScope;
    const reach = Math.max(0, this.stack.length - endTagReach);
    for (let index = this.stack.length - 1; index >= reach; index--) {
      const element = this.stack[index];
      if (element.name === name) {
        if (element.formatting) this.removeFormatting(element.formatting);
        while (this.stack.length > index) this.pop();
        return;
      }
      if (scope.has(element.name)) break;
    }
    // A formatting element closed earlier by another tag: its end tag stops it being reopened.
    const reopened = this.reopened.findLastIndex((entry) => entry.name === name);
    if (reopened !== -1) {
      this.removeFormatting(this.reopened[reopened]);
      this.reopened.splice(reopened, 1);
      this.checkDepth();
    }
  }

  /** The rows and sections the parser adds around a cell or row placed straight in a table. */
  private addImpliedTableParts(name: string): void {
    const current = this.current()?.name;
    const isCell = name === 'td' || name === 'th';
    if ((isCell || name === 'tr') && current === 'table') {
      this.countElement();
      this.push({ name: 'tbody', namespace: Namespace.Html });
    }
    if (isCell && (current === 'table' || tableSections.has(current ?? ''))) {
      this.countElement();
      this.push({ name: 'tr', namespace: Namespace.Html });
    }
    if (name === 'col' && current === 'table') {
      this.countElement();
      this.push({ name: 'colgroup', namespace: Namespace.Html });
    }
  }

  private text(text: string, isHidden: boolean): void {
    if (text === '') return;
    if (!isHidden) this.reopenFormatting();
    if (!this.collectsText || isHidden) return;
    const decoded = decodeHtmlReferences(text);
    if (this.stack.length > 0 && bodyTextTags.has(this.stack[0].name) && this.stack[0].namespace === Namespace.Html) this.bodyText += decoded;
    this.block += decoded;
  }

  private endBlock(): void {
    const block = this.block.replace(/[\t\n\f\r ]+/g, ' ').trim();
    if (block !== '') this.blocks.push(block);
    this.block = '';
  }

  private current(): OpenElement | undefined {
    return this.stack.at(-1);
  }

  /** The namespace a start tag's element gets, by the current element. */
  private childNamespace(): Namespace {
    const current = this.current();
    if (!current || current.namespace === Namespace.Html) return Namespace.Html;
    if (current.namespace === Namespace.Svg && svgIntegrationPoints.has(current.name)) return Namespace.Html;
    if (current.namespace === Namespace.Math && mathIntegrationPoints.has(current.name)) return Namespace.Html;
    return current.namespace;
  }

  private push(element: OpenElement): void {
    this.stack.push(element);
    this.checkDepth();
  }

  /** Closes the current element; a formatting element closed so is reopened before the next content. */
  private pop(): void {
    const element = this.stack.pop();
    if (element?.formatting?.isOpen) {
      element.formatting.isOpen = false;
      this.reopened.push(element.formatting);
    }
  }

  private addFormatting(name: string, source: string): FormattingEntry {
    const key = source.replace(/^<\/?/, '');
    const equal = this.formatting.filter((entry) => entry.key === key);
    if (equal.length >= maxEqualFormattingEntries) this.removeFormatting(equal[0]);
    const entry: FormattingEntry = { name, key, isOpen: true };
    this.formatting.push(entry);
    return entry;
  }

  private removeFormatting(entry: FormattingEntry): void {
    const index = this.formatting.indexOf(entry);
    if (index !== -1) this.formatting.splice(index, 1);
    const reopened = this.reopened.indexOf(entry);
    if (reopened !== -1) this.reopened.splice(reopened, 1);
  }

  /** What the parser does before content: the formatting elements closed by other tags open again, nested, at the current place. */
  private reopenFormatting(): void {
    if (this.reopened.length === 0 || this.exceeded !== undefined) return;
    const entries = this.reopened.splice(0);
    for (const entry of entries) {
      if (!this.formatting.includes(entry)) continue;
      entry.isOpen = true;
      this.countElement();
      this.push({ name: entry.name, namespace: Namespace.Html, formatting: entry });
    }
  }

  private countElement(): void {
    this.elements++;
    if (this.elements > bodyBounds.elements) this.exceed('elements');
  }

  private countAttributes(count: number): void {
    this.attributes += count;
    this.maxElementAttributes = Math.max(this.maxElementAttributes, count);
    if (count > bodyBounds.attributesPerElement) this.exceed('attributesPerElement');
    if (this.attributes > bodyBounds.attributes) this.exceed('attributes');
  }

  private checkDepth(): void {
    // Elements waiting to be reopened will nest at the current place.
    const depth = this.stack.length + this.reopened.length;
    this.maxDepth = Math.max(this.maxDepth, depth);
    if (depth > bodyBounds.depth) this.exceed('depth');
  }

  private exceed(bound: BodyBound): void {
    this.exceeded ??= bound;
  }
}
