import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

/** The system share sheet through the Share plugin. */
export class CapacitorShare implements SharePort {
  /**
   * Offers the subject and text; resolves when the sheet is done or the user cancels it, and
   * rejects for other failures. The plugin places the sheet itself, so the origin is unused.
   */
  async share(request: { text: string; subject: string }): Promise<void> {
    try {
      await Share.share({ title: request.subject, text: request.text });
    } catch (error) {
      // Both platforms reject a cancelled sheet with the message "Share canceled" and no code.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
