import { useCallback } from 'react';
import { usePlatform } from '../platform/platform-context';
import type { LinkOpenerPort } from '../platform/ports';
import { startDetached } from './detached';

/**
 * Hands `url` to the platform to open outside the app. Resolves once the platform accepted
 * it; rejects with "Could not launch " + url when nothing can open it, or with the opener's
 * own error.
 */
export async function _launchURL(opener: LinkOpenerPort, url: string): Promise<void> {
  if (await opener.canOpen(url)) {
    await opener.open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/**
 * The screens' way to open a link: starts `_launchURL` without waiting; a failure reaches
 * only the log of unhandled errors and the screen does not change.
 */
export function useLaunchUrl(): (url: string) => void {
  const { linkOpener, errorLog } = usePlatform();
  return useCallback((url: string) => startDetached(_launchURL(linkOpener, url), errorLog), [linkOpener, errorLog]);
}
