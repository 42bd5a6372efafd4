// The buttons' touch ripple, fetched after the shell's first frame (the build hands this to
// the toolkit's button in place of the ripple itself): every button carries one, but none
// shows before a finger has stayed on a button for a moment (ui/deferred-ripple.ts), by
// which time its script is here. A ripple asked for before that starts once it has come.

import { forwardRef, useEffect, type ComponentType, type RefAttributes } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { Chunk } from '../lib/chunk';
import { useChunk } from './use-chunk';

// Its own import, not the app's named chunk: the dev server bundles this module into the
// toolkit's own script, apart from the app's modules. The build makes both imports one chunk,
// which the app asks for after the shell's first frame.
const touchRipple = new Chunk(() => import('@mui/material/ButtonBase/TouchRipple'));

const LazyTouchRipple = forwardRef<TouchRippleActions, TouchRippleProps>(function LazyTouchRipple(props, ref) {
  const loaded = useChunk(touchRipple);
  useEffect(() => {
    // A ripple that cannot be had leaves the button without one: nothing to report.
    if (!loaded) touchRipple.load().catch(() => undefined);
  }, [loaded]);
  if (!loaded) return null;
  // Typed as its render function; the module's default is the component itself.
  const TouchRipple = loaded.default as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;
  return <TouchRipple ref={ref} {...props} />;
});

export default LazyTouchRipple;
