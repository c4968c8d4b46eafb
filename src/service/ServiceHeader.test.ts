/*
 * Pins the exact text of the device cookie and user agent, and which request map the signature
 * covers. Device facts and the clock are set before each test, and `withPrefs` gives each test its
 * own in-memory preferences, so the expected strings can be written out in full. Signatures are
 * compared with `signForHttpSync` over the same map and nonce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/Global';
import { Settings } from '../common/settings';
import { memoryBackend } from '../platform/preferences';
import { PreferencesUtil } from '../utils/PreferencesUtil';
import { signForHttpSync } from '../zub_encryption/ZubEncryption';
import { ServiceHeader } from './ServiceHeader';

/**
 * A copy taken at load, before the first `beforeEach` overwrites these fields; `afterEach` writes
 * it back.
 */
const saved = { ...Global };

beforeEach(() => {
  Object.assign(Global, {
    clientVersion: '2.3.4',
    buildNumber: '56',
    deviceModel: 'Pixel',
    osRelease: '14',
    androidId: 'build-id',
    networkType: 'wifi',
  });
  ServiceHeader.now = () => 1700000000000;
});
afterEach(() => {
  Object.assign(Global, saved);
});

/**
 * The reset must come first, so that values stored by an earlier case do not carry over into this
 * one.
 */
async function withPrefs(values: Record<string, string>): Promise<void> {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
  for (const [k, v] of Object.entries(values)) await PreferencesUtil.putString(k, v);
}

describe('device cookie and user agent', () => {
  it.each([
    ['no stored language or currency', {}, 'en', 'USD'],
    ['stored ones', { ZLanguage: 'ja', CURRENT_CS: 'JPY' }, 'ja', 'JPY'],
  ])('with %s', async (_name, prefs, lang, cs) => {
    await withPrefs(prefs);
    const h = ServiceHeader.getInstance();
    expect(h.getDeviceCookie({ sign: 'S', nonce: 'N' })).toBe(
      `language=${lang};cs=${cs};platform=android;client_v=2.3.4;client_c=56;model=Pixel;imei=;resolution=;network=wifi;mac=;platfom_v=14;source=webappid=${Settings.APP_ID};nonce=N;net_sign=S;`,
    );
    expect(h.getDeviceUA()).toBe(`Orvo/2.3.4 (android;android;14;${lang};${cs};android;2.3.4;56;;web;build-id;;wifi;) native/1.0`);
    const headers = await h.createHeaders(undefined, { a: '1' });
    // The header is fixed: it stays EN even in the row whose stored language is ja.
    expect(headers['Accept-Language']).toBe('EN');
  });

  it('signs the query when there is one, else the body, else nothing', async () => {
    await withPrefs({});
    const h = ServiceHeader.getInstance();
    // The pattern is anchored at the end, so it relies on `net_sign` being the last field of the
    // cookie.
    const net = async (q?: Record<string, unknown>, d?: Record<string, unknown>) =>
      /net_sign=([^;]*);$/.exec((await h.createHeaders(q, d)).Cookie)![1];
    expect(await net({ q: '1' }, { d: '1' })).toBe(signForHttpSync({ q: '1' }, '1700000000000'));
    expect(await net(undefined, { d: '1' })).toBe(signForHttpSync({ d: '1' }, '1700000000000'));
    expect(await net()).toBe('');
  });

  it('gives requests in different milliseconds different signatures', async () => {
    await withPrefs({});
    const h = ServiceHeader.getInstance();
    const a = await h.createHeaders(undefined, { wid: '' });
    ServiceHeader.now = () => 1700000000001;
    const b = await h.createHeaders(undefined, { wid: '' });
    expect(a.Cookie).not.toBe(b.Cookie);
    // One cookie string goes into both headers, so they match to the character.
    expect(a.Cookie).toBe(a['ORVO-CC-DEVICE']);
  });
});
