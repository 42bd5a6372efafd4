// How a post's HTML becomes the body of a reading page: the two hooks run over every
// element, the rewrites the reading pages rely on, and the sanitiser that keeps the
// site's markup from ever running code inside the app's WebView.

import DOMPurify, { type Config } from 'dompurify';

/** What the hooks read of an element: its lower-case tag name and its attributes. */
export interface BodyElement {
  readonly localName: string;
  getAttribute(name: string): string | null;
}

/** CSS declarations by property name, both as text. */
export type StyleDeclarations = Readonly<Record<string, string>>;

/** The replacement of no size: the element it replaces and all its content vanish. */
export const emptyView = Object.freeze({ kind: 'empty' as const });
export type EmptyView = typeof emptyView;

/**
 * Element hook: `emptyView` for a block of the site's like-button plug-in (a class
 * attribute containing "wpulike" anywhere, case-sensitive), otherwise undefined.
 */
export function hideLikeBlocks(element: BodyElement): EmptyView | undefined {
  return (element.getAttribute('class') ?? '').includes('wpulike') ? emptyView : undefined;
}

/**
 * Style hook: the app's own declarations for links, block quotes and paragraphs styled
 * exactly "text-align: justify;", or undefined. The first matching rule decides.
 * `shadowColor` is the current theme's shadow colour, a CSS hex colour.
 */
export function postBodyStyles(element: BodyElement, shadowColor: string): StyleDeclarations | undefined {
  if (element.localName === 'a') return { color: 'green' };
  if (element.localName === 'blockquote') {
    return { background: blockQuoteColor(shadowColor), padding: '16px', margin: '0px 0px 15px 0px' };
  }
  if (element.getAttribute('style') === 'text-align: justify;') return { 'line-height': '32px' };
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

const sanitiserConfig: Config = {
  // No SVG or MathML: the posts need neither, and both widen what could slip through.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea',
    'fieldset', 'output', 'object', 'embed', 'base', 'meta', 'link', 'iframe', 'frame', 'frameset',
    'template', 'dialog',
  ],
  // Attributes that reach elements outside the post (labels, popovers, commands) or
  // carry documents and form targets.
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'for', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
  SANITIZE_NAMED_PROPS: true,
};

let parser: DOMParser | undefined;

/**
 * The safe HTML of a post's body: the like blocks removed, the hooks' declarations placed
 * before each element's own style, frames shown as their address, videos playing in
 * place, blocks with their own text direction, images lazy; then sanitised, so the
 * result never runs code whatever the site sent. `shadowColor` is the theme's, as CSS hex;
 * `base` is the post's own address, against which relative frame addresses resolve.
 */
export function postBodyHtml(content: string, shadowColor: string, base: string | undefined): string {
  if (content === '') return '';
  parser ??= new DOMParser();
  // A parsed document is inert: nothing in it runs or loads while we rewrite it.
  const parsed = parser.parseFromString(content, 'text/html');
  for (const element of parsed.body.querySelectorAll('*')) {
    // An element inside a block removed earlier is never met.
    if (!element.isConnected) continue;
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
        break;
      case 'img':
        preparePicture(element, base);
        break;
      case 'source':
        // A <picture>'s sources would load from the site; its <img> is kept as a file instead.
        if (element.parentElement?.localName === 'picture') element.remove();
        break;
    }
    if (blockTags.has(element.localName) && !element.hasAttribute('dir')) element.setAttribute('dir', 'auto');
  }
  // Last, so nothing the rewrites produced escapes it.
  return DOMPurify.sanitize(parsed.body.innerHTML, sanitiserConfig);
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

/** A frame is never embedded: it becomes a link showing its address, or nothing. */
function replaceFrame(frame: Element, base: string | undefined): Element | undefined {
  const address = outsideAddress(frame.getAttribute('src') ?? '', base, frameSchemes);
  if (!address) {
    frame.remove();
    return undefined;
  }
  const link = frame.ownerDocument.createElement('a');
  link.setAttribute('href', address);
  link.setAttribute(frameLinkAttribute, '');
  link.setAttribute('dir', 'ltr');
  link.textContent = address;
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
 * alternative text: a picture without a source would show a broken-image icon. Pictures of
 * other kinds (data: addresses) are left to the sanitiser.
 */
function preparePicture(picture: Element, base: string | undefined): void {
  const address = outsideAddress(picture.getAttribute('src') ?? '', base, pictureSchemes);
  if (!address) {
    picture.setAttribute('loading', 'lazy');
    return;
  }
  // From a file it loads at once: a lazy picture that is not displayed yet would never load.
  picture.setAttribute('loading', 'eager');
  picture.setAttribute(pictureAddressAttribute, address);
  picture.removeAttribute('src');
  picture.removeAttribute('srcset');
  picture.removeAttribute('sizes');
  const text = picture.getAttribute('alt')?.trim();
  if (!text) return;
  const box = picture.ownerDocument.createElement('span');
  box.setAttribute(pictureTextAttribute, '');
  box.setAttribute('dir', 'auto');
  box.textContent = text;
  picture.before(box);
}

/** The attribute that holds the site address of a video's poster, shown from its file. */
export const posterAddressAttribute = 'data-poster-address';

function prepareVideo(video: Element, base: string | undefined): void {
  // The poster is a picture of the site like any other: shown from its file, not fetched again.
  const poster = outsideAddress(video.getAttribute('poster') ?? '', base, pictureSchemes);
  if (poster) {
    video.setAttribute(posterAddressAttribute, poster);
    video.removeAttribute('poster');
  }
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
