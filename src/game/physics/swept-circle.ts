/**
 * Where a circle moving in a straight line from (fromX, fromY) to (toX, toY)
 * first touches a standing circle centred on (cx, cy): the fraction of the
 * step in [0, 1], or -1 when it does not. `reach` is the sum of the radii;
 * touching counts.
 *
 * A step no longer than half the reach is tested where it ends, and what it
 * ends on it meets at its end (t = 1): at that length nothing can pass
 * through the middle of a circle, the test can miss at most a shave of its
 * rim (3 % of the reach), and this is how every step is tested at a full
 * frame rate. A longer step, which a slow frame makes, is swept: it counts
 * when any point of it comes within reach, its start included, since on a
 * slow frame an enemy may have run onto a projectile since the last test.
 */
export function sweptContact(fromX: number, fromY: number, toX: number, toY: number, cx: number, cy: number, reach: number): number {
  const dx = toX - fromX;
  const dy = toY - fromY;
  const r2 = reach * reach;
  if ((dx * dx + dy * dy) * 4 > r2) return sweep(fromX, fromY, toX, toY, cx, cy, r2);
  const ex = toX - cx;
  const ey = toY - cy;
  return ex * ex + ey * ey <= r2 ? 1 : -1;
}

/** The swept test of a step longer than half the reach; r2 is the squared reach. */
function sweep(fromX: number, fromY: number, toX: number, toY: number, cx: number, cy: number, r2: number): number {
  const mx = fromX - cx;
  const my = fromY - cy;
  if (mx * mx + my * my <= r2) return 0;
  const dx = toX - fromX;
  const dy = toY - fromY;
  const a = dx * dx + dy * dy;
  const b = mx * dx + my * dy;
  // The squared distance of the centre from the line of flight is cross² / a.
  const cross = mx * dy - my * dx;
  const ex = toX - cx;
  const ey = toY - cy;
  // Unless the step ends overlapping, its closest approach must lie inside it and within reach.
  if (ex * ex + ey * ey > r2 && (!(b < 0) || -b >= a || cross * cross > r2 * a)) return -1;
  const t = (-b - Math.sqrt(Math.max(0, r2 * a - cross * cross))) / a;
  return t > 0 ? (t < 1 ? t : 1) : 0;
}
