import type { AppReloadPort } from '../ports';

/** The browser's (or the WebView's) own reload of the page. */
export class WindowAppReload implements AppReloadPort {
  reload(): void {
    window.location.reload();
  }
}
