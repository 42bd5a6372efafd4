// The featured picture of a post in a card, a tile or a slide, in the size its place needs
// on this screen. It follows only its own address in the picture store, so an arriving
// picture rebuilds this picture and not the list around it.

import type { CSSProperties, ReactElement, RefObject } from 'react';
import type { ImageFolder } from '../../content/image-files';
import { cardPictureOf, type PicturePlace } from '../../content/picture-size';
import type { Post } from '../../content/post';
import { useBrokenPicture, usePicture } from '../../content/use-picture';
import { LoadedImage } from '../../ui/loaded-image';

interface PostPictureProps {
  folder: ImageFolder;
  /** The post whose featured picture is shown; without one the placeholder stays and nothing is asked for. */
  post: Post;
  /** Where the picture is shown, which decides the size asked for (`cardPictureOf`). */
  place: PicturePlace;
  /** Shown until the file is there and has loaded. */
  placeholder: ReactElement;
  style: CSSProperties;
  /** The card, tile or slide that holds the picture: its nearness to the view starts the download. */
  element: RefObject<Element | null>;
}

/**
 * `placeholder` while the picture has no file, then the picture, once it has loaded: the
 * smallest of the post's sizes that is sharp in `place`, or, while that has no file, the
 * full picture's stored file. A file that will not show counts as missing: it is removed
 * and the picture asked for again.
 */
export function PostPicture({ folder, post, place, placeholder, style, element }: PostPictureProps) {
  const picture = cardPictureOf(post, place);
  const url = usePicture(folder, picture?.address, element, picture?.full);
  const onBroken = useBrokenPicture(folder, picture?.address);
  return url === undefined ? placeholder : <LoadedImage src={url} placeholder={placeholder} style={style} onBroken={onBroken} />;
}
