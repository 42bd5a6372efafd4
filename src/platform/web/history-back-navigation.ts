import type { BackNavigationPort } from '../ports';

/** Marks the history entries this adapter pushed, with the number of layers open at each. */
const layerKey = 'sorkhanLayer';

/** The layer depth of an entry, or undefined for an entry we did not mark (a fragment link's, say). */
function layerDepthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[layerKey];
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The browser's back button as the system back action. Every open layer has a history entry
 * of its own on top of the page's entry, so back first pops those (a back action for the app);
 * with no layer open, back leaves the page as usual.
 */
export class HistoryBackNavigation implements BackNavigationPort {
  private handlers: Array<() => void> = [];
  /** Our entries between the page's entry and the current one. */
  private depth = 0;
  /** Layers the app closed itself whose entries are still to be popped. */
  private closesToApply = 0;
  /** Traversals we started ourselves: their popstate is no back action. */
  private ownTraversals = 0;
  /** Layers opened while a traversal of ours was under way, whose entries wait for it to land. */
  private pendingPushes = 0;

  constructor() {
    // Marks the page's own entry as depth 0, keeping what else it holds. After a reload with
    // layers open this also makes the current entry the base; the stale entries below it are
    // stepped over by the forward rule in onPopState.
    const state: unknown = history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    history.replaceState({ ...kept, [layerKey]: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
  }

  /** Calls `handler` on every back action that pops one of our entries; returns the function that stops it. */
  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Gives the new layer a history entry of its own, so that the next back pops it instead of leaving the page. */
  layerOpened(): void {
    this.depth++;
    if (this.closesToApply > 0) {
      // A layer closed in this same task has not been popped yet: its entry, marked with this
      // very depth, serves the new layer. Pushing instead would leave two entries of one depth.
      this.closesToApply--;
      return;
    }
    // A traversal of ours has not landed yet: an entry pushed now is the one it would leave,
    // taking the new layer's entry with it (a later back would then leave the app).
    if (this.ownTraversals > 0) {
      this.pendingPushes++;
      return;
    }
    history.pushState({ [layerKey]: this.depth }, '');
  }

  /** Pops the closed layer's entry without reporting a back action; ignored when no layer is open. */
  layerClosed(): void {
    if (this.depth === 0) return;
    this.depth--;
    // A layer whose entry was still waiting to be pushed has none to pop.
    if (this.pendingPushes > 0) {
      this.pendingPushes--;
      return;
    }
    // Layers closed in the same task are popped by one traversal, so exactly one popstate is
    // ours to swallow, whatever an engine does with back() calls queued before one has landed.
    if (this.closesToApply++ > 0) return;
    queueMicrotask(() => {
      const count = this.closesToApply;
      this.closesToApply = 0;
      // go(0) would reload the page.
      if (count === 0) return;
      this.ownTraversals++;
      history.go(-count);
    });
  }

  /**
   * Does nothing: a page cannot close the tab it did not open, and sending it elsewhere would
   * lose the app. On the first screen the browser's back leaves the page by itself.
   */
  exitApp(): void {}

  /** Removes the popstate listener (for tests and hot reloads). */
  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  /** The entries of the layers opened while a traversal of ours was under way, now that it has landed. */
  private pushPendingEntries(): void {
    const count = this.pendingPushes;
    this.pendingPushes = 0;
    for (let depth = this.depth - count + 1; depth <= this.depth; depth++) history.pushState({ [layerKey]: depth }, '');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      if (this.ownTraversals === 0) this.pushPendingEntries();
      return;
    }
    const arrived = layerDepthOf(event.state);
    if (arrived === undefined) return;
    if (arrived > this.depth) {
      // The forward button re-entered a layer the app has closed (or a stale entry from before
      // a reload): step back out of it quietly.
      this.ownTraversals++;
      history.go(this.depth - arrived);
      return;
    }
    const backs = this.depth - arrived;
    this.depth = arrived;
    for (let i = 0; i < backs; i++) this.handlers.forEach((handler) => handler());
  };
}
