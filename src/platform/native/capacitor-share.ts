import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { SharePort, ShareOutcome, ShareRect } from '../ports';
import { SorkhanNative, isUnimplemented, type SorkhanNativePlugin } from './sorkhan-native';

type SharePlugin = Pick<typeof Share, 'share'>;

/**
 * The system share sheet. On iOS the sheet is anchored to the origin rectangle through the
 * app's own plugin (on iPad it is a popover, which the Share plugin always centres); where
 * that plugin has no `shareFrom` yet, and on Android, whose sheet has no anchor, the Share
 * plugin shows it.
 */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly sheet: SharePlugin = Share,
    private readonly native: Pick<SorkhanNativePlugin, 'shareFrom'> = SorkhanNative,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  /** Resolves "offered" when the sheet is done or the user cancels it; rejects for other failures. */
  async share(request: { text: string; subject: string; url?: string; origin?: ShareRect }): Promise<ShareOutcome> {
    const { text, subject, url, origin } = request;
    if (origin && this.platform === 'ios') {
      try {
        // The anchored sheet takes one text: the address goes on its own line after it.
        await this.native.shareFrom({ text: url === undefined ? text : `${text}\n${url}`, subject, ...origin });
        return 'offered';
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
      }
    }
    try {
      await this.sheet.share({ title: subject, text, ...(url !== undefined && { url }) });
    } catch (error) {
      // Both platforms reject a cancelled sheet with the message "Share canceled" and no code.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'offered';
      throw error;
    }
    return 'offered';
  }
}
