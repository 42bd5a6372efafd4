import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { useLaunchUrl } from '../../services/links';
import type { Post } from '../../content/post';
import { createPictureQueue, getImage } from '../../content/picture-store';
import { usePlatform } from '../../platform/platform-context';
import { findAnchorTarget, justifiedLineHeightProperty, linkColorProperty, outsideAddress, pictureAddressAttribute, pictureShownAttribute, pictureTextAttribute, posterAddressAttribute, trustedPostBodyHtml } from './post-body-sanitiser';
import { afterNextFrame, BodySlices, isSlicedBody, useSlicedBodyHtml } from './body-slices';
import { bodyLanguage } from './body-language';
import { bodyTypography, useReadingSettings } from './reading-settings-model';
import { usePictureTaps } from './picture-taps';

/**
 * The body view of a reading page, built from `post.content` (empty when absent).
 * Resolves on the next turn of the event loop; rejects when there is no post.
 */
export function createBody(post: Post | undefined): Promise<ReactElement> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (!post) {
        reject(new Error('The reading page has no post to show'));
        return;
      }
      resolve(<PostBody content={post.content ?? ''} link={post.link} lang={bodyLanguage(post.bodyText ?? '')} />);
    }, 0);
  });
}

/**
 * A post's HTML, sanitised and laid out in the theme at the reader's text size and line
 * spacing, and marked as written in `lang` where that is known. A tap on an in-page link
 * scrolls to its target; any other link opens outside the app, resolved against `link`.
 * A large body (`isSlicedBody`) is cleaned and placed in slices, busy (`aria-busy`) until
 * whole; any other shows whole in its first frame.
 */
export function PostBody({ content, link, lang }: { content: string; link?: string; lang?: 'en' | 'fa' }) {
  const theme = useTheme();
  // The quotes' own tone: at night the shadow colour is the screen itself.
  const shadowColor = theme.app.blockQuoteColor;
  const typography = bodyTypography(useReadingSettings());
  const launchUrl = useLaunchUrl();
  // A large body is cleaned and placed in slices, a normal one at once.
  const isSliced = useMemo(() => isSlicedBody(content), [content]);
  // The same object while content and colour stay, so a rebuild leaves the DOM in place
  // (and the reader's video, scroll and selection with it). Sanitised, and TrustedHTML, as
  // the page's policy requires of innerHTML.
  const html = useMemo(() => (isSliced ? undefined : { __html: trustedPostBodyHtml(content, shadowColor, link) }), [isSliced, content, shadowColor, link]);
  const slicedHtml = useSlicedBodyHtml(isSliced ? content : undefined, shadowColor, link);
  const element = useRef<HTMLDivElement>(null);
  const { slices, placed, isComplete } = usePlacedSlices(element, slicedHtml);
  // What the DOM-reading hooks run again for: the body placed at once, or each slice placed.
  const shown = html ?? placed;
  useBodyPictures(element, html ?? slicedHtml, shown, isSliced ? isComplete : true);
  usePictureTaps(element, shown);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a[href], area[href]');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    // Nothing in the body navigates the WebView itself.
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      const body = event.currentTarget;
      let target = findAnchorTarget(body, href.slice(1));
      // Its target may be in a slice still to come: the rest goes in first.
      if (!target && slices.current && !slices.current.isComplete) {
        slices.current.insertAll();
        target = findAnchorTarget(body, href.slice(1));
      }
      target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      return;
    }
    const address = outsideAddress(href, link);
    if (address) launchUrl(address);
  };

  // The size, the spacing and the link colour as inline values: a change restyles the body
  // without cleaning the post again or adding a class per step.
  const style = {
    fontSize: typography.fontSize,
    lineHeight: typography.lineHeight,
    [linkColorProperty]: theme.app.roles.linkColor,
    [justifiedLineHeightProperty]: typography.justifiedLineHeight,
  } as CSSProperties;

  if (!isSliced) return <Box ref={element} data-post-content lang={lang} onClick={onClick} dangerouslySetInnerHTML={html} style={style} sx={bodyStyles} />;
  // Its children are the slices', placed outside React.
  return <Box key="sliced" ref={element} data-post-content lang={lang} aria-busy={!isComplete || undefined} onClick={onClick} style={style} sx={bodyStyles} />;
}

/** Elements in the first slice of a large body: a screenful and more, placed in the frame the body first shows in. */
const firstSliceElements = 150;
/** Elements placed in each frame after the first, which that frame lays out. */
const sliceElements = 400;

/**
 * Places a large body's cleaned HTML into `element` a slice at a time: the first slice at
 * once, then one a frame. A body replacing one already shown (the theme changed) goes in
 * whole, so the reader stays where they were. `placed` is a new object after each slice.
 */
function usePlacedSlices(element: { current: HTMLElement | null }, html: TrustedHTML | string | undefined) {
  const slices = useRef<BodySlices | undefined>(undefined);
  const [placed, setPlaced] = useState<object>(() => ({}));
  const [isComplete, setIsComplete] = useState(false);
  // Before the frame is drawn, so the frame the body first comes in already shows its first screen.
  useLayoutEffect(() => {
    const container = element.current;
    if (!container || html === undefined) return;
    const isReplacing = container.hasChildNodes();
    const body = new BodySlices(container, html, () => {
      setPlaced({});
      setIsComplete(body.isComplete);
    });
    slices.current = body;
    let frame = () => {};
    const placeNext = (size: number) => {
      body.insert(size);
      if (!body.isComplete) frame = afterNextFrame(() => placeNext(sliceElements));
    };
    placeNext(isReplacing ? Number.POSITIVE_INFINITY : firstSliceElements);
    return () => {
      frame();
      slices.current = undefined;
    };
  }, [element, html]);
  return { slices, placed, isComplete: html !== undefined && isComplete };
}

/** How many of a body's pictures download at the same time. */
const bodyPicturesAtOnce = 3;
/** The most pictures (and video posters) of one body that are fetched; the rest show their alternative text. */
export const maxBodyPictures = 30;

/**
 * Shows the body's pictures from files in the articles folder: a picture is saved the first
 * time the body shows online (one file per address, as the featured images are) and read
 * from its file afterwards, also offline. A picture that cannot be had keeps showing its
 * alternative text; that is expected offline, so nothing is logged. `html` names the body
 * (a new one asks afresh); each new `shown` brings pictures placed since, and the posters
 * wait for `isComplete`, since they have what the pictures leave of the allowance.
 */
function useBodyPictures(element: { current: HTMLElement | null }, html: unknown, shown: object, isComplete: boolean): void {
  const { files, http, clock } = usePlatform();
  const askNew = useRef<((isComplete: boolean) => void) | undefined>(undefined);
  useEffect(() => {
    const body = element.current;
    if (!body) return;
    let isGone = false;
    // A few downloads at a time, and no more than a reading page's worth of pictures: a body
    // with hundreds of large pictures must not fill the line or the disk.
    const queue = createPictureQueue(bodyPicturesAtOnce);
    const fetchPicture = (address: string) => queue(() => (isGone ? Promise.resolve(undefined) : getImage('letters', address, { files, http, clock })));
    const asked = new WeakSet<Element>();
    let haveAskedPosters = false;
    // Each time more of the body is in place, for the pictures that came with it.
    askNew.current = (isWhole) => {
      const pictures = [...body.querySelectorAll<HTMLImageElement>(`img[${pictureAddressAttribute}]`)].slice(0, maxBodyPictures);
      for (const picture of pictures) {
        if (asked.has(picture)) continue;
        asked.add(picture);
        const address = picture.getAttribute(pictureAddressAttribute) ?? '';
        const show = () => {
          picture.setAttribute(pictureShownAttribute, '');
          const text = picture.previousElementSibling;
          if (text?.hasAttribute(pictureTextAttribute)) text.remove();
        };
        fetchPicture(address).then(
          (url) => {
            if (url === undefined || isGone) return;
            picture.addEventListener('load', show, { once: true });
            picture.src = url;
          },
          () => undefined,
        );
      }
      // The posters have what the pictures leave of the allowance, known once the whole body is in.
      if (!isWhole || haveAskedPosters) return;
      haveAskedPosters = true;
      const videos = [...body.querySelectorAll<HTMLVideoElement>(`video[${posterAddressAttribute}]`)].slice(0, Math.max(0, maxBodyPictures - pictures.length));
      for (const video of videos) {
        fetchPicture(video.getAttribute(posterAddressAttribute) ?? '').then(
          (url) => {
            if (url !== undefined && !isGone) video.poster = url;
          },
          () => undefined,
        );
      }
    };
    return () => {
      isGone = true;
      askNew.current = undefined;
    };
  // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new `html` is a new body, whose pictures are asked for afresh
  }, [clock, element, files, html, http]);
  useEffect(() => {
    askNew.current?.(isComplete);
  // oxlint-disable-next-line react/exhaustive-effect-dependencies -- `shown` is read through the DOM React or the slices place it in before the effect runs
  }, [isComplete, shown]);
}

const headingSizes = { h1: '1.6em', h2: '1.4em', h3: '1.25em', h4: '1.1em', h5: '1em', h6: '0.9em' };

function bodyStyles(theme: Theme) {
  const rule = `1px solid ${theme.app.roles.iconColor}`;
  return {
    // The size and line height come inline, from the reader's settings.
    ...theme.typography.body1,
    color: theme.palette.text.primary,
    minWidth: 0,
    maxWidth: '100%',
    overflowWrap: 'break-word',
    // Whatever the post positions stays inside the body and above nothing of the app.
    contain: 'layout paint',
    isolation: 'isolate',
    // The first child, said without ":first-child", which emotion warns about on every render.
    '& > :not(* + *)': { marginTop: 0 },
    '& > :last-child': { marginBottom: 0 },
    '& p': { margin: '0 0 1em' },
    ...Object.fromEntries(
      Object.entries(headingSizes).map(([tag, size]) => [`& ${tag}`, { fontSize: size, lineHeight: 1.45, margin: '1.3em 0 0.6em' }]),
    ),
    '& ul, & ol': { margin: '0 0 1em', paddingInlineStart: '1.6em' },
    '& li': { marginBottom: '0.35em' },
    '& li > ul, & li > ol': { marginTop: '0.35em', marginBottom: 0 },
    // A quote keeps its start edge marked, also where its background is near the page's.
    '& blockquote': { borderRadius: '4px', borderInlineStart: `4px solid ${theme.app.roles.primaryColor}` },
    '& blockquote > :last-child': { marginBottom: 0 },
    '& figure': { margin: '0 0 1em' },
    '& figcaption': { fontSize: '0.875em', opacity: 0.8, marginTop: '0.4em' },
    '& img': { maxWidth: '100%', height: 'auto' },
    // A picture shows once its file has loaded; until then (or offline, never saved) its
    // alternative text stands in a quiet box, never a broken-image icon.
    [`& img[${pictureAddressAttribute}]:not([${pictureShownAttribute}])`]: { display: 'none' },
    [`& [${pictureTextAttribute}]`]: {
      display: 'inline-block',
      padding: '8px 12px',
      borderRadius: '4px',
      backgroundColor: theme.app.placeholderColor,
      color: theme.palette.text.primary,
      fontSize: '0.875em',
    },
    '& video': { display: 'block', maxWidth: '100%', margin: '0 0 1em' },
    '& a': { textDecoration: 'underline', cursor: 'pointer' },
    // A wide table scrolls inside its own box instead of widening the page.
    '& table': { display: 'block', maxWidth: '100%', overflowX: 'auto', borderCollapse: 'collapse', margin: '0 0 1em' },
    '& th, & td': { border: rule, padding: '4px 8px', verticalAlign: 'top' },
    '& pre': { maxWidth: '100%', overflowX: 'auto', margin: '0 0 1em' },
    '& hr': { border: 0, borderTop: rule, margin: '1.5em 0' },
  } as const;
}
