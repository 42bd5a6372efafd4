// The outline of a bottom bar with a circular notch for a docked button, and top
// corners rounded as ellipses: an SVG path in the bar's own coordinates.

interface NotchedBarShape {
  width: number;
  height: number;
  /** Radius of the docked button plus the notch margin. */
  notchRadius: number;
  /** Horizontal centre of the notch. */
  notchCenterX: number;
  /** Elliptical radii of the two top corners. */
  cornerRadiusX: number;
  cornerRadiusY: number;
}

const f = (n: number) => Number(n.toFixed(3));

/**
 * The notch follows the classic Material shape: the bar's top edge bends into the circle
 * through two short quadratic curves, then follows the circle's lower half.
 */
export function notchedBarPath({ width, height, notchRadius: r, notchCenterX: cx, cornerRadiusX: rx, cornerRadiusY: ry }: NotchedBarShape): string {
  // The button's centre sits on the bar's top edge (b = 0): the curve from the edge
  // meets the circle where its tangent passes through the point (a, 0).
  const s1 = 15;
  const s2 = 1;
  const a = -r - s2;
  const p2x = (r * r) / a;
  const p2y = Math.sqrt(Math.max(r * r - p2x * p2x, 0));
  const left = [
    { x: cx + a - s1, y: 0 },
    { x: cx + a, y: 0 },
    { x: cx + p2x, y: p2y },
  ];
  const right = [
    { x: cx - p2x, y: p2y },
    { x: cx - a, y: 0 },
    { x: cx - a + s1, y: 0 },
  ];
  const cornerY = Math.min(ry, height);
  return [
    `M0 ${f(height)}`,
    `L0 ${f(cornerY)}`,
    `A${f(rx)} ${f(ry)} 0 0 1 ${f(rx)} 0`,
    `L${f(left[0].x)} 0`,
    `Q${f(left[1].x)} ${f(left[1].y)} ${f(left[2].x)} ${f(left[2].y)}`,
    `A${f(r)} ${f(r)} 0 0 0 ${f(right[0].x)} ${f(right[0].y)}`,
    `Q${f(right[1].x)} ${f(right[1].y)} ${f(right[2].x)} ${f(right[2].y)}`,
    `L${f(width - rx)} 0`,
    `A${f(rx)} ${f(ry)} 0 0 1 ${f(width)} ${f(cornerY)}`,
    `L${f(width)} ${f(height)}`,
    'Z',
  ].join(' ');
}
