// What the shell's parts share about its three pages: their order, the ids that tie a bar tab
// to its page, and the page the pager last reported.

import { Observable } from '../../lib/observable';

/** The shell's pages in index order; index 0 comes first in reading order. */
export const shellPages = { media: 0, home: 1, letters: 2 } as const;

/** The ids that tie each bar tab to the page it shows. */
export interface TabIds {
  tab: (index: number) => string;
  panel: (index: number) => string;
}

/** The page the pager last reported as current, for the bottom bar to follow. */
export class CurrentPage extends Observable<number> {
  readonly set = (index: number): void => this.publish(index);
}
