import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { BackNavigationPort } from '../platform/ports';

interface Layer {
  onBack: () => void;
}

/** A layer the app opened (a pushed page, a dialog, the drawer). */
export interface BackLayerHandle {
  /** The app closed the layer itself; a layer a back action already closed is left alone. */
  close(): void;
  /** True while this layer is open and no layer opened after it is. */
  isTop(): boolean;
}

/**
 * Everything the system back action can close, topmost last. A back action closes the top
 * layer; with none open it leaves the app, as on the first screen and the main shell.
 */
export class BackStack {
  private layers: Layer[] = [];

  constructor(private readonly port: BackNavigationPort) {
    port.onBack(() => this.back());
  }

  /** Opens a layer whose `onBack` runs when a back action reaches it. */
  open(onBack: () => void): BackLayerHandle {
    const layer: Layer = { onBack };
    this.layers.push(layer);
    this.port.layerOpened();
    return {
      close: () => {
        const index = this.layers.indexOf(layer);
        if (index < 0) return;
        this.layers.splice(index, 1);
        this.port.layerClosed();
      },
      isTop: () => this.layers.at(-1) === layer,
    };
  }

  /** The back action: closes the top layer, or leaves the app when none is open. */
  back(): void {
    // Taken off before its handler runs, so the handler's own close() finds it gone.
    const top = this.layers.pop();
    if (top) top.onBack();
    else this.port.exitApp();
  }

  /**
   * Closes every open layer without running its handler, telling the platform of each: the
   * screens they belonged to are gone (the app failed under them and starts again).
   */
  closeAll(): void {
    while (this.layers.pop()) this.port.layerClosed();
  }

  get depth(): number {
    return this.layers.length;
  }
}

export const BackStackContext = createContext<BackStack | null>(null);

export function useBackStack(): BackStack {
  const stack = useContext(BackStackContext);
  if (!stack) throw new Error('No back stack: render inside the app root');
  return stack;
}

/** Keeps a back layer open while `isOpen`; a back action then calls `onBack` (which should close it). */
export function useBackLayer(isOpen: boolean, onBack: () => void): void {
  const stack = useBackStack();
  // The latest `onBack`, without reopening the layer each render.
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!isOpen) return;
    const handle = stack.open(() => back());
    return () => handle.close();
  }, [isOpen, stack]);
}
