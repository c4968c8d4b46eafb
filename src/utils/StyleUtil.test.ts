/*
 * Covers the way from a stored preference to a brightness, the colour pairs turned into CSS
 * variables, and the defaults of the text styles. The first suite resets the preferences before
 * each case, since the mode is read from that shared store. The other suites compare plain values
 * and need no setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StyleUtil } from './StyleUtil';
import { PreferencesUtil } from './PreferencesUtil';
import { memoryBackend } from '../platform/preferences';
import { AppTheme } from '../common/AppTheme';
import { ZColors, Z_COLOR_PAIRS, cssColor, zColorValue } from '../common/ZColors';

describe('theme mode', () => {
  beforeEach(() => PreferencesUtil.resetForTests());

  // Matching is exact, so a lower-case text falls back to the system. `hasOwnProperty` is a name
  // objects inherit: a plain lookup in the mode table would return a function, which is why the
  // getter asks `Object.hasOwn` first.
  it.each([
    [undefined, 'system'],
    ['', 'system'],
    ['LightThemeModeString', 'light'],
    ['DarkThemeModeString', 'dark'],
    ['SystemThemeModeString', 'system'],
    ['darkthememodestring', 'system'],
    ['hasOwnProperty', 'system'],
  ])('stored %j reads as %s', async (stored, mode) => {
    // `themeMode` is a synchronous getter and cannot wait for storage, so the preferences are
    // opened before it is read.
    await PreferencesUtil.getInstance(memoryBackend());
    if (stored !== undefined) await PreferencesUtil.putString('_themeModeKey', stored);
    expect(StyleUtil.themeMode).toBe(mode);
  });

  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('mode %s with the device dark=%s gives %s', (mode, systemDark, out) => {
    expect(StyleUtil.brightnessFor(mode, systemDark)).toBe(out);
  });
});

describe('colour pairs', () => {
  it('every member names its light value and is a CSS variable', () => {
    for (const [name, [light]] of Object.entries(Z_COLOR_PAIRS)) {
      // Characters 1 to 8 of a name are its light ARGB value: `KFF033B19Theme` holds `FF033B19`. A
      // pair whose light value is edited without renaming the member fails here.
      expect(name.slice(1, 9)).toBe(light.toString(16).toUpperCase());
      expect(ZColors[name as keyof typeof ZColors]).toBe(`var(--c-${name})`);
    }
  });

  // An opaque colour drops its alpha and becomes six hex digits. Otherwise alpha is a fraction of
  // 255: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff033b19, '#033b19'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('cssColor(%s) = %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('writes both themes keyed by data-theme, each with every pair', () => {
    const css = StyleUtil.themeCssText();
    expect(css).toContain(":root[data-theme='light']");
    expect(css).toContain(":root[data-theme='dark']");
    const light = StyleUtil.themeVariables('light');
    const dark = StyleUtil.themeVariables('dark');
    expect(light['--c-KFF033B19Theme']).toBe('#033b19');
    expect(dark['--c-KFF033B19Theme']).toBe('#ffffff');
    expect(dark['--c-KFFFFFFFFTheme']).toBe(cssColor(zColorValue('KFFFFFFFFTheme', 'dark')));
    expect(dark['--c-bg']).toBe('#34355d');
    // Only one theme block matches the root at a time, so a variable present in one theme alone
    // would be undefined after switching.
    expect(Object.keys(light)).toEqual(Object.keys(dark));
  });
});

describe('text styles', () => {
  it('take the given colour, else the theme pair', () => {
    expect(AppTheme.text14({ color: 'red' }).color).toBe('red');
    expect(AppTheme.text14().color).toBe(ZColors.KFF033B19Theme);
    expect(AppTheme.text12().color).toBe(ZColors.KFFA0A0A8Theme);
    // This style defaults to a fixed white instead of a theme variable, so it looks the same in
    // both themes.
    expect(AppTheme.text30().color).toBe('#ffffff');
  });

  // `toMatchObject` compares just the three listed properties; the styles may carry others.
  it.each([
    ['text10', 10, 400, 0],
    ['text12', 12, 400, 0.05],
    ['text18', 18, 700, 0.2],
    ['text20', 20, 700, 0.25],
  ] as const)('%s is %spx, weight %s, spacing %s', (name, size, weight, spacing) => {
    expect(AppTheme[name]()).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: spacing });
  });
});
