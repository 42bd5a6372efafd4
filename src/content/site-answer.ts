// What the app takes of the site's own answers (the lists and the version file): how
// large they may be, where they may come from, and how a list answer is read.

import { Field, type ListField } from '../lib/decode';
import { postCategories, siteHosts } from './post-requests';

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

/**
 * The elements of a list answer (`subject` names it in a refusal: "The posts answer of …").
 * Throws a SyntaxError on bad JSON and a DecodeError when the answer is not a list.
 */
export function listAnswerOf(text: string, subject: string): ListField {
  return Field.root(JSON.parse(text) as unknown, subject).list();
}

/** True for WordPress's answer to a page past the last one: an object with the code "rest_post_invalid_page_number". */
export function isPastLastPage(text: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  return Field.root(answer, 'The answer').objectOrUndefined()?.at('code').value === 'rest_post_invalid_page_number';
}

/** True when a post element of an answer lists the media category among its "categories". */
export function isMediaPost(element: Field): boolean {
  const categories = element.objectOrUndefined()?.at('categories').listOrUndefined();
  return categories !== undefined && categories.value.includes(postCategories.media);
}
