// The arrow keys along a row that runs the reading way (the sliders, the tab bar, the picture
// viewer): right to left in Persian, so there the left arrow goes on.

/**
 * The step the arrow `key` means along a row in `direction`: 1 for the next item the reading
 * way, -1 for the previous one, undefined for any other key.
 */
export function readingStep(key: string, direction: 'ltr' | 'rtl'): 1 | -1 | undefined {
  const [next, previous] = direction === 'rtl' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
  if (key === next) return 1;
  if (key === previous) return -1;
  return undefined;
}
