/*
 * Checks the drawer's pure geometry on a 400 wide screen, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { drawerWidthFor, fastOutSlowIn, iconValue, logoTransform, snapOffset } from './drawerMath';

describe('drawer geometry', () => {
  const W = 400;
  const dw = drawerWidthFor(W);

  it('is three quarters of the screen wide', () => {
    expect(dw).toBe(300);
  });

  // 299.5 is still below the floor of 300, so it yields 0.998, which passes as 1 at the two
  // decimals `toBeCloseTo` compares.
  it.each([
    [0, 0],
    [-5, 0],
    [150, 0.5], // main panel dragged 150 to the right from closed
    [299.5, 1],
    [300, 1],
  ])('offset %d shows the menu icon at %d', (offset, value) => {
    expect(iconValue(offset, dw)).toBeCloseTo(value);
  });

  // 40 % showing is offset 180: 180 / 400 = 0.45 rounds to page 0. 30 % is 210: 0.525 rounds to
  // page 1.
  it.each([
    ['40 % showing opens', 300 - 0.4 * 300, 0, 0],
    ['30 % showing closes', 300 - 0.3 * 300, 0, 300],
    ['a fling to open from 10 % showing opens', 270, -1, 0],
    ['a fling to close from 90 % showing closes', 30, 1, 300],
  ] as const)('%s', (_label, offset, fling, target) => {
    expect(snapOffset(offset, W, dw, fling)).toBe(target);
  });

  it('turns and shrinks the logo only while closed', () => {
    expect(logoTransform(0)).toEqual({ scale: 1, degrees: 0 });
    expect(logoTransform(1).scale).toBeCloseTo(0.8);
    expect(logoTransform(1).degrees).toBeCloseTo(24);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.5);
  });
});
