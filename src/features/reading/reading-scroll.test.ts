/*
 * Checks the scroll arithmetic on plain box objects, so no column has to be laid out.
 */
import { keyScrollTarget } from './reading-scroll';

describe('keyScrollTarget', () => {
  // A 1000-pixel view over 3000 pixels of text, scrolled to 1200.
  const box = { scrollTop: 1200, clientHeight: 1000, scrollHeight: 3000 };
  // The view can scroll to 3000 - 1000 = 2000 at most. A page is 875 pixels: up gives 325, down
  // would give 2075 and is held at 2000.
  it.each([
    ['ArrowDown', false, 1240],
    ['ArrowUp', false, 1160],
    ['PageDown', false, 2000],
    ['PageUp', false, 325],
    [' ', false, 2000],
    [' ', true, 325],
    ['Home', false, 0],
    ['End', false, 2000],
    ['Tab', false, undefined],
    ['a', false, undefined],
  ])('moves %j (shift %s) to %s, never past an end', (key, isShift, target) => {
    expect(keyScrollTarget(key, isShift, box)).toBe(target);
  });

  // 500 - 800 is negative, so the bottom is taken as 0.
  it('stays at the top for a body shorter than its view', () => {
    expect(keyScrollTarget('End', false, { scrollTop: 0, clientHeight: 800, scrollHeight: 500 })).toBe(0);
    expect(keyScrollTarget('ArrowUp', false, { scrollTop: 0, clientHeight: 800, scrollHeight: 500 })).toBe(0);
  });
});
