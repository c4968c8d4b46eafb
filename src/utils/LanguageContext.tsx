import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { LanguageUtil, type LanguageCode } from './LanguageUtil';

interface Texts {
  language: LanguageCode | null;
  t: (key: string) => string;
}

const lookup = (key: string) => LanguageUtil.tr(key);

const LanguageContext = createContext<Texts>({ language: null, t: lookup });

/**
 * Re-renders every view below it that reads texts with `useT` when the language changes.
 * `language` (when given) is made current first: the root view passes the stored choice.
 */
export function LanguageProvider({ children, language }: { children: ReactNode; language?: string }): ReactNode {
  // The first choice is made before anything renders; later ones after the commit, since a
  // switch re-renders other views and React forbids that in the middle of a render.
  if (language !== undefined && LanguageUtil.language === null) LanguageUtil.setLanguage(language);
  useLayoutEffect(() => {
    if (language !== undefined) LanguageUtil.setLanguage(language);
  }, [language]);
  const current = useSyncExternalStore(
    LanguageUtil.subscribe,
    () => LanguageUtil.language,
    () => LanguageUtil.language,
  );
  // A new lookup per language, so views that memoise on `t` see the change.
  const value = useMemo<Texts>(() => ({ language: current, t: (key: string) => LanguageUtil.tr(key) }), [current]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** `t(key)`: the text of the key in the current language; the calling view re-renders on a switch. */
export function useT(): Texts {
  return useContext(LanguageContext);
}
