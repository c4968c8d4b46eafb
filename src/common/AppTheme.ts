/*
 * Supplies the two app-wide colour sets, light and dark, and the fixed inline text styles. Each
 * colour set is built on first request and the same object is handed out from then on, so a caller
 * that changed a field would change it for later callers too. The text styles do not read these
 * sets; they take their default colours from `ZColors` and pass through one helper that adds the
 * shared font family.
 */
import type { CSSProperties } from 'react';
import { ZColors, type Brightness } from './ZColors';
import type { ArgbColor } from '../extension/StringExtension';

/** The app-wide settings of one theme; pages reach them as the CSS properties of `themeVariables`. */
export interface AppThemeData {
  brightness: Brightness;
  primaryColor: ArgbColor;
  scaffoldBackground: ArgbColor;
  canvasColor: ArgbColor;
  cardColor: ArgbColor;
  appBarBackground: ArgbColor;
  appBarForeground: ArgbColor;
  iconColor: ArgbColor;
  cursorColor: ArgbColor;
  bodyTextColor: ArgbColor;
  indicatorColor: ArgbColor;
}

let lightTheme: AppThemeData | null = null;
let darkTheme: AppThemeData | null = null;

/**
 * Colours are 0xAARRGGBB. `bodyTextColor` is the one value here that is not opaque: alpha 0xdd is
 * 221 of 255, so black at about 87%.
 */
function _buildLightTheme(): AppThemeData {
  return {
    brightness: 'light',
    primaryColor: 0xffeecc5b,
    scaffoldBackground: 0xffffffff,
    canvasColor: 0xfffafafa,
    cardColor: 0xffffffff,
    appBarBackground: 0xffffffff,
    appBarForeground: 0xff000000,
    iconColor: 0xff000000,
    cursorColor: 0xffeecc5b,
    bodyTextColor: 0xdd000000,
    indicatorColor: 0xffeecc5b,
  };
}

function _buildDarkTheme(): AppThemeData {
  return {
    brightness: 'dark',
    primaryColor: 0xff34355d,
    scaffoldBackground: 0xff34355d,
    canvasColor: 0xff34355d,
    cardColor: 0xff34355d,
    appBarBackground: 0xff34355d,
    appBarForeground: 0xffffffff,
    iconColor: 0xffffffff,
    cursorColor: 0xff5f58a0,
    bodyTextColor: 0xffededed,
    indicatorColor: 0xffffffff,
  };
}

export function kLightTheme(): AppThemeData {
  return (lightTheme ??= _buildLightTheme());
}

export function kDarkTheme(): AppThemeData {
  return (darkTheme ??= _buildDarkTheme());
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleOptions {
  color?: string;
  fontWeight?: FontWeight;
}

const FAMILY = "'WorkSans', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans CJK SC', sans-serif";

/**
 * React writes a bare number as pixels for `fontSize` and `letterSpacing`, while `fontWeight`
 * stays without a unit.
 */
function style(fontSize: number, fontWeight: FontWeight, letterSpacing: number, color: string): CSSProperties {
  return { fontFamily: FAMILY, fontSize, fontWeight, letterSpacing, color };
}

/**
 * The fixed text styles, as inline styles. Sizes are not scaled. A default colour is a
 * colour-pair variable, so it follows the theme in force when the view is painted.
 */
export const AppTheme = {
  text10: (): CSSProperties => style(10, 400, 0, ZColors.KFFA0A0A8Theme),
  text11: (): CSSProperties => style(11, 400, 0, ZColors.KFFA0A0A8Theme),
  // `??` replaces only a missing option, so an empty colour text would be kept. For example
  // `text12({ fontWeight: 600 })` gives size 12, weight 600, spacing 0.05 and the default colour
  // variable.
  text12: (o: TextStyleOptions = {}): CSSProperties => style(12, o.fontWeight ?? 400, 0.05, o.color ?? ZColors.KFFA0A0A8Theme),
  text14: (o: TextStyleOptions = {}): CSSProperties => style(14, o.fontWeight ?? 400, 0.1, o.color ?? ZColors.KFF033B19Theme),
  text16: (o: TextStyleOptions = {}): CSSProperties => style(16, o.fontWeight ?? 400, 0.15, o.color ?? ZColors.KFF033B19Theme),
  text18: (o: TextStyleOptions = {}): CSSProperties => style(18, o.fontWeight ?? 700, 0.2, o.color ?? ZColors.KFF033B19Theme),
  text20: (o: Pick<TextStyleOptions, 'color'> = {}): CSSProperties => style(20, 700, 0.25, o.color ?? ZColors.KFF033B19Theme),
  // White under both themes, with no option to change it.
  text30: (): CSSProperties => style(30, 700, 0.25, '#ffffff'),
};
