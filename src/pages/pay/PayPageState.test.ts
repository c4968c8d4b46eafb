/*
 * Drives PayPageState without a page, backend or database, from the first prices to an
 * acknowledged order. Each test gets a state over an in-memory preference map, with warnings and
 * posted orders recorded, and may replace the answers for creating and querying. The usual run is
 * start, settle, type, click. The race tests hold an answer back and release it after the state
 * has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import type { MessageKey } from '../../resources/en';
import { PayPageController } from './PayPageController';
import { PayPageState, payKeys, type PayPageDeps } from './PayPageState';

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
/**
 * The ETH row shares USD with the first ORVO row, so expecting a price of 0.5 also proves that
 * rows are chosen by token.
 */
const PRICES = [
  { id: 1, currency: 'USD', price: '0.5', token: 'ORVO', flag: '1', symbol: '$' },
  { id: 2, currency: 'USD', price: '2000', token: 'ETH', flag: '0', symbol: '$' },
  { id: 3, currency: 'CNY', price: '3.5', token: 'ORVO', flag: '1', symbol: '¥' },
];
const order = (id: string, to: string, state: string | number = '0') => ({
  order_id: id,
  to_address: to,
  orvo_amount: '20',
  pay_type: 'USD',
  pay_amount: '10',
  state,
  timestamp: 1,
});

function setup(accounts: Record<string, string | undefined> = { w1: A, w2: B }) {
  const prefs = new Map<string, string>([['CURRENT_WID', 'w1']]);
  const warned: MessageKey[] = [];
  const posted: Record<string, string | null>[] = [];
  // By default a new order is in state 0 and goes to the posted address, while a query answers
  // state 1, which the tab shows as complete.
  let addAnswer: (m: Record<string, string | null>) => ApiData = (m) => new ApiData(200, '', order('o-new', String(m.to_address)));
  let queryAnswer: (id: string) => Promise<ApiData> = async (id) => new ApiData(200, '', order(id, A, '1'));
  const deps: PayPageDeps = {
    api: {
      getOrderAll: async () => new ApiData(200, '', PRICES),
      postAddOrder: async (m) => (posted.push(m), addAnswer(m)),
      postQueryOrderInfoById: (m) => queryAnswer(m.id),
    },
    prefs: { getString: (k) => prefs.get(k) ?? '', putString: async (k, v) => void prefs.set(k, v) },
    wallet: {
      // Read from the map on each call, so writing CURRENT_WID is enough to change the wallet
      // under a running state.
      currentWid: () => prefs.get('CURRENT_WID') ?? '',
      identity: async () => undefined,
      coins: async (wid) => (accounts[wid] ? [new CoinModel({ wid, contract: 'ORVO', symbol: 'ORVO', address: accounts[wid] })] : []),
    },
    warn: (k) => void warned.push(k),
    withLoading: (fn) => fn(),
    pickCurrency: async () => undefined,
    now: () => 1700000000000,
  };
  const state = new PayPageState(deps);
  return {
    state,
    prefs,
    warned,
    posted,
    deps,
    onAdd: (f: typeof addAnswer) => (addAnswer = f),
    onQuery: (f: typeof queryAnswer) => (queryAnswer = f),
  };
}

/**
 * A timer fires after the promise callbacks already queued, so one wait lets a chain of fakes that
 * resolve at once run through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The controller is a static instance that outlives a test; without this its wallet would carry
// over into the next.
beforeEach(() => PayPageController.delete());

describe('pay tab', () => {
  // The letter in 1a0 is dropped, leaving 10, and 10 / 0.5 = 20.00. Typing 99 afterwards changes
  // nothing, since an order is shown.
  it('fetches prices when none are cached, converts 10 USD and creates an order for the ORVO account', async () => {
    const { state, prefs, posted } = setup();
    state.start();
    await settle();
    expect([state.payPrice, state.currencyLabel]).toEqual(['0.5', '$ USD']);
    state.typed('1a0');
    expect(state.orvoAmount).toBe('20.00');
    await state.clickBtnAction();
    expect(posted).toEqual([{ timestamp: '1700000000000', orvo_amount: '20.00', pay_amount: '10', pay_type: 'USD', to_address: A }]);
    expect(state.control).toBe('pending');
    expect(prefs.get(payKeys(state.coinModel).id)).toBe('o-new');
    // The QR text is the served object as it came, numbers included.
    expect(state.orderJson).toBe(JSON.stringify(order('o-new', A)));
    state.typed('99');
    expect(state.fiatText).toBe('10');
  });

  // 10^19 is far above 2^53, beyond which floating-point numbers cannot hold every integer. The
  // shown amount has grouping commas, the posted one has none.
  it('an order for 10^19 USD asks for the exact ORVO amount', async () => {
    const { state, posted } = setup();
    state.start();
    await settle();
    state.typed('10000000000000000000');
    expect(state.orvoAmount).toBe('20,000,000,000,000,000,000.00');
    await state.clickBtnAction();
    expect(posted.map((m) => m.orvo_amount)).toEqual(['20000000000000000000.00']);
  });

  // An order counts as created only when the answer carries an order object in state 0; a stored
  // id would otherwise bring a refused order back at the next start.
  it.each([
    ['a refused call', () => new ApiData(1001, 'bad')],
    ['an order not in state 0', () => new ApiData(200, '', order('x', A, '1'))],
    ['no order object', () => new ApiData(200, '', 'ok')],
  ])('%s stores nothing and warns pay_create_failed', async (_n, answer) => {
    const { state, prefs, warned, onAdd } = setup();
    onAdd(answer);
    state.start();
    await settle();
    state.typed('10');
    await state.clickBtnAction();
    expect(warned).toEqual(['pay_create_failed']);
    expect(state.orderShown).toBe(false);
    expect(prefs.get(payKeys(state.coinModel).id) ?? '').toBe('');
  });

  // The first click lacks both amount and account and warns about the amount, so that check comes
  // first.
  it('asks nothing for an amount of zero, or from a wallet without an ORVO account', async () => {
    const { state, warned, posted } = setup({ w1: undefined });
    state.start();
    await settle();
    await state.clickBtnAction();
    state.typed('10');
    await state.clickBtnAction();
    expect(warned).toEqual(['pay_enter_amount', 'pay_no_orvo_account']);
    expect(posted).toEqual([]);
    expect(state.hasAccount).toBe(false);
  });

  it('restores the stored order at once, refreshes it, and puts it away when acknowledged', async () => {
    const { state, prefs } = setup();
    // Built from the address alone, yet equal to the keys the state uses: a stored order belongs
    // to the address, not to the wallet id.
    const keys = payKeys(new CoinModel({ address: A }));
    prefs.set(keys.id, 'o1');
    prefs.set(keys.model, JSON.stringify(order('o1', A)));
    state.start();
    await settle();
    await settle();
    expect(state.control).toBe('complete');
    expect(JSON.parse(prefs.get(keys.model)!).state).toBe('1');
    await state.acknowledge();
    expect([state.orderShown, state.orvoAmount, prefs.get(keys.id), prefs.get(keys.model)]).toEqual([false, '0', '', '']);
  });

  it('a wallet change drops the previous account, order and QR, and a late answer about them', async () => {
    const { state, prefs, onQuery } = setup();
    const keysA = payKeys(new CoinModel({ address: A }));
    prefs.set(keysA.id, 'o1');
    prefs.set(keysA.model, JSON.stringify(order('o1', A)));
    // Does nothing until the query runs and puts its own resolve here; from then on the test
    // decides when the answer arrives.
    let release: (a: ApiData) => void = () => {};
    onQuery(() => new Promise((r) => (release = r)));
    state.start();
    await settle();
    expect(state.orderJson).not.toBe('');
    prefs.set('CURRENT_WID', 'w2');
    await state.initData();
    // The answer about A's order comes when B is already current; applying it would show one
    // account's order under another.
    release(new ApiData(200, '', order('o1', A, '3')));
    await settle();
    expect([state.coinModel?.address, state.orderJson, state.payOrderModel, state.control]).toEqual([B, '', null, 'click']);
  });

  it('locks swap and currency while an order is shown; a new currency resets both amounts', async () => {
    const { state, deps } = setup();
    // Takes effect after construction because the state looks the function up on this same object
    // when it needs it.
    deps.pickCurrency = async () => ({ id: '3', currency: 'CNY', price: '3.5', token: 'ORVO', flag: '1', symbol: '¥' });
    state.start();
    await settle();
    state.typed('7');
    await state.setCurrency();
    expect([state.payCurrency, state.currencyLabel, state.payPrice, state.payAmount, state.fiatText]).toEqual(['CNY', '¥ CNY', '3.5', '0', '']);
    state.swapAction();
    expect(state.fiatInput).toBe(false);
    // At 3.5 CNY per ORVO, 2 ORVO give 2 * 3.5 = 7.00; the order then made blocks the second swap.
    state.typed('2');
    expect(state.payAmount).toBe('7.00');
    await state.clickBtnAction();
    state.swapAction();
    expect(state.fiatInput).toBe(false);
  });
});

describe('pay tab races', () => {
  it('an order acknowledged while its refresh is under way does not come back', async () => {
    const { state, prefs, onQuery } = setup();
    const keys = payKeys(new CoinModel({ address: A }));
    prefs.set(keys.id, 'o1');
    prefs.set(keys.model, JSON.stringify(order('o1', A, '1')));
    let release: (a: ApiData) => void = () => {};
    onQuery(() => new Promise((r) => (release = r)));
    state.start();
    await settle();
    // Clears the stored id while the query is still open; the late answer must neither show the
    // order nor store it again.
    await state.acknowledge();
    release(new ApiData(200, '', order('o1', A, '1')));
    await settle();
    expect([state.orderShown, prefs.get(keys.id)]).toEqual([false, '']);
  });
});
