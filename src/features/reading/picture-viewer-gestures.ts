// The picture viewer's gestures, as plain arithmetic over pointer positions: pinch and
// double-tap zoom about the fingers, a pan held inside the picture's edges, a sideways
// swipe to the neighbouring picture (mirrored right to left) and a swipe down that closes.
// The viewer feeds it pointer events and draws the frame it answers with.

/** A position in the viewer, in CSS pixels from its top-left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * How the current picture is drawn: scaled about its centre by `scale`, its centre moved by
 * (`x`, `y`) from the viewer's centre. At scale 1 the picture fits the viewer.
 */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
const maxScale = 4;
/** The scale a double tap zooms to, about the tapped point. */
const doubleTapScale = 2.5;

/** What the viewer draws between two pointer events. */
export interface GestureFrame {
  readonly zoom: Zoom;
  /** Sideways offset of the row of pictures while a swipe is under way. */
  readonly slide: number;
  /** Downward offset of the picture while a swipe down is under way. */
  readonly drop: number;
  /** True while a finger moves the picture itself: the viewer then follows without easing. */
  readonly isDragging: boolean;
}

/** What a lifted finger asks of the viewer beyond the frame. */
type GestureOutcome = { readonly kind: 'none' } | { readonly kind: 'step'; readonly delta: 1 | -1 } | { readonly kind: 'close' };

export interface GestureLayout {
  readonly view: Size;
  /** The current picture's size at scale 1 (fitted into the view); zero until it is known. */
  readonly fitted: Size;
  readonly isRtl: boolean;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/** `natural` scaled to fit inside `view`, its proportions kept (a small picture grows to fit). */
export function fitSize(natural: Size, view: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** `zoom` with its scale between 1 and `maxScale` and the picture's edges kept at or beyond the view's wherever it is larger. */
export function clampZoom(zoom: Zoom, fitted: Size, view: Size): Zoom {
  const scale = Math.min(maxScale, Math.max(1, zoom.scale));
  const reachX = Math.max(0, (fitted.width * scale - view.width) / 2);
  const reachY = Math.max(0, (fitted.height * scale - view.height) / 2);
  return { scale, x: clamp(zoom.x, reachX), y: clamp(zoom.y, reachY) };
}

/** `zoom` scaled to `scale` about `point`, which keeps the part of the picture under it. */
export function zoomAt(zoom: Zoom, scale: number, point: Point, fitted: Size, view: Size): Zoom {
  const bounded = Math.min(maxScale, Math.max(1, scale));
  const centred = fromCentre(point, view);
  const factor = bounded / zoom.scale;
  return clampZoom({ scale: bounded, x: centred.x - (centred.x - zoom.x) * factor, y: centred.y - (centred.y - zoom.y) * factor }, fitted, view);
}

/** A double tap: back to the fitted picture when zoomed, else `doubleTapScale` about `point`. */
export function toggleZoom(zoom: Zoom, point: Point, fitted: Size, view: Size): Zoom {
  return isZoomed(zoom) ? unzoomed : zoomAt(zoom, doubleTapScale, point, fitted, view);
}

function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > 1.01;
}

/** Movement below this many pixels is still a tap. */
const slop = 8;
const tapMs = 300;
const doubleTapDistance = 40;
/** A finger leaving faster than this (pixels per millisecond) completes a swipe however short. */
const flingSpeed = 0.4;

type Mode =
  | { kind: 'idle' }
  | { kind: 'pending'; start: Point; time: number; zoom: Zoom }
  | { kind: 'pan'; start: Point; zoom: Zoom }
  | { kind: 'swipe'; start: Point }
  | { kind: 'drop'; start: Point }
  | { kind: 'pinch'; distance: number; middle: Point; zoom: Zoom }
  // A gesture the viewer does not take (a drag up, a third finger): it moves nothing.
  | { kind: 'ignored' };

/**
 * The pointers on the viewer and what they are doing. Each handler returns the frame to
 * draw; `up` also says whether the gesture moves to a neighbour or closes the viewer.
 */
export class ViewerGestures {
  private pointers = new Map<number, Point>();
  private mode: Mode = { kind: 'idle' };
  private lastTap: { point: Point; time: number } | undefined;
  /** The last two positions of the single moving pointer, for its speed on release. */
  private samples: Array<{ point: Point; time: number }> = [];
  private current: GestureFrame = { zoom: unzoomed, slide: 0, drop: 0, isDragging: false };

  constructor(private layout: GestureLayout) {}

  get frame(): GestureFrame {
    return this.current;
  }

  /** New sizes or neighbours (the view turned, the picture's size became known, the picture changed). */
  setLayout(layout: GestureLayout): GestureFrame {
    this.layout = layout;
    return this.setZoom(this.current.zoom);
  }

  /** Sets the zoom from outside the gestures (a key, the wheel, another picture shown). */
  setZoom(zoom: Zoom): GestureFrame {
    return this.draw({ zoom: clampZoom(zoom, this.layout.fitted, this.layout.view) });
  }

  down(id: number, point: Point, time: number): GestureFrame {
    if (this.pointers.size >= 2) {
      this.mode = { kind: 'ignored' };
      return this.current;
    }
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.mode = { kind: 'pending', start: point, time, zoom: this.current.zoom };
      this.samples = [{ point, time }];
      return this.current;
    }
    // A second finger: whatever the first was doing becomes a pinch, and no tap.
    this.lastTap = undefined;
    this.startPinch();
    return this.draw({ slide: 0, drop: 0, isDragging: true });
  }

  move(id: number, point: Point, time: number): GestureFrame {
    if (!this.pointers.has(id)) return this.current;
    this.pointers.set(id, point);
    this.samples = [...this.samples.slice(-1), { point, time }];
    return this.follow(point);
  }

  /** The frame for the moving pointer at `point`, in the gesture it makes. */
  private follow(point: Point): GestureFrame {
    const mode = this.mode;
    switch (mode.kind) {
      case 'pinch':
        return this.pinch(mode);
      case 'pending': {
        const dx = point.x - mode.start.x;
        const dy = point.y - mode.start.y;
        if (Math.hypot(dx, dy) < slop) return this.current;
        if (isZoomed(mode.zoom)) this.mode = { kind: 'pan', start: mode.start, zoom: mode.zoom };
        else if (Math.abs(dx) > Math.abs(dy)) this.mode = { kind: 'swipe', start: mode.start };
        else if (dy > 0) this.mode = { kind: 'drop', start: mode.start };
        else this.mode = { kind: 'ignored' };
        return this.follow(point);
      }
      case 'pan': {
        const zoom = { ...mode.zoom, x: mode.zoom.x + point.x - mode.start.x, y: mode.zoom.y + point.y - mode.start.y };
        return this.draw({ zoom: clampZoom(zoom, this.layout.fitted, this.layout.view), isDragging: true });
      }
      case 'swipe': {
        const dx = point.x - mode.start.x;
        // Past the first or the last picture the row gives only a little.
        return this.draw({ slide: this.neighbour(dx) === undefined ? dx / 3 : dx, isDragging: true });
      }
      case 'drop':
        return this.draw({ drop: Math.max(0, point.y - mode.start.y), isDragging: true });
      default:
        return this.current;
    }
  }

  up(id: number, point: Point, time: number): GestureOutcome {
    if (!this.pointers.has(id)) return none;
    this.pointers.delete(id);
    const mode = this.mode;
    if (this.pointers.size === 1) {
      // One finger of a pinch lifted: the other pans on from where it is.
      const [rest] = this.pointers.values();
      this.mode = isZoomed(this.current.zoom) ? { kind: 'pan', start: rest, zoom: this.current.zoom } : { kind: 'ignored' };
      this.draw({ isDragging: isZoomed(this.current.zoom) });
      return none;
    }
    this.mode = { kind: 'idle' };
    const speed = this.speed(point, time);
    switch (mode.kind) {
      case 'pending':
        this.draw({ isDragging: false });
        return this.tap(point, time, mode.time);
      case 'swipe': {
        const dx = point.x - mode.start.x;
        this.draw({ slide: 0, isDragging: false });
        const delta = this.neighbour(dx);
        const isFar = Math.abs(dx) > this.layout.view.width / 4;
        const isFling = Math.abs(speed.x) > flingSpeed && Math.sign(speed.x) === Math.sign(dx);
        return delta !== undefined && (isFar || isFling) ? { kind: 'step', delta } : none;
      }
      case 'drop': {
        const dy = point.y - mode.start.y;
        if (dy > this.layout.view.height / 5 || (speed.y > flingSpeed && dy > slop)) {
          this.draw({ isDragging: false });
          return { kind: 'close' };
        }
        this.draw({ drop: 0, isDragging: false });
        return none;
      }
      default:
        // A pinch that ends barely zoomed settles on the fitted picture.
        this.draw({ zoom: isZoomed(this.current.zoom) ? this.current.zoom : unzoomed, isDragging: false });
        return none;
    }
  }

  /** A pointer the browser took away (a system gesture, the pointer left the window). */
  cancel(id: number): GestureFrame {
    if (!this.pointers.delete(id)) return this.current;
    this.mode = { kind: this.pointers.size === 0 ? 'idle' : 'ignored' };
    return this.draw({ slide: 0, drop: 0, isDragging: false });
  }

  private tap(point: Point, time: number, downTime: number): GestureOutcome {
    if (time - downTime > tapMs) return none;
    const previous = this.lastTap;
    if (previous && time - previous.time <= tapMs * 2 && distance(previous.point, point) < doubleTapDistance) {
      this.lastTap = undefined;
      this.draw({ zoom: toggleZoom(this.current.zoom, point, this.layout.fitted, this.layout.view) });
    } else {
      this.lastTap = { point, time };
    }
    return none;
  }

  private startPinch(): void {
    const [a, b] = this.pointers.values();
    this.mode = { kind: 'pinch', distance: Math.max(1, distance(a, b)), middle: middleOf(a, b), zoom: this.current.zoom };
  }

  private pinch(mode: Extract<Mode, { kind: 'pinch' }>): GestureFrame {
    const [a, b] = this.pointers.values();
    const { view, fitted } = this.layout;
    const scale = Math.min(maxScale, Math.max(1, (mode.zoom.scale * distance(a, b)) / mode.distance));
    // The part of the picture that was between the fingers stays between them as they move.
    const startMiddle = fromCentre(mode.middle, view);
    const middle = fromCentre(middleOf(a, b), view);
    const factor = scale / mode.zoom.scale;
    const zoom = { scale, x: middle.x - (startMiddle.x - mode.zoom.x) * factor, y: middle.y - (startMiddle.y - mode.zoom.y) * factor };
    return this.draw({ zoom: clampZoom(zoom, fitted, view), isDragging: true });
  }

  /** The neighbour a sideways move of `dx` brings in (+1 next, -1 previous), if there is one. */
  private neighbour(dx: number): 1 | -1 | undefined {
    if (dx === 0) return undefined;
    // Left to right the next picture waits on the right, so a move to the left brings it;
    // right to left it waits on the left.
    const delta = dx < 0 !== this.layout.isRtl ? 1 : -1;
    return (delta === 1 ? this.layout.hasNext : this.layout.hasPrevious) ? delta : undefined;
  }

  private speed(point: Point, time: number): Point {
    const [first] = this.samples;
    if (!first || time <= first.time) return { x: 0, y: 0 };
    return { x: (point.x - first.point.x) / (time - first.time), y: (point.y - first.point.y) / (time - first.time) };
  }

  private draw(change: Partial<GestureFrame>): GestureFrame {
    this.current = { ...this.current, ...change };
    return this.current;
  }
}

const none: GestureOutcome = { kind: 'none' };

function clamp(value: number, reach: number): number {
  // Plus zero: a -0 offset is no offset.
  return Math.min(reach, Math.max(-reach, value)) + 0;
}

function fromCentre(point: Point, view: Size): Point {
  return { x: point.x - view.width / 2, y: point.y - view.height / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middleOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
