// The first-start language choice from the device's preferred locales.

export type AppLanguage = 'en' | 'ja' | 'ko' | 'zh';

const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCode(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED[code] ?? code;
}

/** Substring tests on the first locale's language code, in the order the app has always used. */
export function chooseLanguage(deviceLocales: readonly string[]): AppLanguage {
  if (deviceLocales.length === 0) return 'en';
  const code = languageCode(deviceLocales[0]);
  if (code.includes('zh')) return 'zh';
  if (code.includes('ja')) return 'ja';
  if (code.includes('ko')) return 'ko';
  return 'en';
}
