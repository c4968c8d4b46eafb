/*
 * Checks the window arithmetic case by case against one base geometry, then sweeps the scroll
 * position to check that no gap opens in the view.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, type RowGeometry } from './rowWindow';

/**
 * At scrollTop 0 the view ends 500 into the list: ceil(500 / 200) is 3 rows, and 2 of margin make
 * end 5.
 */
const base: RowGeometry = { scrollTop: 0, viewHeight: 600, listTop: 100, rowHeight: 200, rows: 1000, margin: 2, initialRows: 8 };

describe('the rows a long list draws', () => {
  it.each([
    ['at the top: the rows in view and the margin below', {}, { first: 0, end: 5 }],
    ['far down: the margin on both sides', { scrollTop: 100 + 200 * 500 + 50 }, { first: 498, end: 506 }],
    ['at the end: never past the last row', { scrollTop: 100 + 200 * 997 }, { first: 995, end: 1000 }],
    ['above the list (a header in view)', { listTop: 5000 }, { first: 0, end: 1 }],
    ['before a row was measured: the first few', { rowHeight: 0 }, { first: 0, end: 8 }],
    ['a short list: all of it', { rows: 3 }, { first: 0, end: 3 }],
    ['an empty list: none', { rows: 0 }, { first: 0, end: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(rowWindow({ ...base, ...change })).toEqual(expected);
  });

  it('covers the whole view wherever the scroll stops', () => {
    // 37 shares no factor with 200, so the sweep meets every whole-pixel offset within a row.
    for (let top = 0; top < 200 * 1000; top += 37) {
      const { first, end } = rowWindow({ ...base, scrollTop: top });
      expect(first * 200 + 100).toBeLessThanOrEqual(Math.max(100, top));
      expect(Math.min(1000 * 200 + 100, end * 200 + 100)).toBeGreaterThanOrEqual(Math.min(1000 * 200 + 100, top + 600));
    }
  });
});
