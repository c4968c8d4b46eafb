import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { rowWindow } from './rowWindow';

export interface RowWindowView {
  /**
   * Goes on a wrapper whose one child holds the rows (a list, or a grid with `columns`
   * columns), and that takes `style`.
   */
  ref: RefObject<HTMLDivElement | null>;
  /** The items to draw, as [first, end) of the item list. */
  first: number;
  end: number;
  /** Room for the rows not drawn, on the wrapper. */
  style: CSSProperties;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Draws only the rows of `count` items (`columns` to a row, rows of one height) that are in
 * the nearest scroller's view, with `margin` rows on each side; the rest are padding of
 * their height. Drawn again only when the scroll crosses a row.
 */
export function useRowWindow(count: number, columns = 1, margin = 3, initialRows = 8): RowWindowView {
  const ref = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(count / columns);
  const [geometry, setGeometry] = useState({ first: 0, end: Math.min(rows, initialRows), rowHeight: 0 });
  const rowHeight = useRef(0);

  const measure = useCallback(() => {
    const el = ref.current;
    const scroller = el && scrollerOf(el);
    if (!el || !scroller) return;
    const holder = el.firstElementChild as HTMLElement | null;
    const cell = holder?.firstElementChild as HTMLElement | null | undefined;
    const below = holder?.children[columns] as HTMLElement | undefined;
    const holderStyle = holder ? getComputedStyle(holder) : null;
    // The distance to the row below counts gaps and margins alike; a single row has only its height and the gap.
    if (below && cell) rowHeight.current = below.offsetTop - cell.offsetTop;
    else if (cell && cell.offsetHeight > 0 && rowHeight.current === 0)
      rowHeight.current = cell.offsetHeight + (parseFloat(holderStyle?.rowGap ?? '') || 0);
    // The wrapper's top does not move as its padding changes; the first row starts below the holder's own padding.
    const listTop =
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + (parseFloat(holderStyle?.paddingTop ?? '') || 0);
    const next = rowWindow({
      scrollTop: scroller.scrollTop,
      viewHeight: scroller.clientHeight,
      listTop,
      rowHeight: rowHeight.current,
      rows,
      margin,
      initialRows,
    });
    setGeometry((g) =>
      g.first === next.first && g.end === next.end && g.rowHeight === rowHeight.current ? g : { ...next, rowHeight: rowHeight.current },
    );
  }, [rows, columns, margin, initialRows]);

  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    const scroller = el && scrollerOf(el);
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [measure]);

  const first = Math.min(geometry.first, rows);
  const end = Math.min(Math.max(geometry.end, first), rows);
  const h = geometry.rowHeight;
  const style: CSSProperties = h > 0 ? { paddingTop: first * h, paddingBottom: (rows - end) * h } : {};
  return { ref, first: first * columns, end: Math.min(count, end * columns), style };
}
