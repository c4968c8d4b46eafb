/*
 * Drives the bridge to the chain core through a fake frame, with no real page loaded: the script
 * text the bridge wants evaluated runs against a plain object, and replies return through the
 * channel given in its options. Two kinds of page stand behind that frame, one that records
 * requests and answers on a test's word, and one that runs the real CoreHost. A test installs the
 * core, finishes the load and has the start call answered before requests reach the page. The
 * shared core, the timers and the document body are global, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transaction } from 'ethers';
import { ChainCore, type WebViewFactory } from './ChainCore';
import { ChainConfig } from './ChainConfig';
import { ETH } from './ETH';
import { TRX } from './TRX';
import { WebViewError, type WebViewController, type WebViewOptions } from '../../platform/webview';
import { CoreHost } from '../../../core/protocol';

/** A stand-in for the hidden frame: evaluates the bridge's script text against a page object. */
function fakeFrame(makePage: (post: (text: string) => void) => Record<string, unknown>) {
  // `finish` and `reloadStart` do nothing until the factory has run, so a test must install the
  // core before it calls them.
  const frame = { options: null as WebViewOptions | null, loads: 0, finish: () => {}, reloadStart: () => {} };
  const factory: WebViewFactory = (options) => {
    frame.options = options;
    let page: Record<string, unknown> = {};
    let loaded = false;
    const controller: WebViewController = {
      element: document.createElement('iframe'),
      get loaded() {
        return loaded;
      },
      currentUrl: () => options.url,
      loadUrl: () => undefined,
      reload: () => undefined,
      canGoBack: () => false,
      goBack: () => undefined,
      evaluate(script: string) {
        if (!loaded) throw new WebViewError('no page loaded');
        // The script's `window` is the page object, so a call on `window` in the bridge's text
        // lands on the functions `makePage` returned.
        return new Function('window', script)(page);
      },
      dispose: () => undefined,
    };
    frame.finish = () => {
      // Replies are delivered in a microtask, so a page that answers at once still does so after
      // the bridge's `evaluate` call has returned.
      page = makePage((text) => queueMicrotask(() => options.channel?.onMessage(text)));
      loaded = true;
      frame.loads++;
      options.onPageFinished?.(options.url);
    };
    // Only clears `loaded` and reports the start, as a reload does; the old page object stays
    // until `finish` builds the next one.
    frame.reloadStart = () => {
      loaded = false;
      options.onPageStarted?.(options.url);
    };
    options.onCreated?.(controller);
    return controller;
  };
  return { frame, factory };
}

/** A page that records what it is given and answers only when the test says so. */
function scriptedPage() {
  // Outlives a reload: the list is shared by every page this frame loads, which lets a test count
  // the start calls across loads.
  const received: { fn: string; text: string }[] = [];
  let post: (text: string) => void = () => {};
  const { frame, factory } = fakeFrame((p) => {
    post = p;
    return {
      initCore: (text: string) => received.push({ fn: 'initCore', text }),
      CallChain: (text: string) => received.push({ fn: 'CallChain', text }),
    };
  });
  const reply = (id: string, data: unknown, method = 'ScriptBack') => post(JSON.stringify({ id, method, data }));
  // The index counts everything received, start call included: with one load, 0 is initCore and 1
  // the first request.
  const idOf = (i: number) => (JSON.parse(received[i].text) as { jsid: string }).jsid;
  const answerStart = () => {
    // The latest start call, since after a reload the earlier id belongs to the page that went
    // away. `filter` copies, so `pop` takes nothing out of `received`.
    const start = received.filter((r) => r.fn === 'initCore').pop();
    if (start) reply((JSON.parse(start.text) as { jsid: string }).jsid, { code: 0, data: true, message: '' });
  };
  return { frame, factory, received, reply, idOf, answerStart };
}

/**
 * A timer task runs after all pending microtasks, so queued replies and the promise steps behind
 * them are done. Under fake timers it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function installed(factory: WebViewFactory, options: { timeoutMs?: number; config?: ChainConfig } = {}) {
  const core = ChainCore.create({ createWebView: factory, corePagePath: '/core.html', timeoutMs: options.timeoutMs ?? 5000 });
  // Must come before `install`: the static calls name no instance and work on the shared one.
  ChainCore.setShared(core);
  ChainCore.install(document.body, options.config ?? new ChainConfig({ scryptN: 1024 }), null);
  return core;
}

afterEach(() => {
  ChainCore.setShared(null);
  vi.useRealTimers();
  // Removes the installed element too; the test that expects exactly one `[data-chain-core]`
  // depends on it.
  document.body.innerHTML = '';
});

describe('ChainCore start', () => {
  it('holds requests until the page has answered its start call, then sends them', async () => {
    const page = scriptedPage();
    installed(page.factory, { config: new ChainConfig({ scryptN: 2048, tronApiHost: 'http://t.test', tronFeeLimitTrx: 7 }) });
    const result = ChainCore.call('getMnemonic', { contract: 'ETH' });
    expect(page.received).toEqual([]);
    page.frame.finish();
    expect(page.received.map((r) => r.fn)).toEqual(['initCore']);
    const start = JSON.parse(page.received[0].text) as Record<string, unknown>;
    expect(Object.keys(start)).toEqual(['scryptN', 'tronApiHost', 'tronFeeLimitTrx', 'jsid']);
    expect(start.jsid).toMatch(/^[a-zA-Z]{10}$/);
    page.answerStart();
    await flush();
    expect(page.received.map((r) => r.fn)).toEqual(['initCore', 'CallChain']);
    page.reply(page.idOf(1), { code: 0, data: 'w1 w2', message: '' });
    await expect(result).resolves.toBe('w1 w2');
  });

  it('a second install changes only the config, which the next load sends', async () => {
    const page = scriptedPage();
    const onReady = vi.fn();
    const core = ChainCore.create({ createWebView: page.factory, corePagePath: '/core.html' });
    ChainCore.setShared(core);
    ChainCore.install(document.body, new ChainConfig({ scryptN: 1024 }), onReady);
    const second = vi.fn();
    ChainCore.install(document.body, new ChainConfig({ scryptN: 4096 }), second);
    // The first callback has run although no page has finished loading yet, so it does not tell
    // that the core can answer.
    expect([onReady.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    expect(document.querySelectorAll('[data-chain-core]')).toHaveLength(1);
    page.frame.finish();
    expect(JSON.parse(page.received[0].text).scryptN).toBe(4096);
  });

  it('fails requests left on a page that goes away and starts the new page again', async () => {
    const page = scriptedPage();
    installed(page.factory);
    page.frame.finish();
    page.answerStart();
    await flush();
    const inFlight = ChainCore.call('getMnemonic', { contract: 'ETH' });
    page.frame.reloadStart();
    // Nothing answers this request; the page start alone rejects it, long before its 5000 ms are
    // over.
    await expect(inFlight).rejects.toThrow('chain core reloaded');
    page.frame.finish();
    expect(page.received.filter((r) => r.fn === 'initCore')).toHaveLength(2);
  });
});

describe('ChainCore replies', () => {
  let page: ReturnType<typeof scriptedPage>;
  beforeEach(async () => {
    page = scriptedPage();
    installed(page.factory, { timeoutMs: 1000 });
    page.frame.finish();
    page.answerStart();
    await flush();
  });

  const send = async () => {
    // A method the page does not know: the bridge still carries it and waits for the answer.
    const done = ChainCore.call('x' as 'getMnemonic', {} as never);
    await flush();
    // `done` is wrapped in an object because an async function that returned the bare promise
    // would wait for it, while the reply is sent only after `send` gives the id.
    return { done, id: page.idOf(page.received.length - 1) };
  };

  // Text passes through unchanged, other data becomes its JSON text, and an answer without data
  // reads as "".
  it.each([
    [{ code: 0, data: { a: 1 }, message: '' }, '{"a":1}'],
    [{ code: 0, data: false }, 'false'],
    [{ code: 0, data: 12.5 }, '12.5'],
    [{ code: 0, data: null }, 'null'],
    [{ code: 0, data: [1, 'b'] }, '[1,"b"]'],
    [{ code: 0, data: 'text' }, 'text'],
    [{ code: 0 }, ''],
  ])('reads %j as %j', async (data, text) => {
    const { done, id } = await send();
    page.reply(id, data);
    await expect(done).resolves.toBe(text);
  });

  // Only the number 0 is success, so the text '0' fails even with data; an error without a message
  // gets the general one.
  it.each([
    [{ code: 1, message: 'bad' }, 'bad'],
    [{ code: 1 }, 'chain core error'],
    [{ code: '0', data: 'x' }, 'chain core error'],
    ['not an object', 'bad chain core reply'],
    [null, 'bad chain core reply'],
  ])('fails on %j with %j', async (data, error) => {
    const { done, id } = await send();
    page.reply(id, data);
    await expect(done).rejects.toThrow(error);
  });

  it('matches replies by id in any order and drops repeats, strangers and noise', async () => {
    const a = await send();
    const b = await send();
    page.reply(b.id, { code: 0, data: 'B' });
    page.reply(a.id, { code: 0, data: 'A' }, 'Other');
    page.reply('nobodyxxxx', { code: 0, data: 'Z' });
    const channel = page.frame.options?.channel;
    // The first two do not parse, the third has no id and the last has a number for one.
    // `onMessage` is called directly, so a throw from it would end the test here.
    for (const noise of ['', 'not json', '[]', '{"id":5,"method":"ScriptBack"}']) channel?.onMessage(noise);
    page.reply(a.id, { code: 0, data: 'A' });
    page.reply(a.id, { code: 0, data: 'again' });
    await expect(Promise.all([a.done, b.done])).resolves.toEqual(['A', 'B']);
  });

  it('gives hostile parameter texts to the page as exactly their JSON text', async () => {
    const params = { q: "it's", d: 'say "hi"', b: 'back\\slash \\u0041', l: 'line\nfeed\r\u2028\u2029', e: '</script>' };
    const done = ChainCore.call('signMessage', params as never);
    await flush();
    const last = page.received[page.received.length - 1];
    const request = JSON.parse(last.text) as Record<string, unknown>;
    // Comparing text, not parsed objects, also fixes the key order: parameters first, then jsid
    // and method.
    expect(last.text).toBe(JSON.stringify({ ...params, jsid: request.jsid, method: 'signMessage' }));
    page.reply(String(request.jsid), { code: 0, data: 'ok' });
    await expect(done).resolves.toBe('ok');
  });

  it('refuses a request text over 256 KB without sending it', async () => {
    const before = page.received.length;
    await expect(ChainCore.call('signMessage', { contract: 'ETH', privateKey: 'k', message: 'x'.repeat(10 * 1024 * 1024) })).rejects.toThrow(
      'request too large',
    );
    // Counted in UTF-8: 100 K three-byte characters are 300 KB.
    await expect(ChainCore.call('signMessage', { contract: 'ETH', privateKey: 'k', message: '\u20ac'.repeat(100_000) })).rejects.toThrow(
      'request too large',
    );
    await flush();
    expect(page.received.length).toBe(before);
    // 204,800 one-byte characters plus a short JSON wrapper still pass, so the limit lies between
    // this and the 300,000 bytes refused above.
    const fits = ChainCore.call('signMessage', { contract: 'ETH', privateKey: 'k', message: 'x'.repeat(200 * 1024) });
    await flush();
    expect(page.received.length).toBe(before + 1);
    page.reply(page.idOf(before), { code: 0, data: 'ok' });
    await expect(fits).resolves.toBe('ok');
  });

  it('bounds the wait for an answer, and the chain class gives its failure text', async () => {
    // Switched on only now, as the setup's `flush` needs a real timer, and before the calls, so
    // that their time limits are fake ones.
    vi.useFakeTimers();
    const address = new ETH().validateAddress('0x00');
    const key = new ETH().getPrivateKey({ mnemonic: 'x' });
    // Just past the 1000 ms given at install. `ask` catches both timeouts and gives each method's
    // own failure text.
    await vi.advanceTimersByTimeAsync(1001);
    await expect(Promise.all([address, key])).resolves.toEqual(['false', '']);
  });
});

describe('ChainCore with the real core page logic', () => {
  const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

  async function realCore() {
    const { frame, factory } = fakeFrame((post) => {
      const host = new CoreHost(post);
      return { initCore: (t: string) => host.initCore(t), CallChain: (t: string) => void host.CallChain(t) };
    });
    installed(factory);
    frame.finish();
    // CoreHost answers the start call itself, so waiting replaces `answerStart` here.
    await flush();
  }

  it('derives the public vector addresses through the chain classes', async () => {
    await realCore();
    const eth = new ETH();
    const trx = new TRX();
    const [ethKey, trxKey] = await Promise.all([eth.getPrivateKey({ mnemonic: ABANDON }), trx.getPrivateKey({ mnemonic: ABANDON })]);
    expect(await eth.getAddress(ethKey)).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(await trx.getAddress(trxKey)).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    // `getAddress` does not go through `ask`, so the core's own message reaches the caller.
    await expect(eth.getAddress('not a key')).rejects.toThrow('invalid private key');
  });

  it('signs a wallet transfer built from the transfer page map', async () => {
    await realCore();
    // Amounts are in whole coins: 1 becomes 10^18 wei (0de0b6b3a7640000 in the result), and the
    // gas price 0.00000002 becomes 20,000,000,000 wei (04a817c800). The gas limit 21000 is 5208,
    // and the data field is empty (80).
    const signed = await new ETH().signTransaction({
      privateKey: '0x' + '46'.repeat(32),
      to: '0x' + '35'.repeat(20),
      amount: '1',
      nonce: '9',
      fee: { gas_limit: '21000', gas_price: '0.00000002' },
      contract_address: '0x',
    });
    expect(signed).toBe(
      '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
    // The signature's v is 0x25 = 37 = 35 + 2 × 1, which ties it to chain 1.
    expect(Transaction.from(signed).chainId).toBe(1n);
  });
});
