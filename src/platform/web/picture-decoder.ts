// The one decode check of a picture file, for the browser and for the WebView inside the
// native shells alike: the engine that will show the picture is the one that judges it.

/**
 * Whether `bytes` decode, whole, as a picture of the MIME type `type`. `createImageBitmap`
 * refuses a cut body, which an <img> would show as far as it goes; where it is missing (an
 * older WebView) the image element's `decode()` judges. Where neither is there (jsdom) the
 * bytes cannot be judged and pass. Never rejects.
 */
export async function decodesAsPicture(bytes: Uint8Array, type: string): Promise<boolean> {
  if (bytes.length === 0) return false;
  const blob = new Blob([bytes.slice()], { type });
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(blob)).close();
      return true;
    } catch {
      return false;
    }
  }
  if (typeof Image !== 'function' || typeof Image.prototype.decode !== 'function') return true;
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}
