// The looks every screenshot run covers: English and Chinese, light and dark.
export const LOOKS = [
  { lang: 'en', scheme: 'light' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'zh', scheme: 'light' },
  { lang: 'zh', scheme: 'dark' },
] as const;
