import type { SharePort, ShareOutcome } from '../ports';

/** The parts of the browser the share uses: `navigator`, or a stand-in in tests. */
type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

/** The Web Share sheet where the browser has one, else the clipboard. */
export class WebShare implements SharePort {
  constructor(private readonly browser: ShareNavigator = navigator) {}

  /**
   * Offers the subject, text and address to the share sheet; a sheet the user cancels
   * resolves "offered". Where there is no sheet, or the browser refuses this share, copies
   * the address (else the text) to the clipboard and resolves "copied"; rejects when that
   * fails too. The origin rectangle is unused: the browser places its sheet.
   */
  async share(request: { text: string; subject: string; url?: string }): Promise<ShareOutcome> {
    const { text, subject, url } = request;
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ title: subject, text, ...(url !== undefined && { url }) });
        return 'offered';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'offered';
        // NotAllowedError (no user gesture, or a policy) or TypeError: fall back to copying.
      }
    }
    // Feature detection: a page that is not a secure context has no clipboard.
    if (!(this.browser.clipboard as Clipboard | undefined)) throw new Error('Neither sharing nor the clipboard is available');
    await this.browser.clipboard.writeText(url ?? text);
    return 'copied';
  }
}
