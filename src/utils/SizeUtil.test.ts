/*
 * Checks the scaling arithmetic, the change notification and the window measuring of `SizeUtil`.
 * The measurements live in module state shared by all cases, so each suite resets them before a
 * test, and the second suite then feeds in a fixed phone. The last suite swaps the real window for
 * a hand-made object, which lets a test trigger a resize itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeUtil, measureWindow } from './SizeUtil';

/**
 * Gives round factors against the 360 × 640 canvas: 432 / 360 = 1.2 for widths and 896 / 640 = 1.4
 * for heights. A mixed-up axis therefore shows in the result.
 */
const PHONE = { width: 432, height: 896, pixelRatio: 3, topPadding: 24 };

describe('SizeUtil before the window is measured', () => {
  beforeEach(() => SizeUtil.resetForTests());

  it('gives design values unchanged and zero screen sizes', () => {
    expect([SizeUtil.width(20), SizeUtil.height(50), SizeUtil.sp(14), SizeUtil.radius(6)]).toEqual([20, 50, 14, 6]);
    expect([SizeUtil.screenWidth(), SizeUtil.screenHeight(), SizeUtil.barHeight()]).toEqual([0, 0, 0]);
    expect(SizeUtil.margin({ left: 10 }).left).toBe(10);
  });
});

describe('SizeUtil on a 432 × 896 window', () => {
  beforeEach(() => {
    SizeUtil.resetForTests();
    SizeUtil.init(PHONE);
  });

  // The two axes must stay apart: 15 × 432 / 360 = 18, but 50 × 896 / 640 = 70. Negative lengths
  // scale too, unlike radii.
  it.each([
    ['width', 15, 18],
    ['width', 360, 432],
    ['height', 50, 70],
    ['sp', 14, 16.8],
    ['w', 0, 0],
    ['h', -64, -89.6],
  ] as const)('%s(%s) = %s', (fn, x, out) => {
    expect(SizeUtil[fn](x)).toBeCloseTo(out, 10);
  });

  it('reports the measured screen', () => {
    expect([SizeUtil.screenWidth(), SizeUtil.screenHeight(), SizeUtil.barHeight()]).toEqual([432, 896, 24]);
  });

  // An `all` of 0 counts as set, because the test is `all > -1`, so it silences `left: 10`. With
  // -1 the single sides apply, and `top: 5` becomes 6 by the width factor, not 7 by the height
  // factor.
  it.each([
    [{ all: 0, left: 10 }, [0, 0, 0, 0]],
    [{ left: 10 }, [0, 0, 0, 12]],
    [{ all: -1, top: 5 }, [6, 0, 0, 0]],
    [{ all: 10 }, [12, 12, 12, 12]],
  ])('margin(%j) has sides %j (top, right, bottom, left), all scaled by the width', (args, sides) => {
    const m = SizeUtil.margin(args);
    expect([m.top, m.right, m.bottom, m.left]).toEqual(sides);
    expect(SizeUtil.padding(args)).toEqual(m);
  });

  it('writes insets as a CSS length list', () => {
    expect(SizeUtil.padding({ top: 10, left: 5 }).css).toBe('12px 0px 0px 6px');
  });

  it.each([
    [6, 7.2],
    [0, 0],
    [-3, 0],
  ])('radius(%s) = %s', (r, out) => {
    expect(SizeUtil.radius(r)).toBeCloseTo(out, 10);
  });

  it('tells subscribers of a new measurement but not of an unchanged one', () => {
    let calls = 0;
    const stop = SizeUtil.subscribe(() => calls++);
    // A fresh object with equal values: metrics are compared field by field, so a new reference
    // alone must not wake subscribers.
    SizeUtil.init({ ...PHONE });
    expect(calls).toBe(0);
    SizeUtil.init({ ...PHONE, width: 360 });
    expect(calls).toBe(1);
    expect(SizeUtil.screenWidth()).toBe(360);
    // `resetForTests` leaves listeners registered, so the test has to unsubscribe itself.
    stop();
  });
});

describe('measuring a browser window', () => {
  // `frameWidth` null stands for a page without the phone frame. The handler array is exposed so
  // that a test can fire the resize and count what is still registered.
  function fakeWindow(innerWidth: number, frameWidth: number | null) {
    const handlers: (() => void)[] = [];
    return {
      innerWidth,
      innerHeight: 640,
      devicePixelRatio: 2,
      document: { querySelector: () => (frameWidth === null ? null : { clientWidth: frameWidth }) },
      addEventListener: (_: 'resize', fn: () => void) => handlers.push(fn),
      removeEventListener: (_: 'resize', fn: () => void) => handlers.splice(handlers.indexOf(fn), 1),
      handlers,
    };
  }

  beforeEach(() => SizeUtil.resetForTests());

  it('takes the phone frame when the shell has drawn one', () => {
    expect(measureWindow(fakeWindow(1280, 480)).width).toBe(480);
    expect(measureWindow(fakeWindow(390, null)).width).toBe(390);
  });

  it('measures again on every resize until stopped', () => {
    const win = fakeWindow(360, null);
    const stop = SizeUtil.listen(win);
    expect(SizeUtil.screenWidth()).toBe(360);
    // The handler reads the window again when it fires, so changing the object is enough: 720 /
    // 360 = 2, and 10 becomes 20.
    win.innerWidth = 720;
    win.handlers.forEach((fn) => fn());
    expect(SizeUtil.width(10)).toBe(20);
    stop();
    expect(win.handlers).toHaveLength(0);
  });
});
