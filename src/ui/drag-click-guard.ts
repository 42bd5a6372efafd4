import { useState, type SyntheticEvent } from 'react';

/** What a drag gesture uses to keep its release from counting as a tap. */
export interface DragClickGuard {
  /** Called when a press starts; `isArmed` true once the press has become a drag. */
  set(isArmed: boolean): void;
  /** For `onClickCapture`: swallows the click that ends a drag; true when it did. */
  swallow(event: SyntheticEvent): boolean;
}

/**
 * The release of a drag makes a click on whatever lies under the pointer; the gesture
 * arms the guard when it has dragged, and the guard stops that one click in capture.
 */
export function useDragClickGuard(): DragClickGuard {
  const [guard] = useState<DragClickGuard>(() => {
    let isArmed = false;
    return {
      set(value) {
        isArmed = value;
      },
      swallow(event) {
        if (!isArmed) return false;
        isArmed = false;
        event.stopPropagation();
        event.preventDefault();
        return true;
      },
    };
  });
  return guard;
}
