/*
 * Builds the app's root: it settles the language, wraps the navigator in the theme, language and
 * loading providers, and opens the first page. A language event makes it read the stored choice
 * again, and the new locale flows down through the provider and onto the document.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorView, appNavigator } from './platform/navigator';
import { observer } from './platform/analytics';
import { PreferencesUtil, PrefKeys } from './utils/PreferencesUtil';
import { chooseLanguage } from './utils/LocaleRules';
import { eventBus, ELanguage } from './event/eventBus';
import { SplishPage } from './pages/shell/SplishPage';
import { ThemeProvider } from './utils/ThemeContext';
import { LanguageProvider } from './utils/LanguageContext';
import { StyleUtil } from './utils/StyleUtil';
import { LoadingOverlayHost } from './service/LoadingOverlayHost';
import './app.css';

appNavigator.addObserver(observer);

/** The stored language, or on a first start the device's, which is then stored. */
export function resolveLanguage(deviceLocales: readonly string[]): string {
  const stored = PreferencesUtil.getString(PrefKeys.ZLanguage);
  // An empty string counts as no stored choice.
  if (stored !== '') return stored;
  const chosen = chooseLanguage(deviceLocales);
  // The write is not awaited; the chosen language is returned at once.
  void PreferencesUtil.putString(PrefKeys.ZLanguage, chosen);
  return chosen;
}

function deviceLocales(): readonly string[] {
  return typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]).filter(Boolean) : [];
}

export function OrvoApp(): ReactNode {
  const [locale, setLocale] = useState(() => resolveLanguage(deviceLocales()));
  // Read once: the theme mode never changes while the app runs.
  const [themeMode] = useState(() => StyleUtil.themeMode);
  // The event only signals a change: the language is read from the preferences, so it must be
  // stored before the event is sent.
  useEffect(() => eventBus.on(ELanguage, () => setLocale(resolveLanguage(deviceLocales()))), []);
  useEffect(() => {
    document.title = 'ORVO';
    document.documentElement.lang = locale;
    // This effect runs again on each language change; the empty-stack check keeps the open pages
    // in place.
    if (appNavigator.routes.length === 0) appNavigator.replaceAll(SplishPage, {}, { transition: 'none' });
  }, [locale]);
  return (
    <ThemeProvider mode={themeMode}>
      <LanguageProvider language={locale}>
        <div className="app-frame">
          <LoadingOverlayHost>
            <NavigatorView />
          </LoadingOverlayHost>
        </div>
      </LanguageProvider>
    </ThemeProvider>
  );
}
