/*
 * Runs the wallet home against rows held in memory and a table of answers per contract, so no
 * network or real store is needed. Each test builds its own set of fakes, queues the answers it
 * wants, calls the home, then reads the controller, the rows and the spies. The load that initData
 * starts is not awaited by it, so tests that look at its result flush first. The later blocks
 * check the pure helpers for amounts, buttons and scanned orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { IdentityModel } from '../../model/IdentityModel';
import { ApiData } from '../../service/ApiData';
import { WalletPageController } from './WalletPageController';
import { WalletHome, amountText, orderFromScan, topButtons, type WalletHomeDeps } from './walletHome';

/** A store of coin rows and a backend answering per chain, as the home sees them. */
function setup(opts: { wallets?: IdentityModel[]; wid?: string } = {}) {
  // Both rows have contract equal to symbol, so both count as main coins. Their balances "1" and
  // "2" differ from every queued answer, which lets a test tell a stored balance from a loaded
  // one.
  const rows: CoinModel[] = [
    new CoinModel({ wid: 'w1', contract: 'ORVO', symbol: 'ORVO', balance: '1' }),
    new CoinModel({ wid: 'w1', contract: 'ETH', symbol: 'ETH', balance: '2' }),
  ];
  // Holds functions rather than finished answers, so a test can queue a promise that it settles
  // later.
  const answers = new Map<string, () => Promise<ApiData>>();
  const calls: string[] = [];
  // Changed by setCurrentWid through the closure. Tests read it through pref(), because a plain
  // copy in the returned object would keep the starting value.
  let prefWid = opts.wid ?? 'w1';
  const wallets = opts.wallets ?? [new IdentityModel({ wid: 'w1', name: 'First' })];
  const deps: WalletHomeDeps = {
    currentWid: () => prefWid,
    setCurrentWid: (w) => (prefWid = w),
    // An unknown id falls back to the first wallet; an empty list gives undefined, which sends the
    // home to the start page.
    queryCurrentIdentityByWid: async (w) => wallets.find((x) => x.wid === w) ?? wallets[0],
    // An empty filter field matches every row, so a filter with only a wid returns the rows of all
    // chains.
    queryCoinList: async (f) => rows.filter((r) => (!f.wid || r.wid === f.wid) && (!f.contract || r.contract === f.contract)),
    updateCoinList: async (coins) => {
      for (const c of coins) {
        const row = rows.find((r) => r.wid === c.wid && r.contract === c.contract && r.symbol === c.symbol);
        // The row is changed in place, so a list queried earlier shows the new balance too.
        if (row) row.balance = c.balance;
        else rows.push(new CoinModel({ ...c }));
      }
      return coins.length;
    },
    postWalletContractIndex: async ({ contract }) => {
      calls.push(contract);
      // A contract with no queued answer gets code 700, which makes the load fail. The call is
      // recorded before that, so failed loads appear in calls as well.
      return (answers.get(contract) ?? (async () => new ApiData(700, 'failed', null)))();
    },
    publishCoins: vi.fn(),
    showLoading: vi.fn(),
    warn: vi.fn(),
    fireUpdateDrawer: vi.fn(),
    openCreatePage: vi.fn(),
  };
  const answer = (contract: string, balance: string, total = '9.00') =>
    answers.set(
      contract,
      async () => new ApiData(0, 'success', { wid: 'w1', allTotalPrice: total, items: [{ wid: 'w1', contract, symbol: contract, balance }] }),
    );
  const controller = new WalletPageController();
  const home = new WalletHome(controller, deps);
  return { home, controller, deps, rows, answers, answer, calls, pref: () => prefWid };
}

/**
 * A timer callback runs after the pending promise steps, and the fakes use nothing slower, so one
 * turn is enough for a load with a ready answer to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('wallet home loads', () => {
  beforeEach(() => WalletPageController.delete());

  it('starts on ORVO from the store, then shows the answer as stored; only later loads show the overlay', async () => {
    const s = setup();
    s.answer('ORVO', '5');
    await s.home.initData();
    expect(s.deps.fireUpdateDrawer).toHaveBeenCalledOnce();
    await flush();
    expect(s.controller.contract).toBe('ORVO');
    expect(s.controller.coinModelList.map((c) => c.balance)).toEqual(['5']);
    expect(s.controller.walletIndexModel.allTotalPrice).toBe('9.00');
    // The first load is silent. The second one below raises the overlay and lowers it in a finally
    // block, hence true first and false last.
    expect(s.deps.showLoading).not.toHaveBeenCalled();
    await s.home.requestDate();
    expect(s.deps.showLoading).toHaveBeenCalledWith(true);
    expect(s.deps.showLoading).toHaveBeenLastCalledWith(false);
  });

  it('takes the first wallet when CURRENT_WID names none and stores its id; with no wallet opens the start page', async () => {
    const s = setup({ wid: 'gone' });
    await s.home.initData();
    expect(s.pref()).toBe('w1');
    expect(s.controller.identityModel.name).toBe('First');
    const empty = setup({ wallets: [] });
    await empty.home.initData();
    expect(empty.deps.openCreatePage).toHaveBeenCalledOnce();
    // initData returns as soon as no wallet is found, before any balance load starts.
    expect(empty.calls).toEqual([]);
  });

  it('a failed load after a chain switch leaves chip, list and chain on the chain shown', async () => {
    const s = setup();
    s.answer('ORVO', '5');
    await s.home.initData();
    await flush();
    // ETH has no queued answer yet, so this load fails before the chain is assigned.
    expect(await s.home.changNChain('ETH')).toBe(false);
    expect(s.deps.warn).toHaveBeenCalledWith('common_network_error');
    expect(s.home.chain).toBe('ORVO');
    expect(s.controller.contract).toBe('ORVO');
    expect(s.controller.coinModelList.map((c) => c.contract)).toEqual(['ORVO']);
    // The next load (a pull) loads the chain on screen.
    await s.home.requestDate();
    // Called without an argument, requestDate falls back to the home's chain, which is still ORVO
    // after the failed switch.
    expect(s.calls.at(-1)).toBe('ORVO');
    s.answer('ETH', '7');
    expect(await s.home.changNChain('ETH')).toBe(true);
    expect([s.home.chain, s.controller.contract, s.controller.coinModelList[0].balance]).toEqual(['ETH', 'ETH', '7']);
  });

  it('an answer that arrives after a later load started is stored but not shown', async () => {
    const s = setup();
    s.answer('ORVO', '5');
    await s.home.initData();
    await flush();
    let release: () => void = () => {};
    s.answers.set(
      'ETH',
      () =>
        new Promise<ApiData>(
          (r) => (release = () => r(new ApiData(0, '', { items: [{ wid: 'w1', contract: 'ETH', symbol: 'ETH', balance: '8' }] }))),
        ),
    );
    // Left unawaited so that a second load can overtake it. The fake backend is reached before the
    // first await, so release already holds the real resolver when this call returns.
    const slow = s.home.changNChain('ETH');
    s.answer('ORVO', '6');
    await s.home.changNChain('ORVO');
    release();
    // The ETH load is number 2 and the ORVO load number 3, so the late answer no longer matches
    // the counter and reports false.
    expect(await slow).toBe(false);
    expect(s.controller.contract).toBe('ORVO');
    expect(s.controller.coinModelList[0].balance).toBe('6');
    // Storing comes before the check for a later load, so the ETH row goes from "2" to "8"
    // although the screen stays on ORVO.
    expect(s.rows.find((r) => r.contract === 'ETH')!.balance).toBe('8');
  });

  it('an unreadable answer counts as a failure', async () => {
    const s = setup();
    // Code 0 passes the status check, so the failure has to come from the try block around
    // decoding and storing.
    s.answers.set('ORVO', async () => new ApiData(0, '', { items: 'nope' }));
    expect(await s.home.requestDate()).toBe(false);
    expect(s.deps.warn).toHaveBeenCalledWith('common_network_error');
  });

  it('the picker offers one main coin per chain', async () => {
    const s = setup();
    // TUSD lives on ETH but its symbol differs from its contract, so three rows yield two main
    // coins.
    s.rows.push(new CoinModel({ wid: 'w1', contract: 'ETH', symbol: 'TUSD' }));
    await s.home.initData();
    expect((await s.home.mainCoins()).map((c) => c.symbol)).toEqual(['ORVO', 'ETH']);
  });
});

describe('wallet home texts', () => {
  // Hiding is decided before the value is looked at, so a hidden empty amount would also read
  // "****".
  it.each([
    ['12.5', true, '12.5'],
    ['', true, '0.00'],
    ['12.5', false, '****'],
  ])('amount %j shown=%s reads %j', (value, shown, text) => {
    expect(amountText(value, shown)).toBe(text);
  });

  it('offers swap and pay on ORVO only', () => {
    expect(topButtons('ORVO')).toEqual(['transfer', 'receive', 'swap', 'pay']);
    expect(topButtons('ETH')).toEqual(['transfer', 'receive']);
  });

  // An expected null means no order at all, while "" means an order whose fields are empty. JSON
  // null has typeof "object" and passes, a list is turned away by the array check, the address
  // fails to parse, and blank text stops before parsing.
  it.each([
    ['an order object', ' {"order_id":"7","orvo_amount":"2"} ', '7'],
    ['null: an empty order', 'null', ''],
    ['an address', '0x5d25353b4c27887d5342cB47b1349FB78497fA5b', null],
    ['a JSON list', '[1]', null],
    ['empty', '   ', null],
  ])('a pay scan of %s', (_name, text, id) => {
    const order = orderFromScan(text);
    expect(order === null ? null : order.fields.order_id).toBe(id);
  });
});
