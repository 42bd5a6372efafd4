// How a post's HTML becomes the body of a reading page: the two hooks run over every
// element, the rewrites the reading pages rely on, and the sanitiser that keeps the
// site's markup from ever running code inside the app's WebView.

import DOMPurify, { type Config } from 'dompurify';
import { exceededBodyBound, plainBodyOf } from '../../content/body-bounds';
import { parseBody } from '../../content/post';
import { createHtmlPolicy, trustedHtml } from '../../content/trusted-html';
import { largestSource, pictureFullAddressAttribute } from './picture-sources';

/** What the hooks read of an element: its lower-case tag name and its attributes. */
export interface BodyElement {
  readonly localName: string;
  getAttribute(name: string): string | null;
}

/** CSS declarations by property name, both as text. */
type StyleDeclarations = Readonly<Record<string, string>>;

/** The replacement of no size: the element it replaces and all its content vanish. */
export const emptyView = Object.freeze({ kind: 'empty' as const });
type EmptyView = typeof emptyView;

/**
 * Element hook: `emptyView` for a block of the site's like-button plug-in (a class
 * attribute containing "wpulike" anywhere, case-sensitive), otherwise undefined.
 */
export function hideLikeBlocks(element: BodyElement): EmptyView | undefined {
  return (element.getAttribute('class') ?? '').includes('wpulike') ? emptyView : undefined;
}

/** The custom property the body sets to the theme's link colour. */
export const linkColorProperty = '--post-link-color';
/** The custom property the body sets to the line height of justified paragraphs at the reader's spacing. */
export const justifiedLineHeightProperty = '--post-justified-line-height';

/**
 * Style hook: the app's own declarations for links, block quotes and paragraphs styled
 * exactly "text-align: justify;", or undefined. The first matching rule decides.
 * `shadowColor` is the block quotes' colour in the current theme, a CSS hex colour. Links
 * and justified paragraphs take the theme's link colour and the reader's line spacing from
 * the body around them (a 32-pixel line where it sets none), so neither a theme switch nor a
 * new spacing has to clean the post again.
 */
export function postBodyStyles(element: BodyElement, shadowColor: string): StyleDeclarations | undefined {
  if (element.localName === 'a') return { color: `var(${linkColorProperty})` };
  if (element.localName === 'blockquote') {
    return { background: blockQuoteColor(shadowColor), padding: '16px', margin: '0px 0px 15px 0px' };
  }
  if (element.getAttribute('style') === 'text-align: justify;') return { 'line-height': `var(${justifiedLineHeightProperty}, 32px)` };
  return undefined;
}

const cssHexColor = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The block-quote background for a CSS hex colour ("#RGB", "#RGBA", "#RRGGBB",
 * "#RRGGBBAA"): its lower-case "#rrggbbaa" form, opaque where it has no alpha. Throws a
 * TypeError for any other text.
 */
export function blockQuoteColor(color: string): string {
  const match = cssHexColor.exec(color);
  if (!match) throw new TypeError(`Not a CSS hex colour: ${JSON.stringify(color)}`);
  let digits = match[1].toLowerCase();
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
  return `#${digits.length === 6 ? `${digits}ff` : digits}`;
}

/**
 * The absolute address a tapped link opens outside the app: `href` resolved against
 * `base` (the post's own address), or undefined when it is empty, cannot be resolved or
 * is not of one of `schemes` (by default http, https, mailto and tel).
 */
export function outsideAddress(href: string, base: string | undefined, schemes: readonly string[] = linkSchemes): string | undefined {
  // An empty address would resolve to the post itself.
  if (href.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(href.trim(), base);
  } catch {
    return undefined;
  }
  return schemes.includes(url.protocol) ? url.href : undefined;
}

const linkSchemes = ['http:', 'https:', 'mailto:', 'tel:'];
const frameSchemes = ['http:', 'https:'];
const pictureSchemes = frameSchemes;

// The sanitiser renames every id and name with this prefix, so the post's anchors can
// neither collide with the app's own ids nor shadow properties of the document.
const anchorPrefix = 'user-content-';

/**
 * The element of the rendered body `container` that an in-page link "#`fragment`"
 * points at (by id, else by name), or undefined.
 */
export function findAnchorTarget(container: Element, fragment: string): Element | undefined {
  const names = new Set([anchorPrefix + fragment]);
  try {
    names.add(anchorPrefix + decodeURIComponent(fragment));
  } catch {
    // A malformed escape: only the literal name can match.
  }
  const candidates = [...container.querySelectorAll('[id], [name]')];
  return (
    candidates.find((element) => names.has(element.id)) ??
    candidates.find((element) => names.has(element.getAttribute('name') ?? ''))
  );
}

// Marks the link that stands in for an embedded frame.
const frameLinkAttribute = 'data-frame-address';

const blockTags = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'figure', 'figcaption', 'pre', 'table']);

// The page takes HTML only as TrustedHTML: this policy makes it, from the sanitiser's
// output alone, and the sanitiser uses it for what it makes itself.
const postBodyPolicy = createHtmlPolicy('post-body');

const sanitiserConfig: Config = {
  // No SVG or MathML: the posts need neither, and both widen what could slip through.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea',
    'fieldset', 'output', 'object', 'embed', 'base', 'meta', 'link', 'iframe', 'frame', 'frameset',
    'template', 'dialog',
  ],
  // Attributes that reach elements outside the post (labels, popovers, commands), carry
  // documents and form targets, or make the body reach out on its own: a background
  // picture, a video that starts by itself, a ping on a tap.
  FORBID_ATTR: [
    'srcdoc', 'action', 'formaction', 'for', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor',
    'background', 'autoplay', 'ping',
  ],
  SANITIZE_NAMED_PROPS: true,
  // The body is cleaned where it was parsed: a copy in a document of the sanitiser's own
  // would be kept alive by any video in it, with the whole post.
  IN_PLACE: true,
  ...(postBodyPolicy && { TRUSTED_TYPES_POLICY: postBodyPolicy as NonNullable<Config['TRUSTED_TYPES_POLICY']> }),
};

/**
 * The safe HTML of a post's body: the like blocks removed, the hooks' declarations placed
 * before each element's own style, frames shown as their address, videos playing in
 * place, blocks with their own text direction, pictures shown from their files; nothing in
 * it loads by itself (no autoplay, media that preload nothing, no CSS pictures); then
 * sanitised, so the result never runs code whatever the site sent. `shadowColor` is the
 * theme's, as CSS hex; `base` is the post's own address, against which relative frame
 * addresses resolve.
 */
export function postBodyHtml(content: string, shadowColor: string, base: string | undefined): string {
  if (content === '') return '';
  // Parsed into the inert document of template contents: nothing in it runs or loads while
  // we rewrite it, and nothing of it stays once the body is dropped. A body too costly to
  // parse is shown as its text.
  const body = parseBody(exceededBodyBound(content) === undefined ? content : textBodyHtml(content));
  prepareElements(body, shadowColor, base);
  // Last, so nothing the rewrites produced escapes it.
  DOMPurify.sanitize(body, sanitiserConfig);
  // Its list of what it removed would hold this body until the next one.
  DOMPurify.removed = [];
  return body.innerHTML;
}

/** `postBodyHtml`'s result as the TrustedHTML the page's innerHTML takes (as text where there are no Trusted Types). */
export function trustedPostBodyHtml(content: string, shadowColor: string, base: string | undefined): TrustedHTML | string {
  return trustedHtml(postBodyPolicy, postBodyHtml(content, shadowColor, base));
}

/** The rewrites of `postBodyHtml`, over every element inside `root`, in document order. */
function prepareElements(root: Element, shadowColor: string, base: string | undefined): void {
  for (const element of root.querySelectorAll('*')) {
    // An element inside a block removed earlier is never met.
    if (!root.contains(element)) continue;
    if (hideLikeBlocks(element)) {
      element.remove();
      continue;
    }
    if (element.localName === 'iframe') {
      const link = replaceFrame(element, base);
      if (link) applyStyleHook(link, shadowColor);
      continue;
    }
    applyStyleHook(element, shadowColor);
    switch (element.localName) {
      case 'video':
        prepareVideo(element, base);
        prepareMedia(element);
        break;
      case 'audio':
        prepareMedia(element);
        break;
      case 'track':
        // A default track would be fetched as soon as the player exists; the reader picks one.
        element.removeAttribute('default');
        break;
      case 'img':
        deferBodyPicture(element, base);
        break;
      case 'source':
        // A <picture>'s sources would load from the site; its <img> is kept as a file instead.
        if (element.parentElement?.localName === 'picture') element.remove();
        break;
    }
    removeStylePictures(element);
    if (blockTags.has(element.localName) && !element.hasAttribute('dir')) element.setAttribute('dir', 'auto');
  }
}

/**
 * `postBodyHtml` in parts, for a body too large to clean in one task: the generator pauses
 * after each part of about `partElements` elements, in document order, and returns the same
 * HTML `postBodyHtml` gives for the same arguments. A part is a run of sibling nodes,
 * rewritten and sanitised together in a plain wrapper in their own place; an element too
 * large for one part is cleaned alone first, with its children held aside, when nothing
 * about it depends on its content (`splitsCleanly`), and its children then become parts of
 * their own. Anything else is one part, however large.
 */
export function* postBodyHtmlInParts(content: string, shadowColor: string, base: string | undefined, partElements = 200): Generator<void, string, void> {
  if (content === '') return '';
  const body = parseBody(exceededBodyBound(content) === undefined ? content : textBodyHtml(content));
  const isWhole = yield* cleanChildrenInParts(body, shadowColor, base, partElements, elementSizes());
  // Never expected: an element cleaned alone went away. The whole body, cleaned at once, is the answer then.
  if (!isWhole) return postBodyHtml(content, shadowColor, base);
  return body.innerHTML;
}

/** `postBodyHtmlInParts`, its result as the TrustedHTML the page's innerHTML takes. */
export function* trustedPostBodyHtmlInParts(content: string, shadowColor: string, base: string | undefined): Generator<void, TrustedHTML | string, void> {
  return trustedHtml(postBodyPolicy, yield* postBodyHtmlInParts(content, shadowColor, base));
}

function* cleanChildrenInParts(parent: Element, shadowColor: string, base: string | undefined, partElements: number, sizeOf: (element: Element) => number): Generator<void, boolean, void> {
  let part: ChildNode[] = [];
  let partSize = 0;
  // A copy: cleaning a part moves the live list's nodes in and out of a wrapper.
  for (const child of Array.from(parent.childNodes)) {
    const size = child instanceof Element ? sizeOf(child) : 0;
    if (size > partElements && child instanceof Element && splitsCleanly(child)) {
      if (part.length > 0) {
        cleanPart(parent, part, shadowColor, base);
        yield;
        part = [];
        partSize = 0;
      }
      // Cleaned alone as an empty copy, whose attributes it takes once its content is clean.
      // Until then it has none: a direction to work out from its content ("dir=auto") would be
      // worked out again at every node moved in and out of it.
      const cleaned = child.cloneNode(false) as Element;
      const holder = parent.ownerDocument.createElement('div');
      holder.append(cleaned);
      cleanPart(holder, [cleaned], shadowColor, base);
      if (cleaned.parentNode !== holder) return false;
      for (const attribute of Array.from(child.attributes)) child.removeAttributeNode(attribute);
      if (!(yield* cleanChildrenInParts(child, shadowColor, base, partElements, sizeOf))) return false;
      for (const { namespaceURI, name, value } of Array.from(cleaned.attributes)) child.setAttributeNS(namespaceURI, name, value);
      continue;
    }
    if (part.length > 0 && partSize + size > partElements) {
      cleanPart(parent, part, shadowColor, base);
      yield;
      part = [];
      partSize = 0;
    }
    part.push(child);
    partSize += size;
  }
  if (part.length > 0) {
    cleanPart(parent, part, shadowColor, base);
    yield;
  }
  return true;
}

/**
 * How many elements each element is, with its content, counted once and remembered. Walked
 * by sibling links: a live list of the descendants kept by every ancestor would be brought
 * up to date at each node moved beneath them.
 */
export function elementSizes(): (element: Element) => number {
  const sizes = new WeakMap<Element, number>();
  const sizeOf = (element: Element): number => {
    let size = sizes.get(element);
    if (size !== undefined) return size;
    size = 1;
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) size += sizeOf(child);
    sizes.set(element, size);
    return size;
  };
  return sizeOf;
}

// Elements the sanitiser keeps, whose rewrites and cleaning read only their own name and
// attributes, never their content: cleaned alone, with no children, they come out as they
// would with them. (Not so a form, a text-only element such as a title, a frame, a media
// element, a picture, or a like block, which goes whole.)
const cleanlySplit = new Set([
  'div', 'section', 'article', 'aside', 'header', 'footer', 'main', 'nav', 'blockquote', 'figure',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'p', 'span', 'b', 'i', 'em', 'strong', 'u', 'small', 'center', 'font',
]);

function splitsCleanly(element: Element): boolean {
  return element.namespaceURI === htmlNamespace && cleanlySplit.has(element.localName) && !hideLikeBlocks(element);
}

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

/**
 * Rewrites and sanitises the sibling `nodes` of `parent` inside a plain wrapper, which the
 * sanitiser treats as it treats the body (an HTML element with no attributes), and puts
 * what remains of them back in their place.
 */
function cleanPart(parent: Element, nodes: readonly ChildNode[], shadowColor: string, base: string | undefined): void {
  const next = nodes[nodes.length - 1].nextSibling;
  // In a document of its own, inert as the body's: the sanitiser leaves a node iterator with
  // the document it cleans in, and every node moved in that document later updates them all.
  const wrapper = document.implementation.createHTMLDocument('').createElement('div');
  wrapper.append(...nodes);
  prepareElements(wrapper, shadowColor, base);
  DOMPurify.sanitize(wrapper, sanitiserConfig);
  DOMPurify.removed = [];
  const cleaned = parent.ownerDocument.createDocumentFragment();
  cleaned.append(...wrapper.childNodes);
  parent.insertBefore(cleaned, next);
}

// A body too costly to parse shows as its text in at most this many paragraphs.
const maxTextParagraphs = 1000;

/** The text of a body past the body bounds, read without parsing it, as plain paragraphs. */
function textBodyHtml(content: string): string {
  let { blocks } = plainBodyOf(content);
  if (blocks.length > maxTextParagraphs) {
    const size = Math.ceil(blocks.length / maxTextParagraphs);
    blocks = Array.from({ length: Math.ceil(blocks.length / size) }, (_, index) => blocks.slice(index * size, (index + 1) * size).join(' '));
  }
  return blocks.map((block) => `<p>${escapeText(block)}</p>`).join('');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A video or audio player loads nothing until the reader starts it, and never starts by itself. */
function prepareMedia(media: Element): void {
  media.removeAttribute('autoplay');
  media.setAttribute('preload', 'none');
}

// CSS functions that fetch a resource (url(), image-set("a.png" 1x), ...), after comments
// are dropped and escapes decoded. Wider than CSS reads them: a false match only drops a
// declaration.
const loadingFunction = /(?:url|src|image|image-set|cross-fade|element)\s*\(/i;

/**
 * Drops the declarations of an element's own style that would fetch a picture (a background
 * or list image, a cursor, a mask, ...): the body's pictures come from files, and the post
 * must not reach out to any host by itself. A style without one stays exactly as written.
 */
function removeStylePictures(element: Element): void {
  const text = element.getAttribute('style');
  if (text === null || !loadingFunction.test(plainCss(text))) return;
  const { style } = element as HTMLElement;
  // The browser's own reading of the declarations, shorthands as their longhands.
  const fetching: string[] = [];
  for (let index = 0; index < style.length; index++) {
    const property = style.item(index);
    if (loadingFunction.test(plainCss(style.getPropertyValue(property)))) fetching.push(property);
  }
  for (const property of fetching) style.removeProperty(property);
  // What the browser could not read is not kept either.
  const rest = style.cssText;
  if (rest === '' || loadingFunction.test(plainCss(rest))) element.removeAttribute('style');
  else element.setAttribute('style', rest);
}

/** CSS text without its comments and with its escapes decoded: "u\\72l(" reads as "url(". */
function plainCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi, (_, hex: string | undefined, character: string | undefined) =>
      hex === undefined ? (character ?? '') : String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd),
    );
}

function applyStyleHook(element: Element, shadowColor: string): void {
  const declarations = postBodyStyles(element, shadowColor);
  if (!declarations) return;
  const added = Object.entries(declarations)
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
  // The hook's declarations come first, so the element's own style wins a shared property.
  const own = element.getAttribute('style');
  element.setAttribute('style', own ? `${added} ${own}` : added);
}

/**
 * A frame is never embedded: it becomes a link, or nothing. The link says the frame's title
 * where it has one (a screen reader would otherwise spell out the address), else its address.
 */
function replaceFrame(frame: Element, base: string | undefined): Element | undefined {
  const address = outsideAddress(frame.getAttribute('src') ?? '', base, frameSchemes);
  if (!address) {
    frame.remove();
    return undefined;
  }
  const link = frame.ownerDocument.createElement('a');
  link.setAttribute('href', address);
  link.setAttribute(frameLinkAttribute, '');
  const title = frame.getAttribute('title')?.trim();
  // An address reads left to right in any language; a title in its own direction.
  link.setAttribute('dir', title ? 'auto' : 'ltr');
  link.textContent = title || address;
  frame.replaceWith(link);
  return link;
}

/** The attribute that holds the site address of a body picture the app keeps as a file. */
export const pictureAddressAttribute = 'data-picture-address';
/** Set on a body picture once its file has loaded and it shows. */
export const pictureShownAttribute = 'data-picture-shown';
/** Marks the box that shows a picture's alternative text until the picture shows. */
export const pictureTextAttribute = 'data-picture-text';

/**
 * An http(s) picture of the post loads nothing by itself: its absolute address moves to
 * `pictureAddressAttribute`, and the body shows the picture from its file once there is
 * one. Until then (and offline, where it was never saved) a box before it shows its
 * alternative text: a picture without a source would show a broken-image icon. A picture of
 * another kind (a data: address, which the page's policy refuses) or without an address is
 * its alternative text alone.
 */
function deferBodyPicture(picture: Element, base: string | undefined): void {
  const address = outsideAddress(picture.getAttribute('src') ?? '', base, pictureSchemes);
  const text = picture.getAttribute('alt')?.trim();
  const box = text ? textBox(picture.ownerDocument, text) : undefined;
  if (!address) {
    if (box) picture.replaceWith(box);
    else picture.remove();
    return;
  }
  // From a file it loads at once: a lazy picture that is not displayed yet would never load.
  picture.setAttribute('loading', 'eager');
  picture.setAttribute(pictureAddressAttribute, address);
  // The viewer shows the largest copy the srcset names, where it is another than the one shown.
  const largest = outsideAddress(largestSource(picture.getAttribute('srcset') ?? '') ?? '', base, pictureSchemes);
  if (largest && largest !== address) picture.setAttribute(pictureFullAddressAttribute, largest);
  picture.removeAttribute('src');
  picture.removeAttribute('srcset');
  picture.removeAttribute('sizes');
  if (box) picture.before(box);
}

/** The quiet box that shows a picture's alternative text. */
function textBox(document: Document, text: string): Element {
  const box = document.createElement('span');
  box.setAttribute(pictureTextAttribute, '');
  box.setAttribute('dir', 'auto');
  box.textContent = text;
  return box;
}

/** The attribute that holds the site address of a video's poster, shown from its file. */
export const posterAddressAttribute = 'data-poster-address';

function prepareVideo(video: Element, base: string | undefined): void {
  // The poster is a picture of the site like any other: shown from its file, not fetched
  // again. The post may name it in the attribute the body reads it from: that address
  // passes the same test.
  const poster = outsideAddress(video.getAttribute('poster') ?? video.getAttribute(posterAddressAttribute) ?? '', base, pictureSchemes);
  video.removeAttribute(posterAddressAttribute);
  if (poster) video.setAttribute(posterAddressAttribute, poster);
  video.removeAttribute('poster');
  video.setAttribute('controls', '');
  video.setAttribute('playsinline', '');
  const width = positiveNumber(video.getAttribute('width'));
  const height = positiveNumber(video.getAttribute('height'));
  const ratio = width && height ? `${width} / ${height}` : '16 / 9';
  const own = video.getAttribute('style')?.trim().replace(/;+$/, '');
  // After the video's own style: a player wider than the body would widen the page.
  const layout = `width: 100%; height: auto; aspect-ratio: ${ratio};`;
  video.setAttribute('style', own ? `${own}; ${layout}` : layout);
}

function positiveNumber(text: string | null): number | undefined {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
