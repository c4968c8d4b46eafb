/*
 * Drives `ServiceManager` through a fake transport and checks both directions: how each kind of
 * answer or failure becomes an `ApiData`, and what method, body, query, headers and signature go
 * out. `manager` builds a client with its own overlay and hands back the list of sent requests, so
 * a test can inspect both sides of a call. The preferences are set up once, because the headers
 * read language and currency from them. The last group tests the overlay alone, without a client.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/preferences';
import { createPlatformAdapter } from '../platform/http';
import { PreferencesUtil } from '../utils/PreferencesUtil';
import { parseDeviceCookie } from '../../shared/deviceCookie';
import { signForHttpSync } from '../zub_encryption/ZubEncryption';
import { ApiData } from './ApiData';
import { type FakeAnswer, fakeTransport } from '../../test/support/fakeTransport';
import { LoadingOverlay } from './LoadingOverlay';
import { ServiceHeader } from './ServiceHeader';
import { ServiceManager } from './ServiceManager';

/**
 * Within this module the name hides the global `URL` constructor.
 */
const URL = 'http://wallet.test/x';

beforeAll(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
});

/**
 * Takes either one fixed answer or a function that picks an answer per request. The overlay's wait
 * resolves at once, so calls with `loading` set do not delay the tests.
 */
function manager(answer: FakeAnswer | ((r: unknown) => FakeAnswer)) {
  const t = fakeTransport(typeof answer === 'function' ? answer : () => answer);
  const overlay = new LoadingOverlay(200, async () => {});
  return { m: new ServiceManager({ adapter: t.adapter, overlay }), sent: t.sent, overlay };
}

describe('answers become ApiData', () => {
  const html = '<html><body>Not Found</body></html>';
  // Each row gives an answer and only the fields to check. A 200 answer must be a JSON object with
  // an integer or absent code, otherwise it ends as 700; any other status keeps its own number as
  // the code and its raw body as the message. So a 500 with `{"code":1}` yields 500, not 1.
  it.each<[string, FakeAnswer, Partial<Record<'code' | 'message' | 'data', unknown>>]>([
    ['200 with code, message, data', { body: '{"code":0,"message":"ok","data":{"a":1}}' }, { code: 0, message: 'ok', data: { a: 1 } }],
    ['200 without code', { body: '{"data":[1]}' }, { code: undefined, message: undefined, data: [1] }],
    ['200 with code 200', { body: '{"code":200,"data":true}' }, { code: 200, data: true }],
    ['200 holding an array', { body: '[1,2]' }, { code: 700, data: undefined }],
    ['200 with an empty body', { body: '' }, { code: 700 }],
    ['200 whose code is a text', { body: '{"code":"0"}' }, { code: 700 }],
    ['200 whose code is a fraction', { body: '{"code":0.5}' }, { code: 700 }],
    ['200 whose message is a number', { body: '{"code":0,"message":5}' }, { code: 700 }],
    ['200 that is not JSON', { body: '{"code":0', contentType: 'application/json' }, { code: 700 }],
    ['200 HTML page', { body: html, contentType: 'text/html' }, { code: 700 }],
    ['404 HTML page', { status: 404, body: html, contentType: 'text/html' }, { code: 404, message: html, data: undefined }],
    ['500 JSON body', { status: 500, body: '{"code":1}' }, { code: 500, message: '{"code":1}', data: undefined }],
    ['time-out', { fail: 'ECONNABORTED' }, { code: 700, message: 'fake ECONNABORTED' }],
    ['no connection', { fail: 'ERR_NETWORK' }, { code: 700, message: 'fake ERR_NETWORK' }],
  ])('%s', async (_name, answer, expected) => {
    const { m } = manager(answer);
    const result = await m.post(URL, { wid: '' });
    expect(result).toBeInstanceOf(ApiData);
    for (const [k, v] of Object.entries(expected)) expect(result[k as keyof ApiData]).toEqual(v);
    // Code 700 here is made on the client by `ApiData.failure`, which attaches no answer, even
    // when a 200 did arrive but could not be read.
    if (result.code === 700) expect(result.response).toBeUndefined();
    else expect(result.response?.status).toBeGreaterThan(0);
  });

  it('closes the overlay on every outcome', async () => {
    // One answer for each way out: success, another status, a transport failure, and a 200 that is
    // refused while being read. In the last case the overlay is already closed when reading
    // throws, and the cleared `overlayUp` flag keeps the catch branch from closing it again.
    for (const answer of [{ body: '{"code":0}' }, { status: 404, body: 'x' }, { fail: 'ECONNABORTED' }, { body: '[]' }]) {
      const { m, overlay } = manager(answer);
      const seen: boolean[] = [];
      overlay.subscribe((s) => seen.push(s.visible));
      await m.post(URL, {}, true);
      expect(seen).toEqual([true, false]);
    }
  });

  it('success needs code 0, or 0 or 200 where the endpoint allows it', () => {
    expect([0, 200, undefined, 1, 700].map((c) => [new ApiData(c).isOk, new ApiData(c).isOkOr200])).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it('logs as one line with the data, message and body in quotes', () => {
    const text = new ApiData(0, 'ok', { a: 1 }, { status: 200, headers: {}, body: 'B' }).toString();
    // The data is put between quotes without escaping, so the line is meant for reading and does
    // not parse as JSON.
    expect(text).toBe('{"status":0,"message":"ok","data":"{"a":1}","response":"B"}');
    expect(ApiData.failure('down').toString()).toBe('{"status":700,"message":"down","data":"null","response":"null"}');
  });
});

describe('requests as they go out', () => {
  beforeEach(() => {
    // With a fixed clock the nonce is known, so the expected signature can be computed in the
    // test.
    ServiceHeader.now = () => 1700000000000;
  });

  it('POSTs an empty map as {} and signs it over the nonce alone', async () => {
    const { m, sent } = manager({ body: '{"code":0}' });
    await m.post(URL, {});
    expect(sent[0].method).toBe('post');
    expect(sent[0].body).toBe('{}');
    const cookie = parseDeviceCookie(sent[0].headers['ORVO-CC-DEVICE']);
    expect(cookie?.nonce).toBe('1700000000000');
    // An empty map is not an absent one: it is still signed, where a missing map would leave
    // `net_sign` empty.
    expect(cookie?.net_sign).toBe(signForHttpSync({}, '1700000000000'));
  });

  it('sends an absent value as null and signs it as null', async () => {
    const { m, sent } = manager({ body: '{"code":0}' });
    await m.post(URL, { wid: 'w', note: undefined });
    // `JSON.stringify` would drop an undefined field, so the body's wire form turns it into null
    // first; otherwise the signature would cover a field that never travels.
    expect(JSON.parse(sent[0].body!)).toEqual({ wid: 'w', note: null });
    expect(parseDeviceCookie(sent[0].headers.Cookie)?.net_sign).toBe(signForHttpSync({ wid: 'w', note: null }, '1700000000000'));
  });

  it('sends a GET query as texts, the integer 50 as "50", signed over the query', async () => {
    const { m, sent } = manager({ body: '{"code":0}' });
    await m.get(URL, { address: '0xab', size: 50 });
    expect(sent[0].method).toBe('get');
    expect(sent[0].params).toEqual({ address: '0xab', size: '50' });
    expect(sent[0].body).toBeUndefined();
    // The client signs the text "50" while this call signs the number 50, so the check also holds
    // that both give the same signature.
    expect(parseDeviceCookie(sent[0].headers.Cookie)?.net_sign).toBe(signForHttpSync({ address: '0xab', size: 50 }, '1700000000000'));
  });

  it('carries the five headers and the parsed content type', async () => {
    const { m, sent } = manager({ body: '{"code":0}' });
    await m.post(URL, { a: '1' });
    const h = sent[0].headers;
    expect(h.Connection).toBe('Keep-Alive');
    expect(h['Accept-Language']).toBe('EN');
    expect(h.Cookie).toBe(h['ORVO-CC-DEVICE']);
    expect(h['ORVO-CC-UA']).toMatch(/^Orvo\//);
    // The constant is written `application/json;charset=UTF-8`; normalising lower-cases the
    // charset and puts one space after the semicolon.
    expect(h['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('keeps exactly one interceptor however many requests were made', async () => {
    const { m } = manager({ body: '{"code":0}' });
    // The three calls overlap on one client. Each clears the lists and adds its interceptor
    // without an await in between, so no other call can slip in and leave two.
    await Promise.all([m.post(URL, {}), m.get(URL, { a: 1 }), m.post(URL, {})]);
    // Axios leaves an empty slot where an interceptor was ejected, so only filled slots are
    // counted.
    const live = (list: unknown[] | undefined) => (list ?? []).filter(Boolean).length;
    expect(live(m.client.interceptors.request.handlers)).toBe(1);
    expect(live(m.client.interceptors.response.handlers)).toBe(1);
  });

  it('in a browser leaves out Cookie and Connection but keeps the device header', async () => {
    const t = fakeTransport();
    const m = new ServiceManager({ adapter: createPlatformAdapter({ dropForbidden: true, transport: t.adapter }), overlay: new LoadingOverlay() });
    await m.post(URL, {});
    // Header names ignore case, so they are lower-cased before comparing.
    const names = Object.keys(t.sent[0].headers).map((n) => n.toLowerCase());
    expect(names).not.toContain('cookie');
    expect(names).not.toContain('connection');
    expect(names).toEqual(expect.arrayContaining(['orvo-cc-device', 'orvo-cc-ua', 'accept-language']));
  });
});

describe('request overlay', () => {
  it('waits for the fade only when none is up, and the first to finish closes it', async () => {
    const waits: number[] = [];
    // Records the requested wait instead of waiting, so `waits` shows how often a fade was
    // awaited.
    const overlay = new LoadingOverlay(200, async (ms) => void waits.push(ms));
    const detach = overlay.attachHost();
    await overlay.show();
    const first = overlay.current.generation;
    await overlay.show();
    // The second show finds an overlay up and adds no wait; it only raises the generation by one.
    expect(waits).toEqual([200]);
    expect(overlay.current).toEqual({ visible: true, generation: first + 1 });
    overlay.close();
    // Shows are not counted: one close hides the overlay after two shows, and a further close does
    // no harm.
    expect(overlay.current.visible).toBe(false);
    overlay.close();
    detach();
    await overlay.show();
    // With the host detached there is nothing on screen to fade, so this show adds no wait
    // although the overlay was down.
    expect(waits).toEqual([200]);
  });
});
