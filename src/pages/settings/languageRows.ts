// The language page's fixed table and the choice it makes.
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { LanguageUtil, type LanguageCode } from '../../utils/LanguageUtil';

export const LANGUAGE_ROWS: readonly { name: LanguageCode; content: string }[] = [
  { name: 'en', content: 'English' },
  { name: 'ja', content: '日本語' },
  { name: 'ko', content: '한국어' },
  { name: 'zh', content: '简体中文' },
];

/** The stored language; an empty value counts as English on this page. */
export function storedLanguage(): string {
  return PreferencesUtil.getString(PrefKeys.ZLanguage) || 'en';
}

/** Stores the code, switches every open view to it and fires ELanguage (also for the current one). */
export function chooseLanguage(code: LanguageCode): Promise<void> {
  return LanguageUtil.switchLanguage(code);
}
