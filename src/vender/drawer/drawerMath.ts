// Geometry of the wallet drawer. The drawer and the main panel sit in one horizontal scroll
// view: offset 0 shows the drawer fully, offset = drawer width hides it.

export const DRAWER_FRACTION = 0.75;

export function drawerWidthFor(screenWidth: number): number {
  return screenWidth * DRAWER_FRACTION;
}

/** The menu icon's value for a scroll offset: 0 = arrow (open), 1 = menu (closed). */
export function iconValue(offset: number, drawerWidth: number): number {
  if (offset <= 0) return 0;
  if (offset < Math.floor(drawerWidth)) return offset / drawerWidth;
  return 1;
}

/**
 * Where a released drag settles: whole pages of the screen width, half a page added in the
 * direction of a fling, page 1 clamped to the closed offset. Without a fling the drawer opens
 * when more than a third of it shows.
 */
export function snapOffset(offset: number, screenWidth: number, drawerWidth: number, fling: -1 | 0 | 1 = 0): number {
  const page = Math.round(offset / screenWidth + fling * 0.5);
  return page <= 0 ? 0 : drawerWidth;
}

/** The logo in the drawer header: scale and clockwise turn (degrees) for an icon value. */
export function logoTransform(v: number): { scale: number; degrees: number } {
  return { scale: 1 - 0.2 * v, degrees: 24 * fastOutSlowIn(v) };
}

/** The toolkit's fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the bezier parameter s, then return y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.4 + 3 * (1 - s) * s * s * 0.2 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}
