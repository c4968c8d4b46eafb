/*
 * Drives WalletChainToken with fake dependencies, so no view, backend or real password prompt
 * takes part. The setup function builds the page object around a fresh controller and returns both
 * with the fakes, which lets a test steer the answers and then check state and calls. One group
 * follows popular lists through the cache and the controller; the other follows requestAddCoin to
 * its different results.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { IdentityModel } from '../../model/IdentityModel';
import { ApiData } from '../../service/ApiData';
import { WalletChainToken, WalletChainTokenController, chipLabel, type ChainTokenDeps } from './WalletChainTokenController';
import type { SecretKey } from '../../keys/PasswordKeys';

const chains = () => [new CoinModel({ contract: 'ORVO', chainName: '' }), new CoinModel({ contract: 'ETH', chainName: 'Ethereum' })];
/**
 * Code 0 is what requestChainToken takes as success; the item is not held unless isHas is passed.
 */
const hot = (symbol: string, isHas = 0) => new ApiData(0, '', { items: [{ symbol, contract: 'ETH', contractAddress: '0xt', isHas }] });

/**
 * Overrides are spread last and so replace the defaults. The returned d is the very object the
 * page calls, so its mocks record the page's calls.
 */
function setup(over: Partial<ChainTokenDeps> = {}) {
  const d: ChainTokenDeps = {
    postWalletHotList: vi.fn(async () => hot('TUSD')),
    postWalletAdd: vi.fn(async () => new ApiData(0, '', null)),
    // The chain check compares a held coin's symbol with the token's contract: this ETH row admits
    // tokens on ETH, but not one on TRX.
    currentCoins: () => [new CoinModel({ symbol: 'ETH', contract: 'ETH' })],
    // Runs the callback at once as if the password had been verified. The token 't' and the key
    // 'k' differ, so a test can tell which one reaches saveCoin.
    passwordRoad: async (run) => ({
      kind: 'done',
      value: await run({ password: 'x', token: 't' as SecretKey, typed: true, key: 'k' as SecretKey, secret: '' }),
    }),
    saveCoin: vi.fn(async () => []),
    withLoading: (fn) => fn(),
    warn: vi.fn(),
    tips: vi.fn(),
    fireUpdateChain: vi.fn(),
    ...over,
  };
  const page = new WalletChainToken(new WalletChainTokenController(), new IdentityModel({ wid: 'w1' }), d);
  return { page, d, c: page.controller };
}

describe('popular tokens per chain', () => {
  it('caches each answer; one for a chain the user has left is cached, not shown', async () => {
    // Collects the resolvers so that the test decides when each answer arrives; pending[0] belongs
    // to the first tap, on ORVO.
    const pending: ((a: ApiData) => void)[] = [];
    const s = setup({ postWalletHotList: vi.fn(() => new Promise<ApiData>((r) => pending.push(r))) });
    const [orvo, eth] = chains();
    s.c.changeChainList([orvo, eth]);
    const first = s.page.chipTap(orvo);
    void s.page.chipTap(eth);
    pending[0](hot('OT'));
    await first;
    expect(s.c.items).toEqual([]);
    expect(s.page.tokenCache.get('ORVO')!.map((t) => t.symbol)).toEqual(['OT']);
    // The cached list is shown before the new request is awaited, so the next check holds although
    // that request stays open.
    void s.page.chipTap(orvo);
    expect(s.c.items.map((t) => t.symbol)).toEqual(['OT']);
    expect([orvo.selected, eth.selected]).toEqual([true, false]);
  });

  it('labels chips by chain name, else code, with ORVO as "Orvo"', () => {
    expect(chains().map(chipLabel)).toEqual(['Orvo', 'Ethereum']);
  });
});

describe('adding a token', () => {
  const token = () => new CoinModel({ symbol: 'TUSD', contract: 'ETH', contractAddress: '0xt' });

  it('asks for the chain first when the wallet lacks it, without the password', async () => {
    const road = vi.fn();
    const s = setup({ currentCoins: () => [], passwordRoad: road });
    expect(await s.page.requestAddCoin(new CoinModel({ symbol: 'TUSD', contract: 'TRX' }))).toBe('no-chain');
    expect(s.d.warn).toHaveBeenCalledWith('wallet_chain_add', 'TRX');
    expect(road).not.toHaveBeenCalled();
  });

  it('registers, stores with mode 0 under the verified key, reloads the list and tells the home', async () => {
    const s = setup();
    s.c.changeChain(new CoinModel({ contract: 'ETH' }));
    expect(await s.page.requestAddCoin(token())).toBe('added');
    expect(s.d.postWalletAdd).toHaveBeenCalledWith({ wid: 'w1', symbol: 'TUSD', contract: 'ETH', contractAddress: '0xt', assetName: '' });
    expect(vi.mocked(s.d.saveCoin).mock.calls[0][2]).toBe('k');
    expect(s.d.tips).toHaveBeenCalledWith('wallet_add_success');
    expect(s.d.fireUpdateChain).toHaveBeenCalledOnce();
  });

  it('a refused add stores nothing and fires nothing', async () => {
    // Any code other than 0 counts as a refusal; 1500 is just one such value.
    const s = setup({ postWalletAdd: vi.fn(async () => new ApiData(1500, '', null)) });
    expect(await s.page.requestAddCoin(token())).toBe('refused');
    expect(s.d.warn).toHaveBeenCalledWith('common_network_error');
    expect(s.d.saveCoin).not.toHaveBeenCalled();
    expect(s.d.fireUpdateChain).not.toHaveBeenCalled();
  });

  it('a store failure after the backend took the token says so; adding again completes it', async () => {
    // Only the first store attempt fails. The second add goes through the password and the backend
    // again on the same page object, and only it reaches the update event.
    const saveCoin = vi.fn().mockRejectedValueOnce(new Error('derive failed')).mockResolvedValue([]);
    const s = setup({ saveCoin });
    expect(await s.page.requestAddCoin(token())).toBe('not-stored');
    expect(s.d.warn).toHaveBeenCalledWith('common_failed');
    expect(s.d.fireUpdateChain).not.toHaveBeenCalled();
    expect(await s.page.requestAddCoin(token())).toBe('added');
    expect(s.d.fireUpdateChain).toHaveBeenCalledOnce();
  });
});
