/*
 * Checks that writing a device cookie and reading it back are inverse: first on one fixed set of
 * fields against its exact text, then on generated values. Texts of another shape must read as
 * null.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DEVICE_COOKIE_KEYS, type DeviceCookieFields, formatDeviceCookie, parseDeviceCookie } from './deviceCookie';

const NONCE = '1700000000000';

describe('device cookie text', () => {
  const fields: DeviceCookieFields = {
    language: 'en',
    cs: 'USD',
    platform: 'android',
    client_v: '1.0.0',
    client_c: '7',
    model: 'Linux; x86_64',
    imei: '',
    resolution: '',
    network: 'wifi',
    mac: '',
    platfom_v: '14',
    source: 'web',
    appid: 'orvo7wallet2app',
    nonce: NONCE,
    net_sign: 'a0a0980862cea1d6d957d1fbe8f72f3581dea011',
  };

  it('runs the source straight into the app id and ends every other part with ";"', () => {
    const text = formatDeviceCookie(fields);
    expect(text).toBe(
      'language=en;cs=USD;platform=android;client_v=1.0.0;client_c=7;model=Linux; x86_64;imei=;resolution=;network=wifi;mac=;platfom_v=14;source=webappid=orvo7wallet2app;nonce=1700000000000;net_sign=a0a0980862cea1d6d957d1fbe8f72f3581dea011;',
    );
    // The model's own ";" survives, because the value ends at ";imei=" and not at the first ";".
    expect(parseDeviceCookie(text)).toEqual(fields);
  });

  it('reads back any field values that hold no key marker', () => {
    // A language of "a;cs=b" would be cut to "a" at the inner ";cs=", so generated values hold no
    // such marker.
    const value = fc.string().filter((s) => !DEVICE_COOKIE_KEYS.some((k) => s.includes(`${k}=`)) && !s.includes(';'));
    fc.assert(
      fc.property(fc.record(Object.fromEntries(DEVICE_COOKIE_KEYS.map((k) => [k, value])) as Record<keyof DeviceCookieFields, typeof value>), (f) => {
        expect(parseDeviceCookie(formatDeviceCookie(f))).toEqual(f);
      }),
    );
  });

  // In the last row the nonce's end marker ";net_sign=" is gone, so the search gives -1 and the
  // reader returns null.
  it.each([['not a cookie'], [''], [42], ['language=en;cs=USD;'], [formatDeviceCookie(fields).replace('net_sign=', 'sign=')]])(
    'refuses %j',
    (text) => {
      expect(parseDeviceCookie(text)).toBeNull();
    },
  );
});
