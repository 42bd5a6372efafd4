import { App } from '@capacitor/app';
import type { BackNavigationPort, PackageInfoPort } from '../ports';

/** The installed app's version name from the App plugin. */
export class AppPackageInfo implements PackageInfoPort {
  /** Rejects when the plugin fails. */
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/**
 * Android's back button through the App plugin. Once a listener is registered the WebView no
 * longer goes back or closes the app by itself, so every press comes to the app, which
 * decides (and calls exitApp on the first screen). Layers need no bookkeeping here.
 */
export class AppBackNavigation implements BackNavigationPort {
  private handlers: Array<() => void> = [];
  private isListening = false;

  /** Calls `handler` on every press of the back button; returns the function that stops it. */
  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    if (!this.isListening) {
      // Registered on first use and kept: removing it would give the button back to the WebView.
      this.isListening = true;
      App.addListener('backButton', () => this.handlers.forEach((h) => h())).catch(() => {
        this.isListening = false;
      });
    }
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  layerOpened(): void {}

  layerClosed(): void {}

  /** Closes the app (Android); iOS has no such thing and ignores it. */
  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}
