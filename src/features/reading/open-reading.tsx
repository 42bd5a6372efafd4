// Opens reading pages from the lists without carrying them in the shell's chunk.

import { chunkNamed, type ChunkModules } from '../../lib/chunk';
import { SlideRightRoute, UnloadedScreen, type NavigatorApi } from '../../services/routes';

type ReadingPages = ChunkModules['readingPages'];

const readingPages = chunkNamed('readingPages');
let isComing = false;

/**
 * Pushes the reading page `route` makes: in the same task when the reading pages are here
 * (as they are from a moment after the shell shows), else once their chunk has come. A
 * second tap while it comes opens nothing more.
 */
export function pushReadingPage(push: NavigatorApi['push'], route: (pages: ReadingPages) => SlideRightRoute): void {
  const pages = readingPages.getSnapshot();
  if (pages) return push(route(pages));
  if (isComing) return;
  isComing = true;
  readingPages.load().then(
    (loaded) => {
      isComing = false;
      push(route(loaded));
    },
    (error: unknown) => {
      isComing = false;
      push(new SlideRightRoute(<UnloadedScreen error={error} />));
    },
  );
}
