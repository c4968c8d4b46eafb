/*
 * Exercises the SSE push channel with its network, storage, stream, visibility and id source
 * replaced by fakes. Each channel test builds its own channel through `setup`, so no cached token
 * carries over from one to the next. The fakes record requests, opened streams and stored values,
 * and a test pushes raw event text through a recorded stream to see which handler receives it. The
 * parser is also checked on its own against a table of inputs.
 */
import { describe, expect, it } from 'vitest';
import { createSseChannel, readPushMessage, type EventSourceLike } from './sseChannel';
import type { PushMessage } from './index';

/**
 * Each register request takes the next entry of `registerAnswers`: an Error makes the fetch
 * reject, anything else becomes the JSON body. Other paths succeed without using up an entry.
 */
function setup(registerAnswers: unknown[]) {
  const calls: { url: string; body: Record<string, string> }[] = [];
  const store = new Map<string, string>();
  const sources: { url: string; emit: (data: string) => void }[] = [];
  let hidden = false;
  const channel = createSseChannel({
    host: 'http://push.test/',
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    randomId: () => 'device-1',
    isHidden: () => hidden,
    fetch: (async (url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Record<string, string>;
      calls.push({ url, body });
      const answer = url.endsWith('/push/register') ? registerAnswers.shift() : { code: 0, data: null };
      if (answer instanceof Error) throw answer;
      return { json: async () => answer } as Response;
    }) as typeof fetch,
    eventSource: (url) => {
      let listener: (e: { data: string }) => void = () => {};
      const src: EventSourceLike = { addEventListener: (_t, l) => (listener = l), close: () => {} };
      sources.push({ url, emit: (data) => listener({ data }) });
      return src;
    },
  });
  return { channel, calls, store, sources, setHidden: (h: boolean) => (hidden = h) };
}

/**
 * `connect` returns before the token is known and opens the stream in a later microtask; a zero
 * timeout runs after those.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push channel of the backend', () => {
  it('registers the device once, subscribes by token and delivers foreground and background messages', async () => {
    const s = setup([{ code: 0, data: { token: 'tok' } }]);
    expect(await s.channel.getToken()).toBe('tok');
    // Only one answer is queued, so a second registration would find none and yield null; the
    // cached promise is what gives 'tok' again.
    expect(await s.channel.getToken()).toBe('tok');
    await s.channel.subscribeToTopic('messaging');
    expect(s.calls).toEqual([
      { url: 'http://push.test/push/register', body: { device: 'device-1' } },
      { url: 'http://push.test/push/subscribe', body: { token: 'tok', topic: 'messaging' } },
    ]);
    expect(s.store.get('orvo.push.device')).toBe('device-1');

    const got: [string, PushMessage][] = [];
    s.channel.connect({ onForeground: (m) => got.push(['fg', m]), onOpened: () => {}, onBackground: (m) => got.push(['bg', m]) });
    await flush();
    expect(s.sources.map((x) => x.url)).toEqual(['http://push.test/push/stream?token=tok']);
    s.sources[0].emit('{"notification":{"title":"Hi","body":"there"}}');
    // Visibility is read as each message arrives, so the same stream switches handlers without
    // reconnecting.
    s.setHidden(true);
    s.sources[0].emit('{"notification":{"body":"later"}}');
    s.sources[0].emit('not json');
    expect(got).toEqual([
      ['fg', { notification: { title: 'Hi', body: 'there' } }],
      ['bg', { notification: { body: 'later' } }],
    ]);
  });

  it('gives no token while the service is down and tries again on the next call', async () => {
    // A rejected fetch and a non-zero code both clear the cached promise, so each call registers
    // anew and the third gets 'tok2'.
    const s = setup([new Error('refused'), { code: 500 }, { code: 0, data: { token: 'tok2' } }]);
    expect(await s.channel.getToken()).toBeNull();
    expect(await s.channel.getToken()).toBeNull();
    expect(await s.channel.getToken()).toBe('tok2');
  });

  it('opens no stream without a token', async () => {
    // Registration succeeds here but carries no token, which resolves to null rather than failing.
    const s = setup([{ code: 0, data: {} }]);
    s.channel.connect({ onForeground: () => {}, onOpened: () => {}, onBackground: () => {} });
    await flush();
    expect(s.sources).toEqual([]);
  });
});

describe('reading a push message', () => {
  // Fields of the wrong type are dropped one by one, so a title of 5 and a null body leave an
  // empty notification; only unparsable text or a non-object top level gives null.
  it.each([
    ['{"notification":{"title":"T","body":"B"}}', { notification: { title: 'T', body: 'B' } }],
    ['{"notification":{"title":5,"body":null}}', { notification: {} }],
    ['{"data":{"a":"1","b":2}}', { data: { a: '1' } }],
    ['{}', {}],
    ['[1]', null],
    ['"text"', null],
    ['{bad', null],
  ])('%s', (data, expected) => expect(readPushMessage(data)).toEqual(expected));
});
