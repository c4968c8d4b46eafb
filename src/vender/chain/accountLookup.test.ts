/*
 * Checks that an account is looked up only within the current wallet. The wallet id and the
 * database rows come from one shared `state` object, which also records each filter queried, so a
 * test can prove that no query was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';

/**
 * Hoisted because the `vi.mock` factories below are moved above ordinary code and need this object
 * to exist.
 */
const state = vi.hoisted(() => ({ wid: '', rows: [] as { address: string }[], filters: [] as unknown[] }));

vi.mock('../../utils/CurrentWallet', () => ({ currentWid: () => state.wid }));
vi.mock('../../utils/DatabaseUtil', () => ({
  DatabaseUtil: {
    queryCoinList: async (filter: unknown) => {
      state.filters.push(filter);
      return state.rows;
    },
  },
}));

const { currentAccountAddress } = await import('./accountLookup');

describe('DApp account lookup', () => {
  it("never falls back to every wallet's rows when no wallet is current", async () => {
    state.wid = '';
    state.rows = [{ address: '0xother' }];
    await expect(currentAccountAddress('ETH', 'ETH')).rejects.toThrow('no current wallet');
    expect(state.filters).toEqual([]);
  });

  it('takes the first row of the current wallet on the chain, and fails without one', async () => {
    state.wid = 'w1';
    state.rows = [{ address: '0xfirst' }, { address: '0xsecond' }];
    await expect(currentAccountAddress('BNB', 'BNB')).resolves.toBe('0xfirst');
    // Index 0 is this test's own first query only because the test before it recorded none.
    expect(state.filters[0]).toMatchObject(new CoinModel({ wid: 'w1', contract: 'BNB', symbol: 'BNB' }));
    state.rows = [];
    await expect(currentAccountAddress('BNB', 'BNB')).rejects.toThrow('no BNB account');
  });

  it('is the lookup a chain object answers with, under its own contract and symbol; a chain without DApps offers no DApp account', async () => {
    const { getChain } = await import('./getChain');
    state.wid = 'w1';
    state.rows = [{ address: '0xfirst' }];
    state.filters = [];
    expect(await getChain('bnb')?.currentAccount()).toEqual({ address: '0xfirst' });
    expect(state.filters[0]).toMatchObject(new CoinModel({ wid: 'w1', contract: 'BNB', symbol: 'BNB' }));
    expect(await getChain('map')?.buildAccount()).toBeNull();
    state.wid = '';
    expect(await getChain('trx')?.currentAccount()).toBeNull();
    // Still one query, the "bnb" one: neither the "map" account nor the lookup without a wallet
    // reached the database.
    expect(state.filters).toHaveLength(1);
  });
});
