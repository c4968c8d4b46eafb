// Every view is laid out on a 360 × 640 design canvas: lengths and font sizes scale with the
// window's width, heights with its height. The window is measured again whenever it resizes,
// so a desktop browser resized by hand gets the same proportions a phone has.

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  /** Top padding (the status bar), logical pixels. */
  topPadding: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** The same four sides as a CSS length list, for inline styles. */
  css: string;
}

export interface InsetsArgs {
  /** Every side; a value of -1 (the default) means unset. */
  all?: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

interface MeasurableWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  document?: { querySelector(selector: string): { clientWidth: number } | null };
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

let metrics: WindowMetrics = { width: 0, height: 0, pixelRatio: 0, topPadding: 0 };
let lastMetrics: WindowMetrics | null = null;
let version = 0;
const listeners = new Set<() => void>();

function sameMetrics(a: WindowMetrics | null, b: WindowMetrics): boolean {
  return a !== null && a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio && a.topPadding === b.topPadding;
}

/** The phone frame when the shell has drawn it (it is narrower than a desktop window). */
export function measureWindow(win: MeasurableWindow): WindowMetrics {
  const frame = win.document?.querySelector('.app-frame');
  const frameWidth = frame && frame.clientWidth > 0 ? frame.clientWidth : 0;
  return {
    width: frameWidth || win.innerWidth,
    height: win.innerHeight,
    pixelRatio: win.devicePixelRatio ?? 1,
    topPadding: 0,
  };
}

function insets(top: number, right: number, bottom: number, left: number): EdgeInsets {
  return { top, right, bottom, left, css: `${top}px ${right}px ${bottom}px ${left}px` };
}

export const SizeUtil = {
  /** Measures the window (the current one when no metrics are given); unchanged metrics change nothing. */
  init(given?: WindowMetrics): void {
    const next = given ?? (typeof window !== 'undefined' ? measureWindow(window) : null);
    if (!next || sameMetrics(lastMetrics, next)) return;
    lastMetrics = { ...next };
    metrics = { ...next };
    version++;
    listeners.forEach((fn) => fn());
  },

  width(x: number): number {
    return metrics.width === 0 ? x : (x * metrics.width) / DESIGN_WIDTH;
  },

  height(x: number): number {
    return metrics.height === 0 ? x : (x * metrics.height) / DESIGN_HEIGHT;
  },

  /** Font sizes scale with the width, like lengths. */
  sp(x: number): number {
    return metrics.pixelRatio === 0 ? x : (x * metrics.width) / DESIGN_WIDTH;
  },

  w(x: number): number {
    return SizeUtil.width(x);
  },

  h(x: number): number {
    return SizeUtil.height(x);
  },

  /** Every side scaled by the width, vertical ones too; `all` wins over single sides. */
  margin(args: InsetsArgs = {}): EdgeInsets {
    const { all = -1, left = 0, right = 0, top = 0, bottom = 0 } = args;
    if (all > -1) {
      const v = SizeUtil.width(all);
      return insets(v, v, v, v);
    }
    return insets(SizeUtil.width(top), SizeUtil.width(right), SizeUtil.width(bottom), SizeUtil.width(left));
  },

  padding(args: InsetsArgs = {}): EdgeInsets {
    return SizeUtil.margin(args);
  },

  /** A circular corner radius in px; zero or less gives square corners. */
  radius(r: number): number {
    return r > 0 ? SizeUtil.width(r) : 0;
  },

  screenWidth(): number {
    return metrics.width;
  },

  screenHeight(): number {
    return metrics.height;
  },

  barHeight(): number {
    return metrics.topPadding;
  },

  /** Measures now and again on every resize of the window; returns the way to stop. */
  listen(win: MeasurableWindow): () => void {
    const onResize = () => SizeUtil.init(measureWindow(win));
    onResize();
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  },

  /** Called after each new measurement; views use it (through `useSizeUtil`) to lay out again. */
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },

  /** Changes with every new measurement. */
  version(): number {
    return version;
  },

  resetForTests(): void {
    metrics = { width: 0, height: 0, pixelRatio: 0, topPadding: 0 };
    lastMetrics = null;
    version++;
  },
};
