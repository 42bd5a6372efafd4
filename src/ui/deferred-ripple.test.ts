import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { DeferredRipple, touchRippleDelayMs } from './deferred-ripple';

type Step = { at: number; call: 'start' | 'stop'; event?: object; callback?: () => void };

const touchStart = { type: 'touchstart', touches: [{ clientX: 40, clientY: 70 }] };
const touchMove = { type: 'touchmove', touches: [{ clientX: 40, clientY: 20 }] };
const touchEnd = { type: 'touchend', touches: [] };
const mouseDown = { type: 'mousedown', clientX: 5, clientY: 6 };
const blur = { type: 'blur' };
const keyDown = { type: 'keydown' };
const afterStop = () => undefined;

/**
 * Drives a ripple as a button would, with React's mount played by hand (the ripple's script
 * coming `scriptLateMs` after the mount); returns what reached the real ripple.
 */
async function drive(steps: Step[], scriptLateMs = 0) {
  vi.useFakeTimers();
  const ripple = new DeferredRipple();
  const calls: unknown[][] = [];
  const actions: TouchRippleActions = {
    start: (...args) => void calls.push(['start', ...args]),
    stop: (...args) => void calls.push(['stop', ...args]),
    pulsate: () => void calls.push(['pulsate']),
  };
  let mounts = 0;
  ripple.setShouldMount = () => {
    mounts++;
    ripple.shouldMount = true;
    if (scriptLateMs === 0) ripple.ref.current = actions;
    else setTimeout(() => (ripple.ref.current = actions), scriptLateMs);
    queueMicrotask(ripple.mountEffect);
  };
  let now = 0;
  for (const step of steps) {
    await vi.advanceTimersByTimeAsync(step.at - now);
    now = step.at;
    if (step.call === 'start') ripple.start(step.event as never);
    else ripple.stop(step.event as never, step.callback);
  }
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  return { mounts, calls };
}

describe('a button ripple that waits for a touch to be a press', () => {
  test.each<[string, Step[], number, unknown[][]]>([
    ['a scroll, moving before the wait is over, makes no ripple', [{ at: 0, call: 'start', event: touchStart }, { at: 16, call: 'stop', event: touchMove }], 0, []],
    [
      'a tap hands the touch to the ripple when it ends, which shows it briefly',
      [{ at: 0, call: 'start', event: touchStart }, { at: 40, call: 'stop', event: touchEnd }],
      1,
      [['start', touchStart, undefined, undefined], ['stop', touchEnd, undefined]],
    ],
    [
      'a finger that stays starts the ripple at once where it came down, when the wait is over',
      [{ at: 0, call: 'start', event: touchStart }, { at: touchRippleDelayMs + 200, call: 'stop', event: touchEnd }],
      1,
      [['start', { type: 'touchstart', clientX: 40, clientY: 70 }, undefined, undefined], ['stop', touchEnd, undefined]],
    ],
    ['a mouse press starts it at once', [{ at: 0, call: 'start', event: mouseDown }], 1, [['start', mouseDown, undefined, undefined]]],
    ['a blur with no ripple made makes none to stop', [{ at: 0, call: 'stop', event: blur }], 0, []],
    ['a stop that waits for the ripple to change still reaches it', [{ at: 0, call: 'stop', event: keyDown, callback: afterStop }], 1, [['stop', keyDown, afterStop]]],
  ])('%s', async (_, steps, mounts, calls) => {
    expect(await drive(steps)).toEqual({ mounts, calls });
  });

  test('a finger that stays before the ripple\'s script has come gets its ripple once it comes', async () => {
    const steps: Step[] = [{ at: 0, call: 'start', event: touchStart }];
    expect(await drive(steps, 300)).toEqual({ mounts: 1, calls: [['start', { type: 'touchstart', clientX: 40, clientY: 70 }, undefined, undefined]] });
  });
});
