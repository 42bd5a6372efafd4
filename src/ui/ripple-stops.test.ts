/*
 * Checks which stop calls still reach a ripple's actions once keepRippleStopsToRipples has wrapped
 * them, by comparing the log of calls that got through with the expected one.
 */
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { keepRippleStopsToRipples } from './ripple-stops';

/**
 * The wrapper's result is not used: the tests call the same object they passed in, so the wrapping
 * has to change that object in place.
 */
function rippleActions() {
  const calls: string[] = [];
  const actions: TouchRippleActions = {
    start: () => calls.push('start'),
    pulsate: () => calls.push('pulsate'),
    // Logged apart, because a stop with a callback must pass even when no ripple was started.
    stop: (_event, callback) => calls.push(callback ? 'stop with callback' : 'stop'),
  };
  keepRippleStopsToRipples(actions);
  return { actions, calls };
}

describe('keepRippleStopsToRipples', () => {
  it.each<[string, (actions: TouchRippleActions) => void, string[]]>([
    ['a stop with no ripple started (a mouse leave, a blur) goes nowhere', (a) => a.stop(), []],
    ['a press lets its release through, and no stop after it', (a) => (a.start(), a.stop(), a.stop()), ['start', 'stop']],
    ['a focus ripple is stopped by the blur', (a) => (a.pulsate(), a.stop()), ['pulsate', 'stop']],
    ['two starts let two stops through', (a) => (a.start(), a.start(), a.stop(), a.stop(), a.stop()), ['start', 'start', 'stop', 'stop']],
    ['a stop that carries a callback always goes through', (a) => a.stop(undefined, () => undefined), ['stop with callback']],
  ])('%s', (_, act, expected) => {
    const { actions, calls } = rippleActions();
    act(actions);
    expect(calls).toEqual(expected);
  });

  it('wraps a ripple once, however often its ref is set', () => {
    const { actions, calls } = rippleActions();
    // The helper has already wrapped this object, so this is the second time, as when a ref is set
    // again.
    keepRippleStopsToRipples(actions);
    actions.start();
    actions.stop();
    expect(calls).toEqual(['start', 'stop']);
  });
});
