import type { SharePort } from '../ports';

/** The Web Share sheet where the browser has one, else the clipboard. */
export class WebShare implements SharePort {
  /**
   * Offers the subject and text to the share sheet; a sheet the user cancels resolves. Where
   * there is no sheet, or the browser refuses this share, copies the text to the clipboard;
   * rejects when that fails too. The origin rectangle is unused: the browser places its sheet.
   */
  async share(request: { text: string; subject: string }): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: request.subject, text: request.text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // NotAllowedError (no user gesture, or a policy) or TypeError: fall back to copying.
      }
    }
    if (!navigator.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(request.text);
  }
}
