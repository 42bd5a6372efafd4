import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpenerPort } from '../ports';

/**
 * Addresses handed to the system through AppLauncher. On Android 11 and later the answer of
 * canOpen depends on the <queries> the app's manifest declares for the scheme.
 */
export class AppLauncherLinkOpener implements LinkOpenerPort {
  /** Whether some installed app takes the address; rejects when the plugin fails. */
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  /** Resolves once an app took the address; rejects when none did (the plugin reports that as `completed: false`). */
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  }
}
