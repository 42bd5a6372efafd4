import { expect, test } from '@playwright/test';

// The decode check that stands between a downloaded picture and its file, in the engine that
// shows the pictures: whole pictures pass, and a body cut short (which an <img> would show as
// far as it goes) does not, whatever its first bytes say.
test('the WebView decoder passes whole PNG and JPEG pictures and refuses cut ones, texts and empty bodies', async ({ page }) => {
  await page.goto('/');
  const verdicts = await page.evaluate(async () => {
    // The development server serves the app's modules by their paths.
    const decoderModule = '/src/platform/web/picture-decoder.ts';
    const { decodesAsPicture } = (await import(/* @vite-ignore */ decoderModule)) as typeof import('../../src/platform/web/picture-decoder');
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    for (let x = 0; x < 64; x += 4) {
      context.fillStyle = `hsl(${x * 5}, 70%, 50%)`;
      context.fillRect(x, 0, 4, 48);
    }
    const encoded = async (type: string) => new Uint8Array(await (await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), type, 0.9))).arrayBuffer());
    const png = await encoded('image/png');
    const jpeg = await encoded('image/jpeg');
    const text = new TextEncoder().encode('<html><body>Not found</body></html>');
    const cases: Array<[string, Uint8Array, string]> = [
      ['whole png', png, 'image/png'],
      ['whole jpeg', jpeg, 'image/jpeg'],
      ['png cut in half', png.subarray(0, png.length >> 1), 'image/png'],
      ['png without its end', png.subarray(0, png.length - 12), 'image/png'],
      ['jpeg cut in half', jpeg.subarray(0, jpeg.length >> 1), 'image/jpeg'],
      ['png signature before a page', new Uint8Array([...png.subarray(0, 8), ...text]), 'image/png'],
      ['text typed as png', text, 'image/png'],
      ['empty', new Uint8Array(0), 'image/png'],
    ];
    const results: Record<string, boolean> = {};
    for (const [name, bytes, type] of cases) results[name] = await decodesAsPicture(bytes, type);
    return results;
  });
  expect(verdicts).toEqual({
    'whole png': true,
    'whole jpeg': true,
    'png cut in half': false,
    'png without its end': false,
    'jpeg cut in half': false,
    'png signature before a page': false,
    'text typed as png': false,
    empty: false,
  });
});
