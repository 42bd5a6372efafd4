// The post record: one content item of the site, from the posts answer to the
// screens and into the cache. This is the one place that reads the site's JSON
// shape ("title" -> "rendered", "_embedded" -> "wp:featuredmedia", ...).

import type { PostRecord } from '../platform/store-schema';
import { exceededBodyBound, plainBodyOf } from './body-bounds';
import { decodeHtmlReferences } from './html-references';
import { createHtmlPolicy, trustedHtml } from './trusted-html';

/** One content item of the site. Never changed once built. */
export class Post {
  readonly link: string | undefined;
  readonly title: string | undefined;
  readonly featuredImageURL: string | undefined;
  readonly bodyText: string | undefined;
  readonly content: string | undefined;

  /** The five texts in field order; any may be absent. */
  constructor(
    link?: string,
    title?: string,
    featuredImageURL?: string,
    bodyText?: string,
    content?: string,
  ) {
    this.link = link;
    this.title = title;
    this.featuredImageURL = featuredImageURL;
    this.bodyText = bodyText;
    this.content = content;
    Object.freeze(this);
  }

  /**
   * Builds a post from one element of the posts answer. A post without a featured image
   * (no "_embedded", no "wp:featuredmedia", or media without "source_url") is a post
   * without a picture: one such post must not keep a whole list from loading. Throws a
   * PostFormatError when "title" or "content" lacks a "rendered" text, or when a value has
   * the wrong type.
   */
  static fromJson(json: unknown): Post {
    const post = expectObject(json, 'the post');
    const html = expectText(member(expectObject(post.content, '"content"'), 'rendered'), '"content.rendered"');
    const title = expectText(member(expectObject(post.title, '"title"'), 'rendered'), '"title.rendered"');
    return new Post(
      optionalText(post.link, '"link"'),
      removeAllHtmlUnicode(title),
      featuredImageOf(post),
      bodyTextOf(html),
      // The body keeps its references as sent: its HTML parser shows them.
      html,
    );
  }

  /**
   * Turns a cached record back into a post, its texts as stored: the title was decoded
   * before it was stored and is not decoded again. Throws a PostFormatError when it is not
   * five texts or nulls.
   */
  static fromRecord(record: unknown): Post {
    if (!Array.isArray(record) || record.length !== 5) {
      throw new PostFormatError('a cached post must be a list of five texts');
    }
    const texts = record.map((value: unknown, index) => optionalText(value, `cached field ${index}`));
    // A title cached before its direction overrides were removed loses them here.
    const title = texts[1] === undefined ? undefined : removeBidiOverrides(texts[1]);
    return new Post(texts[0], title, texts[2], texts[3], texts[4]);
  }

  /** The five texts in field order, for the cache. */
  toRecord(): PostRecord {
    return [
      this.link ?? null,
      this.title ?? null,
      this.featuredImageURL ?? null,
      this.bodyText ?? null,
      this.content ?? null,
    ];
  }
}

/** A post answer or cached record that does not have the shape the app reads. */
export class PostFormatError extends Error {
  constructor(problem: string) {
    super(`Malformed post: ${problem}`);
    this.name = 'PostFormatError';
  }
}

/**
 * The title clean-up: returns `text` with each character reference ("&#8211;", "&#x2019;",
 * "&amp;") replaced by its character, decoded once and without a document, so the result
 * is plain text; unknown or invalid references stay as written. Direction embeddings,
 * overrides and isolates (U+202A to U+202E, U+2066 to U+2069), written or referenced, are
 * removed: left open in a title they would turn the text after it around, on the card and
 * in the app bar. The marks (U+200E, U+200F) stay.
 */
export function removeAllHtmlUnicode(text: string): string {
  return removeBidiOverrides(decodeHtmlReferences(text));
}

const bidiControls = /[\u202a-\u202e\u2066-\u2069]/g;

function removeBidiOverrides(text: string): string {
  return text.replace(bidiControls, '');
}

/** The featured image's address, or undefined when the post has none. */
function featuredImageOf(post: JsonObject): string | undefined {
  if (post._embedded === undefined || post._embedded === null) return undefined;
  const embedded = expectObject(post._embedded, '"_embedded"');
  const media = member(embedded, 'wp:featuredmedia');
  if (media === undefined || media === null) return undefined;
  if (!Array.isArray(media)) throw new PostFormatError(`"_embedded.wp:featuredmedia" must be a list, got ${describe(media)}`);
  if (media.length === 0) return undefined;
  const first = expectObject(media[0], '"_embedded.wp:featuredmedia[0]"');
  return optionalText(first.source_url, '"_embedded.wp:featuredmedia[0].source_url"');
}

/** The tags whose text counts as the post's plain text, when they are direct children of the body. */
const bodyTextTags = new Set(['p', 'h5', 'h3']);

let inertDocument: Document | undefined;

// The site's HTML as it came, for the inert document only: parsing there runs and loads
// nothing, whatever the markup.
const inertBodyPolicy = createHtmlPolicy('inert-body');

/**
 * `html` parsed as the content of a body, into a detached element of the inert document
 * that holds template contents: nothing in it runs or loads. Unlike a document of its own
 * (DOMParser), that document is the page's one for good, and nothing parsed into it keeps
 * anything alive once the element is dropped: a video does keep a document of its own
 * alive, with every node in it, as long as the video lives. Callers first make sure the
 * text keeps the body bounds (`exceededBodyBound`): the parse itself is not bounded.
 */
export function parseBody(html: string): HTMLElement {
  inertDocument ??= document.createElement('template').content.ownerDocument;
  const body = inertDocument.createElement('body');
  // TrustedHTML is what the sink takes; the DOM's own types know only text.
  body.innerHTML = trustedHtml(inertBodyPolicy, html) as string;
  return body;
}

function bodyTextOf(html: string): string {
  // A body too costly to parse gives its text from a scan of its markup instead.
  if (exceededBodyBound(html) !== undefined) return plainBodyOf(html).bodyText;
  const body = parseBody(html);
  // The like-button plug-in appends its block last; whatever element is last goes,
  // even when the block sits elsewhere.
  if (body.querySelector('.wpulike')) body.lastElementChild?.remove();
  let text = '';
  for (const child of body.children) {
    if (bodyTextTags.has(child.localName)) text += child.textContent;
  }
  return text;
}

type JsonObject = { readonly [key: string]: unknown };

function expectObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PostFormatError(`${what} must be an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PostFormatError(`${what} must be a text, got ${describe(value)}`);
  return value;
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return expectText(value, what);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
