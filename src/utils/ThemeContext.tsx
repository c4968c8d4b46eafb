import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleUtil, type ThemeMode } from './StyleUtil';
import { SizeUtil } from './SizeUtil';
import type { Brightness } from '../common/ZColors';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

const BrightnessContext = createContext<Brightness>('light');

/**
 * Puts the theme on the document root (`data-theme` and the colour variables), follows the
 * device's dark setting while the mode is "system", and measures the window for `SizeUtil`
 * on every resize. `mode` overrides the stored mode (the style sample page uses it).
 */
export function ThemeProvider({ children, mode }: { children: ReactNode; mode?: ThemeMode }): ReactNode {
  const themeMode = mode ?? StyleUtil.themeMode;
  const [dark, setDark] = useState(systemIsDark);

  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  useEffect(() => SizeUtil.listen(window), []);

  const brightness = StyleUtil.brightnessFor(themeMode, dark);
  // Written during render so the first paint already has the right colours.
  if (typeof document !== 'undefined') StyleUtil.applyTheme(document, brightness);

  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/** The brightness in force, for the few views that cannot use the CSS variables. */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/** `SizeUtil`, re-rendering the calling view after the window is measured again. */
export function useSizeUtil(): typeof SizeUtil {
  useSyncExternalStore(SizeUtil.subscribe, SizeUtil.version, SizeUtil.version);
  return SizeUtil;
}
