/*
 * Drives the NFT tab's state against fake wallets, coin rows and answers, and checks which list is
 * shown when an answer is late, fails or belongs to another chain. Each test builds its own world,
 * queues answers in the order they will be asked for, calls the state and then reads names,
 * queries and tips. The cache is the real code on a memory backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { IdentityModel } from '../../model/IdentityModel';
import { memoryBackend } from '../../platform/preferences';
import { ApiData } from '../../service/ApiData';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { QorPageController } from './qorControllers';
import { QorPageState, type QorPageDeps } from './qorPageState';

/**
 * The cursor defaults to '', which marks the last page; a test that wants loadMore to ask again
 * must pass one, such as '50'.
 */
const page = (names: string[], cursor = '') => new ApiData(200, 'ok', { cursor, list: names.map((n) => ({ symbolName: n, contract: `0x${n}` })) });

/**
 * Lets a test hold an answer back and release it later. The promise callback runs at once, so
 * resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Wallets "w1" (ORVO and ETH) and "w2" (ETH only); the answers are given per call. */
function world() {
  let wid = 'w1';
  // Taken from the front, one per request; once the queue is empty, a request gets an empty last
  // page.
  const answers: Promise<ApiData>[] = [];
  const asked: { query: Record<string, string | number>; overlay: boolean }[] = [];
  const tips: string[] = [];
  let overlay = false;
  const rows: Record<string, CoinModel[]> = {
    w1: [
      Object.assign(new CoinModel({ wid: 'w1', contract: 'ORVO', symbol: 'ORVO' }), { address: '0x1', chainName: 'ORVO' }),
      Object.assign(new CoinModel({ wid: 'w1', contract: 'ETH', symbol: 'ETH' }), { address: '0x1e', chainName: 'Ethereum' }),
    ],
    w2: [Object.assign(new CoinModel({ wid: 'w2', contract: 'ETH', symbol: 'ETH' }), { address: '0x2e', chainName: 'Ethereum' })],
  };
  const deps: QorPageDeps = {
    currentWid: () => wid,
    identity: async (w) => new IdentityModel({ wid: w }),
    // A filter without a contract returns all rows of the wallet, as mainCoins needs; with one it
    // narrows to that chain, as initIdentity needs.
    coins: async (f) => (rows[f.wid] ?? []).filter((r) => !f.contract || r.contract === f.contract),
    api: {
      collections: (query) => {
        // The flag is copied at the moment of asking, since it is false again by the time a test
        // looks.
        asked.push({ query, overlay });
        return answers.shift() ?? Promise.resolve(page([]));
      },
      items: async () => page([]),
    },
    overlay: async (fn) => {
      overlay = true;
      try {
        return await fn();
      } finally {
        overlay = false;
      }
    },
    tips: (key) => tips.push(key),
  };
  const controller = new QorPageController();
  const state = new QorPageState(controller, deps);
  const names = () => controller.qorItems.map((t) => t.symbolName);
  // switchTo changes only what currentWid returns; the state takes the new wallet over at the next
  // initData.
  return { state, controller, asked, answers, tips, names, switchTo: (w: string) => (wid = w) };
}

beforeEach(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
});

describe('the NFT tab', () => {
  it('shows the cached list at once, asks for the first page without the overlay and rewrites the cache; later requests show it', async () => {
    await PreferencesUtil.putString('ZQorTokenListModelw1ORVO', JSON.stringify({ cursor: 'x', list: [{ symbolName: 'OLD' }] }));
    const w = world();
    const answer = deferred<ApiData>();
    w.answers.push(answer.promise);
    const started = w.state.initData();
    // The zero timer lets the identity and coin lookups finish, so the cached list is up while the
    // request still waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.names()).toEqual(['OLD']);
    answer.resolve(page(['A'], '50'));
    await started;
    expect(w.names()).toEqual(['A']);
    expect(JSON.parse(PreferencesUtil.getString('ZQorTokenListModelw1ORVO'))).toEqual({ cursor: '50', list: [{ symbolName: 'A', contract: '0xA' }] });
    // Only the first request of a state skips the overlay; the loadMore below already runs under
    // it.
    expect(w.asked[0]).toEqual({ query: { address: '0x1', chainId: '179', cursor: '', size: 50 }, overlay: false });

    w.answers.push(Promise.resolve(page(['B'])));
    await w.state.loadMore();
    expect(w.names()).toEqual(['A', 'B']);
    expect(w.asked[1]).toMatchObject({ query: { cursor: '50' }, overlay: true });
    // Page B came with an empty cursor, so this call asks nothing and the count stays at 2.
    await w.state.loadMore();
    expect(w.asked).toHaveLength(2);
  });

  it('a failed request shows the tips bar and changes neither list nor cursor', async () => {
    const w = world();
    w.answers.push(Promise.resolve(page(['A'], '50')), Promise.resolve(new ApiData(700, 'down')));
    await w.state.initData();
    await w.state.refresh();
    // The failed refresh returns before list and cursor are touched, so '50' still leads on from
    // A.
    expect([w.names(), w.state.cursor, w.tips]).toEqual([['A'], '50', ['common_network_error']]);
  });

  it('a wallet switch goes back to ORVO; a wallet without an account there shows the empty state and asks nothing', async () => {
    const w = world();
    w.answers.push(Promise.resolve(page(['A'])), Promise.resolve(page(['E'])));
    await w.state.initData();
    await w.state.changNChain('ETH');
    expect([w.names(), w.controller.contract]).toEqual([['E'], 'ETH']);
    w.switchTo('w2');
    await w.state.initData();
    // w2 has no ORVO row: the account is dropped, the list emptied, and requestDate returns before
    // asking.
    expect([w.names(), w.controller.contract, w.state.coin]).toEqual([[], 'ORVO', undefined]);
    expect(w.asked).toHaveLength(2);
  });

  it('an answer for the previous chain, or a further page asked before a refresh, never lands on the list', async () => {
    const w = world();
    w.answers.push(Promise.resolve(page(['A'], '50')));
    await w.state.initData();
    const slow = deferred<ApiData>();
    w.answers.push(slow.promise, Promise.resolve(page(['E'])));
    const more = w.state.loadMore();
    // Dropped because the first loadMore is still pending; otherwise it would take the answer
    // queued for the ETH chain.
    await w.state.loadMore();
    // The chain change raises the generation before the slow page is released, so A2 finds a newer
    // generation and is discarded.
    const changed = w.state.changNChain('ETH');
    slow.resolve(page(['A2']));
    await Promise.all([more, changed]);
    expect(w.names()).toEqual(['E']);
    expect(w.asked.map((a) => a.query.cursor)).toEqual(['', '50', '']);
  });

  it('the chain dialog lists only the chain coins of the wallet', async () => {
    const w = world();
    await w.state.initData();
    expect((await w.state.mainCoins()).map((c) => c.contract)).toEqual(['ORVO', 'ETH']);
  });
});
