// The featured picture of a post in a card, a tile or a slide. It follows only its own
// address in the picture store, so an arriving picture rebuilds this picture and not
// the list around it.

import type { CSSProperties, ReactElement, RefObject } from 'react';
import type { ImageFolder } from '../../content/image-files';
import { useBrokenPicture, usePicture } from '../../content/use-picture';
import { LoadedImage } from '../../ui/loaded-image';

export interface PostPictureProps {
  folder: ImageFolder;
  /** The post's `featuredImageURL`; without one the placeholder stays and nothing is asked for. */
  address: string | undefined;
  /** Shown until the file is there and has loaded. */
  placeholder: ReactElement;
  style: CSSProperties;
  /** The card, tile or slide that holds the picture: its nearness to the view starts the download. */
  element: RefObject<Element | null>;
}

/**
 * `placeholder` while the picture has no file, then the picture, once it has loaded. A file
 * that will not show counts as missing: it is removed and the picture asked for again.
 */
export function PostPicture({ folder, address, placeholder, style, element }: PostPictureProps) {
  const url = usePicture(folder, address, element);
  const onBroken = useBrokenPicture(folder, address);
  return url === undefined ? placeholder : <LoadedImage src={url} placeholder={placeholder} style={style} onBroken={onBroken} />;
}
