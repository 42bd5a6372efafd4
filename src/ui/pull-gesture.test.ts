import { PullGesture } from './pull-gesture';

/** A move to x, y; the view leaves the top when told. */
type Move = [x: number, y: number, isAtTop?: boolean];

interface Row {
  gesture: string;
  isAtTopAtPress?: boolean;
  moves: Move[];
  isCancelled?: boolean;
  /** For each move: whether the browser must leave it alone (o), it is not the pull's (-), or it starts the pull (s). */
  steps: string;
  travel?: number;
  end: { isArmed: boolean } | undefined;
}

// Pressed at (100, 100). The direction is decided once the finger is more than 8 px away;
// the indicator travels half as far as the finger from the slop on, up to 128, and a
// release refreshes from 64 on.
describe('PullGesture', () => {
  it.each<Row>([
    { gesture: 'a pull past the threshold refreshes', moves: [[100, 110], [100, 240]], steps: 'so', travel: 66, end: { isArmed: true } },
    { gesture: 'a pull released short of it does not', moves: [[100, 110], [100, 235]], steps: 'so', travel: 63.5, end: { isArmed: false } },
    { gesture: 'a pull that arrives as one move counts from the slop', moves: [[100, 236]], steps: 's', travel: 64, end: { isArmed: true } },
    { gesture: 'the travel stops at twice the threshold', moves: [[100, 110], [100, 900]], steps: 'so', travel: 128, end: { isArmed: true } },
    { gesture: 'a pull that goes back above its start shows no travel', moves: [[100, 110], [100, 60]], steps: 'so', travel: 0, end: { isArmed: false } },
    { gesture: 'a cancelled pull does not refresh', moves: [[100, 110], [100, 300]], isCancelled: true, steps: 'so', travel: 96, end: { isArmed: false } },
    // Within the slop a downward move is kept from the browser: it would start its own overscroll.
    { gesture: 'moves within the slop wait, downward ones kept from the browser', moves: [[100, 104], [104, 102], [100, 96], [100, 120]], steps: 'o--s', travel: 6, end: { isArmed: false } },
    { gesture: 'a mostly horizontal drag is left alone for good', moves: [[112, 110], [300, 260]], steps: '--', end: undefined },
    { gesture: 'an upward drag that comes back down is left alone', moves: [[100, 80], [100, 500]], steps: '--', end: undefined },
    { gesture: 'a press below the top never becomes a pull', isAtTopAtPress: false, moves: [[100, 110, true], [100, 400, true]], steps: '--', end: undefined },
    { gesture: 'a view that left the top before the slop was crossed is not pulled', moves: [[100, 104], [100, 130, false]], steps: 'o-', end: undefined },
    { gesture: 'a tap', moves: [], steps: '', end: undefined },
  ])('$gesture', ({ isAtTopAtPress = true, moves, isCancelled = false, steps, travel, end }) => {
    const gesture = new PullGesture();
    gesture.begin(100, 100, isAtTopAtPress);
    let shown: number | undefined;
    const seen = moves
      .map(([x, y, isAtTop = true]) => {
        const step = gesture.move(x, y, () => isAtTop);
        if (step.travel !== undefined) shown = step.travel;
        return step.startsPull ? 's' : step.isOurs ? 'o' : '-';
      })
      .join('');
    expect(seen).toBe(steps);
    expect(shown).toBe(travel);
    expect(gesture.isPulling).toBe(steps.includes('s'));
    expect(gesture.end(isCancelled)).toEqual(end);
    // The gesture is over: a late move is nobody's until the next press.
    expect(gesture.move(100, 400, () => true)).toEqual({ isOurs: false, startsPull: false });
    expect(gesture.end(false)).toBeUndefined();
  });
});
