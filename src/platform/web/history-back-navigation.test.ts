import { HistoryBackNavigation } from './history-back-navigation';

/** Resolves after the next popstate has reached every listener registered before this call. */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const depthOfCurrentEntry = () => (history.state as { sorkhanLayer?: number } | null)?.sorkhanLayer;

let back: HistoryBackNavigation;
let backActions: number;

beforeEach(() => {
  back = new HistoryBackNavigation();
  backActions = 0;
  back.onBack(() => backActions++);
});

afterEach(() => {
  back.dispose();
});

describe('HistoryBackNavigation', () => {
  it('reports the browser back from an open layer once', async () => {
    back.layerOpened();
    const popped = nextPopState();
    history.back();
    await popped;
    expect(backActions).toBe(1);
    expect(depthOfCurrentEntry()).toBe(0);
  });

  it('pops the entry of a layer the app closed itself without reporting a back', async () => {
    back.layerOpened();
    back.layerOpened();
    const popped = nextPopState();
    back.layerClosed();
    await popped;
    expect(backActions).toBe(0);
    expect(depthOfCurrentEntry()).toBe(1);

    // The count is still right: the next browser back is the remaining layer's.
    const poppedAgain = nextPopState();
    history.back();
    await poppedAgain;
    expect(backActions).toBe(1);
    expect(depthOfCurrentEntry()).toBe(0);
  });

  it('gives a layer opened while the pop of a closed one is under way an entry of its own once the pop has landed', async () => {
    // The drawer closes and the page its menu opened comes a few microtasks later, after the
    // drawer's pop has been started but before it has landed.
    back.layerOpened();
    const popped = nextPopState();
    back.layerClosed();
    await Promise.resolve();
    await Promise.resolve();
    back.layerOpened();
    await popped;
    expect(depthOfCurrentEntry()).toBe(1);
    expect(backActions).toBe(0);

    // The page's back closes it and stays in the app, on the entry of depth 0.
    const poppedAgain = nextPopState();
    history.back();
    await poppedAgain;
    expect(backActions).toBe(1);
    expect(depthOfCurrentEntry()).toBe(0);
  });

  it('pops the entries of several layers closed at once in one traversal', async () => {
    back.layerOpened();
    back.layerOpened();
    back.layerOpened();
    const popped = nextPopState();
    back.layerClosed();
    back.layerClosed();
    back.layerClosed();
    await popped;
    expect(backActions).toBe(0);
    expect(depthOfCurrentEntry()).toBe(0);
  });

  it('lets a layer opened right after another closed take over its entry', async () => {
    back.layerOpened();
    const length = history.length;
    back.layerClosed();
    back.layerOpened();
    await Promise.resolve();
    expect(history.length).toBe(length);
    expect(depthOfCurrentEntry()).toBe(1);

    const popped = nextPopState();
    history.back();
    await popped;
    expect(backActions).toBe(1);
  });

  it('ignores a close with no layer open', async () => {
    const go = vi.spyOn(history, 'go');
    back.layerClosed();
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
  });

  it('steps back out of a closed layer the forward button re-entered, without reporting it', async () => {
    back.layerOpened();
    const popped = nextPopState();
    history.back();
    await popped;
    expect(backActions).toBe(1);

    const forward = nextPopState();
    history.forward();
    await forward;
    const steppedBack = nextPopState();
    await steppedBack;
    expect(backActions).toBe(1);
    expect(depthOfCurrentEntry()).toBe(0);
  });
});
