import type { CSSProperties } from 'react';
import { PreferencesUtil, PrefKeys } from './PreferencesUtil';
import { SizeUtil } from './SizeUtil';
import { kDarkTheme, kLightTheme, type AppThemeData } from '../common/AppTheme';
import { Z_COLOR_PAIRS, cssColor, zColorVar, zColorValue, type Brightness, type ZColorName } from '../common/ZColors';

export type ThemeMode = 'light' | 'dark' | 'system';

const MODE_TEXTS: Readonly<Record<string, ThemeMode>> = {
  LightThemeModeString: 'light',
  DarkThemeModeString: 'dark',
  SystemThemeModeString: 'system',
};

/** Where the theme's CSS properties are written; the root element carries `data-theme`. */
const STYLE_ELEMENT_ID = 'orvo-theme-variables';

function themeOf(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? kDarkTheme() : kLightTheme();
}

export const StyleUtil = {
  /** The stored mode under "_themeModeKey"; any text but the two exact ones follows the system. */
  get themeMode(): ThemeMode {
    const stored = PreferencesUtil.getString(PrefKeys.themeMode) || 'SystemThemeModeString';
    return Object.hasOwn(MODE_TEXTS, stored) ? MODE_TEXTS[stored] : 'system';
  },

  brightnessFor(mode: ThemeMode, systemIsDark: boolean): Brightness {
    if (mode === 'system') return systemIsDark ? 'dark' : 'light';
    return mode;
  },

  /** Every colour pair and theme setting as CSS custom properties for one brightness. */
  themeVariables(brightness: Brightness): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const name of Object.keys(Z_COLOR_PAIRS) as ZColorName[]) vars[zColorVar(name)] = cssColor(zColorValue(name, brightness));
    const t = themeOf(brightness);
    vars['--c-primary'] = cssColor(t.primaryColor);
    vars['--c-bg'] = cssColor(t.scaffoldBackground);
    vars['--c-canvas'] = cssColor(t.canvasColor);
    vars['--c-card'] = cssColor(t.cardColor);
    vars['--c-appbar-bg'] = cssColor(t.appBarBackground);
    vars['--c-appbar-fg'] = cssColor(t.appBarForeground);
    vars['--c-icon'] = cssColor(t.iconColor);
    vars['--c-cursor'] = cssColor(t.cursorColor);
    vars['--c-text'] = cssColor(t.bodyTextColor);
    vars['--c-indicator'] = cssColor(t.indicatorColor);
    return vars;
  },

  /** Both themes as one style sheet keyed by the root's `data-theme`. */
  themeCssText(): string {
    return (['light', 'dark'] as const)
      .map((b) => {
        const body = Object.entries(StyleUtil.themeVariables(b))
          .map(([k, v]) => `  ${k}: ${v};`)
          .join('\n');
        return `:root[data-theme='${b}'] {\n  color-scheme: ${b};\n${body}\n}`;
      })
      .join('\n');
  },

  /** Writes the style sheet once and switches the root element to the brightness. */
  applyTheme(doc: Document, brightness: Brightness): void {
    if (!doc.getElementById(STYLE_ELEMENT_ID)) {
      const el = doc.createElement('style');
      el.id = STYLE_ELEMENT_ID;
      el.textContent = StyleUtil.themeCssText();
      doc.head.appendChild(el);
    }
    doc.documentElement.setAttribute('data-theme', brightness);
  },

  /** Plain black body text at the scaled size 14. */
  textStyle(): CSSProperties {
    return { color: '#000000', fontSize: SizeUtil.sp(14), fontWeight: 400, textDecoration: 'none' };
  },
};
