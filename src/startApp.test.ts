/*
 * Checks two start-up rules without a browser: the app starts once, when the window first has an
 * area, and a stored language goes before the device's list. Resizes are triggered by hand on a
 * fake window, and the language tests use an in-memory preference store that is reset before each
 * of them.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { whenWindowHasSize, type SizedWindow } from './startApp';
import { chooseLanguage } from './utils/LocaleRules';
import { resolveLanguage } from './OrvoApp';
import { PreferencesUtil } from './utils/PreferencesUtil';
import { memoryBackend } from './platform/preferences';

function fakeWindow(w: number, h: number) {
  const handlers = new Set<() => void>();
  const win: SizedWindow & { resize(w: number, h: number): void } = {
    innerWidth: w,
    innerHeight: h,
    addEventListener: (_t, fn) => void handlers.add(fn),
    removeEventListener: (_t, fn) => void handlers.delete(fn),
    resize(nw, nh) {
      win.innerWidth = nw;
      win.innerHeight = nh;
      // The handlers are copied first, because one may remove itself while the loop runs.
      [...handlers].forEach((fn) => fn());
    },
  };
  return win;
}

describe('start waits for a window size', () => {
  it('starts at once when the window has a size', () => {
    const start = vi.fn();
    whenWindowHasSize(fakeWindow(360, 640), start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits through 0 × 800 and starts once at 400 × 800', () => {
    const start = vi.fn();
    const win = fakeWindow(0, 0);
    whenWindowHasSize(win, start);
    win.resize(0, 800);
    expect(start).not.toHaveBeenCalled();
    win.resize(400, 800);
    // This second usable size would start the app again if the handler were still registered.
    win.resize(500, 800);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('language choice', () => {
  it.each([
    [['zh-Hant-TW'], 'zh'],
    [['zh'], 'zh'],
    [['ja-JP', 'en'], 'ja'],
    [['ko-KR'], 'ko'],
    [['pt-BR'], 'en'],
    [['en-US', 'zh-CN'], 'en'],
    [[], 'en'],
  ])('device %j gives %s', (locales, expected) => {
    // A supported language further down the list does not displace the first entry: 'en-US' before
    // 'zh-CN' gives 'en'.
    expect(chooseLanguage(locales)).toBe(expected);
  });

  beforeEach(() => PreferencesUtil.resetForTests());

  it('stores the first-start choice and later keeps a stored "ko"', async () => {
    await PreferencesUtil.getInstance(memoryBackend());
    expect(resolveLanguage(['zh-CN'])).toBe('zh');
    expect(PreferencesUtil.getString('ZLanguage')).toBe('zh');
    await PreferencesUtil.putString('ZLanguage', 'ko');
    expect(resolveLanguage(['ja-JP'])).toBe('ko');
    expect(PreferencesUtil.getString('ZLanguage')).toBe('ko');
  });
});
