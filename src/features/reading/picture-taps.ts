// The body's pictures as ways into the picture viewer: a tap (or Enter) on a picture
// opens it there. A picture inside a link keeps the link when it leads elsewhere (a
// banner to a page); a link to the picture's own file opens the viewer instead.

import { useEffect, type RefObject } from 'react';
import { useTranslate } from '../../services/i18n';
import { pictureAddressAttribute, pictureShownAttribute } from './post-body-sanitiser';
import { isPictureAddress, pictureFullAddressAttribute } from './picture-sources';
import { usePictureViewer, viewableAttribute, type ViewerPicture } from './picture-viewer-scope';

/**
 * Makes the pictures of the body in `element` open the reading page's viewer, once each
 * time the body's HTML (`html`) is placed. Does nothing outside a reading page.
 */
export function usePictureTaps(element: RefObject<HTMLElement | null>, html: object): void {
  const viewer = usePictureViewer();
  const t = useTranslate();
  const openLabel = t('open_picture');

  useEffect(() => {
    const body = element.current;
    if (!viewer || !body) return;
    const pictures = () => Array.from(body.querySelectorAll<HTMLImageElement>(`img[${pictureAddressAttribute}]`));
    for (const picture of pictures()) {
      const target = tapTargetOf(picture);
      if (!target) continue;
      target.setAttribute(viewableAttribute, '');
      target.setAttribute('aria-haspopup', 'dialog');
      if (target !== picture) continue;
      // Hidden until its file shows, and so out of the keyboard's way until then.
      picture.setAttribute('role', 'button');
      picture.setAttribute('tabindex', '0');
      const alt = picture.getAttribute('alt')?.trim();
      picture.setAttribute('aria-label', alt ? `${openLabel}: ${alt}` : openLabel);
    }
    const stopListing = viewer.listBodyPictures(() => pictures().map(viewerPictureOf));

    const targetOf = (event: Event) => {
      const target = event.target instanceof Element ? event.target.closest(`[${viewableAttribute}]`) : null;
      return target instanceof HTMLElement && body.contains(target) ? target : undefined;
    };
    const onClick = (event: MouseEvent) => {
      const target = targetOf(event);
      if (!target) return;
      // Before the body's own handler, which would open a link around the picture.
      event.preventDefault();
      event.stopPropagation();
      viewer.openBody(target);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const target = targetOf(event);
      // A link answers Enter with a click of its own.
      if (!target || target.localName !== 'img' || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      viewer.openBody(target);
    };
    body.addEventListener('click', onClick);
    body.addEventListener('keydown', onKeyDown);
    return () => {
      stopListing();
      body.removeEventListener('click', onClick);
      body.removeEventListener('keydown', onKeyDown);
    };
  // oxlint-disable-next-line react/exhaustive-effect-dependencies -- `html` is read through the DOM React places it in before the effect runs
  }, [element, html, openLabel, viewer]);
}

/** What a tap on `picture` lands on to open the viewer: the picture, its link to a picture file, or nothing (a link elsewhere). */
function tapTargetOf(picture: HTMLImageElement): HTMLElement | undefined {
  const link = picture.closest('a[href]');
  if (!link) return picture;
  return link instanceof HTMLElement && isPictureAddress(link.getAttribute('href') ?? '') ? link : undefined;
}

function viewerPictureOf(picture: HTMLImageElement): ViewerPicture {
  const source = picture.getAttribute(pictureAddressAttribute) ?? '';
  const shown = picture.hasAttribute(pictureShownAttribute) && picture.src !== '' ? picture.src : undefined;
  const link = picture.closest('a[href]')?.getAttribute('href') ?? '';
  // The largest copy the post names: its srcset's, else the original a link leads to.
  const larger = picture.getAttribute(pictureFullAddressAttribute) ?? (/^https?:\/\//i.test(link) && isPictureAddress(link) ? link : undefined);
  return {
    source,
    shown,
    larger: larger !== undefined && larger !== source ? larger : shown === undefined ? source : undefined,
    alt: picture.getAttribute('alt')?.trim() ?? '',
    origin: tapTargetOf(picture),
  };
}
