// A picture from a local file that keeps its placeholder until there is a file and it has
// loaded, so a card neither collapses to no height nor flashes empty while the file decodes.

import { useLayoutEffect, useRef, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';

interface LoadedPictureProps extends Omit<ComponentPropsWithoutRef<'img'>, 'src' | 'onLoad' | 'onError'> {
  /** The file's showable url; undefined while there is none, which shows the placeholder alone. */
  src: string | undefined;
  /** Shown in the picture's place until it has loaded. */
  placeholder: ReactNode;
  /** Called with `src` when it cannot be shown: it fails to load or to decode (a broken or cut file, a file that went). */
  onBroken?: (src: string) => void;
}

/**
 * An <img> of `src`, hidden behind `placeholder` until it has loaded and decoded; a picture
 * that never does leaves the placeholder and is reported to `onBroken`. Without `src`, the
 * placeholder.
 */
export function LoadedPicture({ src, placeholder, style, alt = '', onBroken, ...rest }: LoadedPictureProps) {
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const isLoaded = loadedSrc === src;
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (read ahead of the screen, or shown a moment ago)
  // shows in this frame rather than one frame after its load event.
  useLayoutEffect(() => {
    const node = image.current;
    if (node?.complete && node.naturalWidth > 0) setLoadedSrc(src);
  }, [src]);
  if (src === undefined) return <>{placeholder}</>;
  return (
    <>
      {!isLoaded && placeholder}
      <img
        {...rest}
        ref={image}
        src={src}
        alt={alt}
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          // Shown once decoded: a picture painted undecoded is decoded as the frame is
          // drawn, and a screenful of them arriving at once held frames back.
          const shown = () => setLoadedSrc(src);
          const node = event.currentTarget;
          if (typeof node.decode !== 'function') shown();
          else {
            // decode() also rejects when the source changed meanwhile; only a picture that
            // has no size once loaded is broken.
            node.decode().then(shown, () => (node.naturalWidth > 0 ? shown() : onBroken?.(src)));
          }
        }}
        onError={() => onBroken?.(src)}
        style={isLoaded ? style : { ...style, display: 'none' }}
      />
    </>
  );
}
