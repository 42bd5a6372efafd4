// Where the larger copy of a body picture is to be found: WordPress inserts a picture as
// a medium-size copy, with the larger ones in its srcset and, often, the original behind
// a link around it.

/** The attribute that holds the site address of a body picture's largest copy, where it is larger than the one shown. */
export const pictureFullAddressAttribute = 'data-picture-full';

/**
 * The address of the largest candidate of a `srcset` ("a.png 300w, b.png 1024w" or
 * "a.png 1x, b.png 2x"), as written; undefined when it names none. Width descriptors win
 * over density ones; a candidate without a descriptor counts as 1x.
 */
export function largestSource(srcset: string): string | undefined {
  let best: { address: string; width: number; density: number } | undefined;
  for (const candidate of srcset.split(/\s*,\s*/)) {
    const [address, descriptor = '1x'] = candidate.trim().split(/\s+/);
    if (!address) continue;
    const match = /^(\d+(?:\.\d+)?)([wx])$/.exec(descriptor);
    if (!match) continue;
    const width = match[2] === 'w' ? Number(match[1]) : 0;
    const density = match[2] === 'x' ? Number(match[1]) : 0;
    if (!best || width > best.width || (width === best.width && density > best.density)) best = { address, width, density };
  }
  return best?.address;
}

/** True when `address` names a raster picture file by its extension (its query and fragment aside). */
export function isPictureAddress(address: string): boolean {
  const path = address.replace(/[?#].*$/s, '');
  return /\.(jpe?g|png|gif|webp|avif|bmp)$/i.test(path);
}
