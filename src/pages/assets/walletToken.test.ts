/*
 * Checks the token page's functions for history, balance refresh, hiding and record detail against
 * a fake backend. Every fake request adds its map to one shared list and then gives the queued
 * answer or a default, so a test can check both what was asked and what followed. The store and
 * event functions are spies that show which side effects took place. Fakes are built anew for each
 * case, so counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { WalletTokenTransferListModel, WalletTokenTransferModel } from '../../service/model/WalletReplyModels';
import { detailAmount, detailGas, hideToken, historyRow, requestBalance, requestHistory, statusIndex, type TokenPageDeps } from './walletToken';

/**
 * A factory, because requestBalance writes into the coin it is given and a shared object would
 * carry "9" into later tests.
 */
const coin = () =>
  new CoinModel({ wid: 'w1', contract: 'ETH', symbol: 'TUSD', address: '0xme', contractAddress: '0xtoken', tokenID: '7', balance: '1' });

/**
 * Without an override, history answers an empty list and hiding succeeds, but the balance request
 * fails with code 700.
 */
function deps(answers: Partial<Record<'history' | 'balance' | 'hide', ApiData>> = {}): TokenPageDeps & { sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    // The comma expression records the map first and then yields the answer; the number returned
    // by push is dropped.
    postWalletCoinTransactions: async (map) => (sent.push(map), answers.history ?? new ApiData(0, '', { items: [] })),
    postWalletBalance: async (map) => (sent.push(map), answers.balance ?? new ApiData(700, '', null)),
    postWalletHideCoin: async (map) => (sent.push(map), answers.hide ?? new ApiData(0, '', null)),
    updateCoinList: vi.fn(async (c: readonly CoinModel[]) => c.length),
    deleteCoin: vi.fn(async () => 1),
    fireUpdateBalance: vi.fn(),
    fireUpdateChain: vi.fn(),
    warn: vi.fn(),
  };
}

describe('history records', () => {
  it('reads the answer keys into the fields and writes them back under the field names', () => {
    const list = WalletTokenTransferListModel.fromJson({
      items: [
        {
          _id: 'a1',
          timeStr: '2024-01-02 03:04:05',
          type: 'in',
          status: 'success',
          value: '1.5',
          blockNumber: '9',
          gas: 0.00042,
          gasPrice: 20,
          gasLimit: 21000,
          scanUrl: 'http://x/tx/1',
          from: null,
        },
        { _id: 'bad', value: 5 },
      ],
    });
    // The second item, whose value is the number 5, is left out while the first is kept, so one
    // bad record does not cost the whole list.
    expect(list.items).toHaveLength(1);
    const json = list.items[0].toJson();
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'time',
      'contract',
      'type',
      'status',
      'value',
      'from',
      'to',
      'hash',
      'input',
      'nonce',
      'block',
      'gas',
      'gasPrice',
      'gasLimit',
      'browser',
    ]);
    // Numbers arrive as strings, so 0.00042 becomes "0.00042", and a null from becomes "". The
    // renamed keys are _id, timeStr, blockNumber and scanUrl.
    expect(json).toMatchObject({
      id: 'a1',
      time: '2024-01-02 03:04:05',
      block: '9',
      gas: '0.00042',
      gasPrice: '20',
      gasLimit: '21000',
      browser: 'http://x/tx/1',
      from: '',
    });
  });

  // A failed status changes only the icon; counterparty and sign still follow the type. A type
  // other than in or out, such as swap, gets the out icon, no counterparty and a minus.
  it.each([
    ['in', 'success', 'in', 'them', '+'],
    ['out', 'success', 'out', 'you', '-'],
    ['in', 'failed', 'pending', 'them', '+'],
    ['swap', 'success', 'out', '', '-'],
  ])('a record of type %s, status %s: icon %s, counterparty %j, prefix %s', (type, status, icon, counterparty, prefix) => {
    expect(historyRow(new WalletTokenTransferModel({ type, status, from: 'them', to: 'you' }))).toEqual({ icon, counterparty, prefix });
  });

  it('asks the condition itself ("failed", not the tab key) for page 1 of 100; a failure changes nothing', async () => {
    const d = deps({ history: new ApiData(0, '', { items: [{ hash: '0x1' }] }) });
    expect((await requestHistory(coin(), 'failed', d))!.map((r) => r.hash)).toEqual(['0x1']);
    expect(d.sent[0]).toEqual({ address: '0xme', contract: 'ETH', contractAddress: '0xtoken', condition: 'failed', page: 1, size: 100 });
    // Undefined marks the failure and stays distinct from an empty array, which is a valid history
    // without records.
    expect(await requestHistory(coin(), 'all', deps({ history: new ApiData(700, '', null) }))).toBeUndefined();
  });
});

describe('balance refresh', () => {
  it('copies the answer into the coin and tells the home; an answer about another coin is only stored', async () => {
    const c = coin();
    // The tokenID "7" equals the coin's, which is the condition for copying balance and totalPrice
    // into it.
    const d = deps({
      balance: new ApiData(0, '', { items: [{ wid: 'w1', contract: 'ETH', symbol: 'TUSD', tokenID: '7', balance: '9', totalPrice: '9.00' }] }),
    });
    expect(await requestBalance(c, d)).toBe(true);
    expect([c.balance, c.totalPrice]).toEqual(['9', '9.00']);
    expect(d.fireUpdateBalance).toHaveBeenCalledOnce();
    const other = deps({ balance: new ApiData(0, '', { items: [{ tokenID: '8', balance: '3' }] }) });
    // False here means the coin was left alone, not that the request failed: the answer is about
    // token "8", and storing it happens before the ids are compared.
    expect(await requestBalance(c, other)).toBe(false);
    expect(other.updateCoinList).toHaveBeenCalledOnce();
    expect(other.fireUpdateBalance).not.toHaveBeenCalled();
    // Still "9" from the first refresh, since both calls share the same coin; the "3" of the other
    // token never reaches it.
    expect(c.balance).toBe('9');
  });

  it('a failed refresh warns and leaves the coin', async () => {
    const c = coin();
    // The default balance answer has code 700, so nothing is decoded or stored.
    const d = deps();
    expect(await requestBalance(c, d)).toBe(false);
    expect(d.warn).toHaveBeenCalledWith('common_network_error');
    expect(c.balance).toBe('1');
  });
});

describe('hiding a token', () => {
  it('deletes the row and tells the home only after the backend confirmed', async () => {
    const d = deps();
    expect(await hideToken(coin(), d)).toBe(true);
    // Only the wallet id and the token id are sent, although the coin carries more fields.
    expect(d.sent[0]).toEqual({ wid: 'w1', tokenID: '7' });
    expect(d.deleteCoin).toHaveBeenCalledOnce();
    expect(d.fireUpdateChain).toHaveBeenCalledOnce();
  });

  it('a refused hide says so, keeps the row and fires nothing', async () => {
    // Any code other than 0 counts as a refusal and returns before the row is deleted.
    const d = deps({ hide: new ApiData(1500, 'forced failure', null) });
    expect(await hideToken(coin(), d)).toBe(false);
    expect(d.warn).toHaveBeenCalledWith('common_network_error');
    expect(d.deleteCoin).not.toHaveBeenCalled();
    expect(d.fireUpdateChain).not.toHaveBeenCalled();
  });
});

describe('record detail', () => {
  // The columns after the record are status index, fee, gas detail and amount. The trx row shows a
  // fee of 0 despite its gas of "1", and the lower-case name is recognised and printed as it
  // stands. BNB has a gas price but no detail, because only ETH and ORVO show one. An empty status
  // reads as pending and an empty type as outgoing.
  it.each([
    [
      { status: 'success', contract: 'ETH', gas: '0.00042', gasPrice: '20', gasLimit: '21000', type: 'in' },
      0,
      '0.00042 ETH',
      'GasPrice(20GWEI) * Gas(21000)',
      '+1.5 ETH',
    ],
    [{ status: 'failed', contract: 'trx', gas: '1', type: 'out' }, 1, '0 trx', '', '-1.5 ETH'],
    [{ status: '', contract: 'BNB', gas: '0.1', gasPrice: '5', type: '' }, 2, '0.1 BNB', '', '-1.5 ETH'],
    [
      { status: 'pending', contract: 'ORVO', gas: '0.2', gasPrice: '1', gasLimit: '9', type: 'out' },
      2,
      '0.2 ORVO',
      'GasPrice(1GWEI) * Gas(9)',
      '-1.5 ETH',
    ],
  ])('%j', (fields, index, fee, detail, amount) => {
    const r = new WalletTokenTransferModel({ ...fields, value: '1.5' });
    expect(statusIndex(r)).toBe(index);
    expect(detailGas(r)).toEqual({ fee, detail });
    // The symbol is passed in separately from the record's contract, so even the trx and BNB rows
    // read "-1.5 ETH".
    expect(detailAmount(r, 'ETH')).toBe(amount);
  });
});
