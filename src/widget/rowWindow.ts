// Which rows of a long list or grid to draw: those in the scroller's view and a margin
// around it. The rows above and below are stood in for by their height, so the scroll
// height, the scroll position and whatever follows the list (a load-more sentinel) stay
// where they would be with every row drawn.

export interface RowGeometry {
  /** The scroller's scrollTop. */
  scrollTop: number;
  /** The scroller's visible height. */
  viewHeight: number;
  /** Where the first row starts, in the scroller's content. */
  listTop: number;
  /** One row's height with the gap below it; 0 while not yet measured. */
  rowHeight: number;
  rows: number;
  /** Rows drawn beyond the view on each side. */
  margin: number;
  /** Rows drawn while nothing is measured yet. */
  initialRows: number;
}

/** The rows to draw, as [first, end). */
export function rowWindow(g: RowGeometry): { first: number; end: number } {
  if (g.rows <= 0) return { first: 0, end: 0 };
  if (g.rowHeight <= 0) return { first: 0, end: Math.min(g.rows, g.initialRows) };
  const top = g.scrollTop - g.listTop;
  const first = Math.max(0, Math.min(g.rows - 1, Math.floor(top / g.rowHeight) - g.margin));
  const end = Math.max(first + 1, Math.min(g.rows, Math.ceil((top + g.viewHeight) / g.rowHeight) + g.margin));
  return { first, end };
}
