/*
 * Feeds fixed user-agent texts and small navigator objects to the device functions and compares
 * the whole answer. No real browser state is read, so the results do not depend on the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { connectivity, parseUserAgent } from './index';

describe('device information from the user agent', () => {
  // The reduced agent's model "K" becomes 'Android', and without a build id the browser and
  // version stand in. On the iPhone 17_4 turns into 17.4 and "Version" is reported as Safari. The
  // desktop model is the last part inside the first parentheses, and "HeadlessChrome" matches as
  // Chrome because the pattern asks for no word start.
  it.each([
    [
      'Android phone with a build id',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'Pixel 7', osRelease: '14', id: 'UQ1A.240205.004' },
    ],
    [
      'Android with the reduced agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      { model: 'Android', osRelease: '10', id: 'Chrome/130.0.0.0' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { model: 'iPhone', osRelease: '17.4', id: 'Safari/17.4' },
    ],
    [
      'desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      { model: 'Linux x86_64', osRelease: '', id: 'Chrome/131.0.0.0' },
    ],
    ['nothing at all', '', { model: '', osRelease: '', id: '' }],
  ])('%s', (_name, ua, expected) => expect(parseUserAgent(ua)).toEqual(expected));
});

describe('connectivity', () => {
  // Offline wins over the link type, as the first row shows. A missing `onLine` does not count as
  // offline; only an explicit false does.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true }, 'wifi'],
    [{}, 'wifi'],
  ])('%j → %s', async (nav, type) => expect(await connectivity(nav)).toBe(type));
});
