// The post record: one content item of the site, from the posts answer to the
// screens and into the cache. This is the one place that reads the site's JSON
// shape ("title" -> "rendered", "_embedded" -> "wp:featuredmedia", ...).

import { DecodeError, Field, type ObjectField } from '../lib/decode';
import { isPostRecord, type PictureSizeRecord, type PostRecord } from '../platform/store-schema';
import { exceededBodyBound, plainBodyOf } from './body-bounds';
import { decodeHtmlReferences } from './html-references';
import { createHtmlPolicy, trustedHtml } from './trusted-html';

/** One size of a featured picture the site offers: its address and its size in pixels. */
export type PictureSize = Readonly<PictureSizeRecord>;

/**
 * What a post says of itself beyond its five texts; each part absent when the site did not
 * send it, sent it in another shape, or when the post was cached before there were any.
 */
export interface PostDetails {
  /** When the post was published, as the site's local time without a zone: "2025-09-20T09:00:00". */
  date?: string;
  /** The author's name. */
  author?: string;
  /** The featured picture's alternative text. */
  featuredImageAlt?: string;
  /** Every size of the featured picture the site has, narrowest first. */
  featuredImageSizes?: readonly PictureSize[];
}

/** One content item of the site. Never changed once built. */
export class Post {
  readonly link: string | undefined;
  readonly title: string | undefined;
  readonly featuredImageURL: string | undefined;
  readonly bodyText: string | undefined;
  readonly content: string | undefined;
  readonly date: string | undefined;
  readonly author: string | undefined;
  readonly featuredImageAlt: string | undefined;
  readonly featuredImageSizes: readonly PictureSize[] | undefined;

  /** The five texts in field order, any of which may be absent, then the details. */
  constructor(
    link?: string,
    title?: string,
    featuredImageURL?: string,
    bodyText?: string,
    content?: string,
    details: PostDetails = {},
  ) {
    this.link = link;
    this.title = title;
    this.featuredImageURL = featuredImageURL;
    this.bodyText = bodyText;
    this.content = content;
    this.date = details.date;
    this.author = details.author;
    this.featuredImageAlt = details.featuredImageAlt;
    this.featuredImageSizes = details.featuredImageSizes && Object.freeze(details.featuredImageSizes.map((size) => Object.freeze({ ...size })));
    Object.freeze(this);
  }

  /**
   * Builds a post from one element of the posts answer. A post without a featured image
   * (no "_embedded", no "wp:featuredmedia", or media without "source_url") is a post
   * without a picture: one such post must not keep a whole list from loading. Throws a
   * PostFormatError when "title" or "content" lacks a "rendered" text, or when one of the
   * five texts has the wrong type. The details never fail: a missing or malformed one is
   * left out.
   */
  static fromJson(json: unknown): Post {
    try {
      return postOf(Field.root(json, 'the post').object());
    } catch (error) {
      if (error instanceof DecodeError) throw new PostFormatError(error.message, { cause: error });
      throw error;
    }
  }

  /**
   * Turns a cached record back into a post, its texts as stored: the title was decoded
   * before it was stored and is not decoded again. A record of five texts, written before
   * posts had details, gives a post without them. Throws a PostFormatError when the record
   * is not a `PostRecord` (`isPostRecord`).
   */
  static fromRecord(record: unknown): Post {
    if (!isPostRecord(record)) throw new PostFormatError('a cached post must be a list of five texts and up to four details');
    const [link, cachedTitle, featuredImageURL, bodyText, content, date, author, featuredImageAlt, featuredImageSizes] = record;
    // A title cached before its direction overrides were removed loses them here.
    const title = cachedTitle === null ? undefined : removeBidiOverrides(cachedTitle);
    return new Post(link ?? undefined, title, featuredImageURL ?? undefined, bodyText ?? undefined, content ?? undefined, {
      date: date ?? undefined,
      author: author ?? undefined,
      featuredImageAlt: featuredImageAlt ?? undefined,
      featuredImageSizes: featuredImageSizes ?? undefined,
    });
  }

  /** The five texts in field order, then the details up to the last one present, for the cache. */
  toRecord(): PostRecord {
    const record: PostRecord = [
      this.link ?? null,
      this.title ?? null,
      this.featuredImageURL ?? null,
      this.bodyText ?? null,
      this.content ?? null,
      this.date ?? null,
      this.author ?? null,
      this.featuredImageAlt ?? null,
      this.featuredImageSizes?.map((size) => ({ ...size })) ?? null,
    ];
    // A post without details is stored as it was before there were any.
    while (record.length > 5 && record.at(-1) === null) record.pop();
    return record;
  }
}

/** A post answer or cached record that does not have the shape the app reads. */
export class PostFormatError extends Error {
  constructor(problem: string, options?: ErrorOptions) {
    super(`Malformed post: ${problem}`, options);
    this.name = 'PostFormatError';
  }
}

function postOf(post: ObjectField): Post {
  const html = post.at('content').object().at('rendered').text();
  const title = post.at('title').object().at('rendered').text();
  return new Post(
    post.at('link').optionalText(),
    removeAllHtmlUnicode(title),
    featuredImageOf(post),
    bodyTextOf(html),
    // The body keeps its references as sent: its HTML parser shows them.
    html,
    detailsOf(post),
  );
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
function featuredImageOf(post: ObjectField): string | undefined {
  const media = post.at('_embedded').optionalObject()?.at('wp:featuredmedia').optionalList();
  if (media === undefined || media.length === 0) return undefined;
  return media.at(0).object().at('source_url').optionalText();
}

/** The site's local time as WordPress writes it, without a zone. */
const siteDatePattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** True for a date-time in the site's form that names a real moment of the calendar. */
export function isSiteDate(text: string): boolean {
  const parts = siteDatePattern.exec(text)?.slice(1).map(Number);
  if (!parts) return false;
  const [year, month, day, hour, minute, second] = parts;
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls "02-30" over into March: a date that does not come back as written is none.
  return moment.getUTCFullYear() === year && moment.getUTCMonth() === month - 1 && moment.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
}

/** The post's details from its answer element; whatever is missing or of another shape is left out. */
function detailsOf(post: ObjectField): PostDetails {
  const embedded = post.at('_embedded').objectOrUndefined();
  const author = embedded?.at('author').listOrUndefined()?.at(0).objectOrUndefined();
  const media = embedded?.at('wp:featuredmedia').listOrUndefined()?.at(0).objectOrUndefined();
  const date = nonEmptyText(post.at('date'));
  const name = author && nonEmptyText(author.at('name'));
  return {
    date: date !== undefined && isSiteDate(date) ? date : undefined,
    // Like a title, a name may come with references, and an open override would turn the date beside it round.
    author: name === undefined ? undefined : nonEmptyTextOf(removeAllHtmlUnicode(name)),
    featuredImageAlt: media && nonEmptyText(media.at('alt_text')),
    featuredImageSizes: media === undefined ? undefined : pictureSizesOf(media),
  };
}

/** The sizes under "media_details.sizes" that have a whole width, height and address, narrowest first; undefined when none has. */
function pictureSizesOf(media: ObjectField): PictureSize[] | undefined {
  const sizes = media.at('media_details').objectOrUndefined()?.at('sizes').objectOrUndefined();
  if (sizes === undefined) return undefined;
  const found = new Map<string, PictureSize>();
  for (const [, entry] of sizes.entries()) {
    const size = entry.objectOrUndefined();
    const url = size && nonEmptyText(size.at('source_url'));
    const width = size?.at('width').value;
    const height = size?.at('height').value;
    if (url === undefined || !isPixelCount(width) || !isPixelCount(height)) continue;
    // "full" and a named size may be one file.
    if (!found.has(url)) found.set(url, { width, height, url });
  }
  return found.size === 0 ? undefined : [...found.values()].sort((a, b) => a.width - b.width || a.height - b.height);
}

const isPixelCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** The field's text without the white space around it; undefined when it is no text or only white space. */
function nonEmptyText(field: Field): string | undefined {
  const text = field.textOrUndefined();
  return text === undefined ? undefined : nonEmptyTextOf(text);
}

function nonEmptyTextOf(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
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
