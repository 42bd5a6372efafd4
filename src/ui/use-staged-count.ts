// A long list built over several frames: the items that land on the screen with the
// first frame, the rest a few at a time in what the frames leave over. A tab slides in
// while it is being built, and making all its cards in one go would stop the slide for a
// tenth of a second on a slow phone; a few more after every frame still made most frames
// of the slide long, as each part came on top of the frame's own work.

import { startTransition, useEffect, useState } from 'react';
import { inFrameLeftover, noFrameDueMs } from '../lib/idle';

/** The idle time a frame must leave for the next part, in ms, and the longest wait for one. */
const stageRoomMs = 6;
const stageWaitMs = 150;

/**
 * How many of `total` items to render: `first` at once, then `step` more in each frame that
 * leaves room (at the latest every 150 ms; three times as many when nothing moves) until
 * all are there. Once all have been shown, a longer list is shown whole.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const isComplete = shown >= total;
  // Every item has been shown: from now on the count follows the list.
  if (isComplete && shown !== Infinity) setShown(Infinity);
  useEffect(() => {
    if (isComplete) return;
    // One part per stage: the next is asked for once this one has rendered. With nothing
    // to draw (no frame due for a while), a part three times the size.
    const grow = (leftMs: number) => startTransition(() => setShown(shown + (leftMs >= noFrameDueMs ? step * 3 : step)));
    return inFrameLeftover(grow, stageRoomMs, stageWaitMs);
  }, [isComplete, shown, step]);
  return isComplete ? total : shown;
}
