// A long list built over several frames: the items that land on the screen with the
// first frame, the rest a few more after each frame. A tab slides in while it is being
// built, and making all its cards in one go would stop the slide for a tenth of a second
// on a slow phone.

import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to render: `first` at once, then `step` more after every
 * frame until all are there. Once all have been shown, a longer list is shown whole.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const isComplete = shown >= total;
  // Every item has been shown: from now on the count follows the list.
  if (isComplete && shown !== Infinity) setShown(Infinity);
  useEffect(() => {
    if (isComplete) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown((count) => count + step)));
    return () => cancelAnimationFrame(frame);
  }, [isComplete, shown, step]);
  return isComplete ? total : shown;
}
