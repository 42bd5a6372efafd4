// What the app takes of the site's own answers (the lists and the version file): how
// large they may be, and where they may come from.

import { siteHosts } from './post-requests';

/** The most a posts answer may bring: 30 posts with their bodies take a few hundred kilobytes. */
export const maxListBytes = 5 * 1024 * 1024;

/** The most the version file may bring: a version name and a few package facts. */
export const maxVersionFileBytes = 64 * 1024;

/** An answer came, through a redirect, from a host that is not the site asked. */
export class ForeignAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ForeignAnswerError';
  }
}

/**
 * Throws a ForeignAnswerError unless the answer to `asked` came from one of the two host
 * forms of the asked site ("www." or bare, any scheme): a redirect to another host, a
 * captive portal's or anyone's, does not get to say what the site publishes.
 */
export function assertFromAskedSite(asked: string, answer: { url: string }): void {
  const { www, bare } = siteHosts(asked);
  const host = new URL(answer.url, asked).host;
  if (host !== new URL(www).host && host !== new URL(bare).host) {
    throw new ForeignAnswerError(`The answer of ${asked} came from ${answer.url}, not from the site`);
  }
}
