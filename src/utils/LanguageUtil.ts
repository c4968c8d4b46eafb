import { localizedValueEN, type MessageKey, type StringTable } from '../resources/en';
import { localizedValueZH } from '../resources/zh';
import { localizedValueJA } from '../resources/ja';
import { localizedValueKO } from '../resources/ko';
import { PreferencesUtil, PrefKeys } from './PreferencesUtil';
import { eventBus, ELanguage } from '../event/eventBus';

export type LanguageCode = 'en' | 'zh' | 'ja' | 'ko';
export type { MessageKey, StringTable };

const TABLES: Readonly<Record<LanguageCode, StringTable>> = {
  en: localizedValueEN,
  zh: localizedValueZH,
  ja: localizedValueJA,
  ko: localizedValueKO,
};

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'zh', 'ja', 'ko'];

let current: LanguageCode | null = null;
const listeners = new Set<() => void>();

function englishOrdinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/**
 * The app's texts in English, Chinese, Japanese and Korean. A lookup gives the text of the
 * current language, or the key itself when that table has no such key (texts from the
 * backend pass through unchanged). There is no fallback language.
 */
export class LanguageUtil {
  /** The four tables by language code, in the order the root view registers them. */
  get keys(): Readonly<Record<LanguageCode, StringTable>> {
    return TABLES;
  }

  static isSupported(code: string): code is LanguageCode {
    return (LANGUAGE_CODES as readonly string[]).includes(code);
  }

  static table(code: LanguageCode): StringTable {
    return TABLES[code];
  }

  /** The current language; null before the root view has chosen one. */
  static get language(): LanguageCode | null {
    return current;
  }

  static tr(key: string): string {
    if (current === null) return key;
    const table = TABLES[current] as Readonly<Record<string, string>>;
    return Object.hasOwn(table, key) ? table[key] : key;
  }

  /** The looked-up text with every occurrence of `marker` replaced by `value`, as plain text. */
  static fill(key: string, marker: '{%s}' | '{##}', value: string): string {
    return LanguageUtil.tr(key).replaceAll(marker, () => value);
  }

  /** The quiz question for the word at `position` (from 1); English reads "1st", "2nd", "3rd"... */
  static mnemonicQuestion(position: number): string {
    const value = current === 'en' ? englishOrdinal(position) : String(position);
    return LanguageUtil.fill('wallet_vertify_mnemonic_tip1', '{%s}', value);
  }

  /**
   * Makes `code` the current language and re-renders the views that read texts through
   * `useT`. A code the app has no table for (a damaged stored value) falls back to English
   * rather than showing every key raw.
   */
  static setLanguage(code: string): LanguageCode {
    const next: LanguageCode = LanguageUtil.isSupported(code) ? code : 'en';
    if (next !== current) {
      current = next;
      listeners.forEach((fn) => fn());
    }
    return next;
  }

  /** What the language settings do: store the choice, switch, and tell every page. */
  static async switchLanguage(code: LanguageCode): Promise<void> {
    await PreferencesUtil.putString(PrefKeys.ZLanguage, code);
    LanguageUtil.setLanguage(code);
    eventBus.fire(new ELanguage());
  }

  static subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  }

  static resetForTests(): void {
    current = null;
  }
}
