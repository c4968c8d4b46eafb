// Colour pairs that change between light and dark mode. Pages read them as CSS custom
// properties (`ZColors.KFF033B19Theme` is "var(--c-KFF033B19Theme)"), so a page follows the
// theme in force without being told; `themeVariables` writes the values under each theme.

import type { ArgbColor } from '../extension/StringExtension';

export type Brightness = 'light' | 'dark';

const WHITE = 0xffffffff;

/** Light and dark value of every pair; the name is the light value, "1" marks a second pair. */
export const Z_COLOR_PAIRS = {
  KFF033B19Theme: [0xff033b19, WHITE],
  KFFA0A0A8Theme: [0xffa0a0a8, 0xff6b7280],
  KFF111827Theme: [0xff111827, WHITE],
  KFF233054Theme: [0xff233054, WHITE],
  KFF0DA34DTheme: [0xff0da34d, WHITE],
  KFFB6E3C9Theme: [0xffb6e3c9, 0xff363055],
  KFFF9FAFBTheme: [0xfff9fafb, 0xff1f2937],
  KFFFCFDFDTheme: [0xfffcfdfd, 0xff6b7280],
  KFFFFFFFFTheme: [WHITE, 0xff1f1343],
  KFFFFFFFFTheme1: [WHITE, 0xff151e2a],
  ZFF2D4067Theme: [0xff2d4067, WHITE],
  ZFF939CB0Theme: [0xff939cb0, 0xff95b2d0],
  ZFFCCCCCCTheme: [0xffcccccc, 0xff102037],
  ZFFD6D6D6Theme: [0xffd6d6d6, 0xff102037],
  ZFFEEEEEETheme: [0xffeeeeee, 0xff02132a],
  ZFFF2F2F2Theme: [0xfff2f2f2, 0xff2b365b],
  ZFFF3F4F6Theme: [0xfff3f4f6, 0xff02132a],
  ZFFF5F5F5Theme: [0xfff5f5f5, 0xff102037],
  ZFFFAFAFATheme: [0xfffafafa, 0xff34355d],
  ZFFFFFFFFTheme: [WHITE, 0xff02132a],
  ZFFFFFFFFTheme1: [WHITE, 0xff102037],
} as const satisfies Record<string, readonly [ArgbColor, ArgbColor]>;

export type ZColorName = keyof typeof Z_COLOR_PAIRS;

/** A colour as CSS: "#rrggbb" when opaque, else rgba(). */
export function cssColor(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function zColorVar(name: ZColorName): string {
  return `--c-${name}`;
}

/** The value of a pair under the given brightness, for code that cannot use CSS (canvas, QR). */
export function zColorValue(name: ZColorName, brightness: Brightness): ArgbColor {
  return Z_COLOR_PAIRS[name][brightness === 'dark' ? 1 : 0];
}

function buildMembers(): { readonly [K in ZColorName]: string } {
  const out = {} as { [K in ZColorName]: string };
  for (const name of Object.keys(Z_COLOR_PAIRS) as ZColorName[]) out[name] = `var(${zColorVar(name)})`;
  return out;
}

export const ZColors = buildMembers();
