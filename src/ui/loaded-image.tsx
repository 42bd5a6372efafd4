// A picture from a local file that keeps its placeholder until it has loaded, so a
// card neither collapses to no height nor flashes empty while the file decodes.

import { useLayoutEffect, useRef, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';

export interface LoadedImageProps extends Omit<ComponentPropsWithoutRef<'img'>, 'src' | 'onLoad'> {
  src: string;
  /** Shown in the picture's place until it has loaded. */
  placeholder: ReactNode;
}

/** An <img> of `src`, hidden behind `placeholder` until it has loaded; a picture that never loads leaves the placeholder. */
export function LoadedImage({ src, placeholder, style, alt = '', ...rest }: LoadedImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const isLoaded = loadedSrc === src;
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (read ahead of the screen, or shown a moment ago)
  // shows in this frame rather than one frame after its load event.
  useLayoutEffect(() => {
    const node = image.current;
    if (node?.complete && node.naturalWidth > 0) setLoadedSrc(src);
  }, [src]);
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
          if (typeof node.decode === 'function') node.decode().then(shown, shown);
          else shown();
        }}
        style={isLoaded ? style : { ...style, display: 'none' }}
      />
    </>
  );
}
