// Every button's touch ripple, kept from holding on to screens that have gone.
//
// A button stops its ripple on every mouse leave and blur, also when no ripple runs. That
// stop is a state update that changes nothing, and React keeps such an update queued with
// its closure until the ripple renders again, which for a button nobody touches again is
// never. The closure holds the event, and the event the element the pointer or the focus
// went to: after a tap on a reading page's back button, that is the page. Each card of a
// list that was opened and closed kept its last reading page alive, DOM and all.

import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';

const guarded = new WeakSet<TouchRippleActions>();

/**
 * A ripple ref for every button (the theme's default): it lets a stop through only while a
 * ripple it started may still run, or when the stop carries a callback, which the ripple
 * runs once it has changed.
 */
export function keepRippleStopsToRipples(actions: TouchRippleActions | null): void {
  if (actions === null || guarded.has(actions)) return;
  guarded.add(actions);
  const { start, pulsate, stop } = actions;
  // Starts not yet matched by a stop. A start the ripple ignores (the mouse down that follows
  // a touch) counts too; the stop that matches it then goes through as before.
  let running = 0;
  actions.start = (...args) => {
    running++;
    start(...args);
  };
  actions.pulsate = (...args) => {
    running++;
    pulsate(...args);
  };
  actions.stop = (event, callback) => {
    if (running === 0 && callback === undefined) return;
    running = Math.max(0, running - 1);
    stop(event, callback);
  };
}
