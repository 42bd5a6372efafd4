import type { AssetsPort } from '../ports';

/** Assets served beside the page (in the native shells too: the WebView serves the build). */
export class FetchAssets implements AssetsPort {
  /** The asset as UTF-8 text; rejects with an error naming the asset when it cannot be read or the answer is not 2xx. */
  async readText(path: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(this.url(path));
    } catch (cause) {
      throw new Error(`Asset "${path}" could not be read`, { cause });
    }
    if (!response.ok) throw new Error(`Asset "${path}" could not be read: HTTP ${response.status}`);
    return response.text();
  }

  /** The asset's address resolved against the document's base, which the build keeps relative. */
  url(path: string): string {
    return new URL(path, document.baseURI).href;
  }
}
