import type { LinkOpenerPort } from '../ports';

/**
 * Schemes a browser will not hand on from a new window: they would run in, or read from,
 * our own page (javascript:, data:, blob:) or are blocked for pages (file:, about:).
 */
const refusedSchemes = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:']);

/** Opens addresses in a new browser window or tab. */
export class WindowLinkOpener implements LinkOpenerPort {
  /**
   * True for any valid absolute address whose scheme a browser hands on: http, https, mailto,
   * tel and also other schemes (tg:, intent:, ...), since a page cannot see which apps the
   * system has for them. False for invalid addresses and for the refused schemes above.
   */
  async canOpen(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  /**
   * Opens the address in a new window without an opener or referrer. Rejects for an address
   * `canOpen` refuses. With "noopener" `window.open` always returns null, so a blocked pop-up
   * cannot be told apart and resolves too.
   */
  async open(url: string): Promise<void> {
    if (!isOpenable(url)) throw new Error(`Cannot open this address: ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function isOpenable(url: string): boolean {
  try {
    return !refusedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
