import { useState, type SyntheticEvent } from 'react';
import { ClickGuard } from './drag';

/** What a drag gesture uses to keep its release from counting as a tap. */
export interface DragClickGuard {
  /** Called when a press starts; `isArmed` true once the press has become a drag. */
  set(isArmed: boolean): void;
  /** For `onClickCapture`: swallows the click that ends a drag; true when it did. */
  swallow(event: SyntheticEvent): boolean;
}

/** The component's face of a `ClickGuard`: the one click that ends a drag is stopped in capture. */
export function useDragClickGuard(): DragClickGuard {
  const [guard] = useState<DragClickGuard>(() => {
    const core = new ClickGuard();
    return {
      set: (isArmed) => core.set(isArmed),
      swallow(event) {
        if (!core.takesClick()) return false;
        event.stopPropagation();
        event.preventDefault();
        return true;
      },
    };
  });
  return guard;
}
