/*
 * Checks that the step follows the reading direction, the two horizontal arrows swapping meaning
 * between ltr and rtl, and that other keys give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readingStep } from './reading-keys';

describe('readingStep', () => {
  it.each([
    ['ArrowRight', 'ltr', 1],
    ['ArrowLeft', 'ltr', -1],
    ['ArrowLeft', 'rtl', 1],
    ['ArrowRight', 'rtl', -1],
    ['ArrowUp', 'ltr', undefined],
    ['Home', 'rtl', undefined],
  ] as const)('reads %s in a %s row as %s', (key, direction, step) => {
    expect(readingStep(key, direction)).toBe(step);
  });
});
