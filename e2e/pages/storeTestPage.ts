// Test page of the wallet store for the browser test and the store benchmark: it drives the
// real DatabaseUtil over sql.js and IndexedDB. Secrets here are placeholder texts.
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';

const CHAINS = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];

function wid(i: number): string {
  return i.toString(16).padStart(32, '0');
}

function walletOf(i: number): IdentityModel {
  return new IdentityModel({ wid: wid(i), name: `wallet ${i}`, scope: 'all', tokenType: 'mnemonic', token: `enc:t${i}`, mnemonic: `enc:m${i}`, isBackup: 1 });
}

function chainRowsOf(i: number, balance: string): CoinModel[] {
  return CHAINS.map(
    (c) => new CoinModel({ wid: wid(i), contract: c, symbol: c, name: c, address: `addr-${i}-${c}`, privateKey: `enc:k${i}`, balance }),
  );
}

export interface StoreSnapshot {
  wallets: { wid: string; name: string }[];
  coins: { wid: string; symbol: string; balance: string }[];
}

async function snapshot(): Promise<StoreSnapshot> {
  const wallets = await DatabaseUtil.queryIdentityList();
  const coins = await DatabaseUtil.queryCoinList(new CoinModel());
  return {
    wallets: wallets.map((w) => ({ wid: w.wid, name: w.name })),
    coins: coins.map((c) => ({ wid: c.wid, symbol: c.symbol, balance: c.balance })),
  };
}

/** Writes wallets 0..count-1 one after another, each with its chain rows, then refreshes them. */
async function burst(count: number, report: (i: number) => void): Promise<void> {
  for (let i = 0; i < count; i++) {
    await DatabaseUtil.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '0'));
    // Every chain row of the wallet gets the same new balance in one transaction.
    await DatabaseUtil.updateCoinList(chainRowsOf(i, String(i + 1)));
    report(i);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** 20 wallets × 6 chain rows + 200 token rows; medians of single and 50-row refreshes. */
async function bench(runs = 40): Promise<Record<string, number>> {
  await DatabaseUtil.transaction(async (store) => {
    for (let i = 0; i < 20; i++) await store.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '1'));
    for (let t = 0; t < 200; t++) {
      const owner = t % 20;
      const chain = CHAINS[t % CHAINS.length];
      await store.insertCoin(new CoinModel({ wid: wid(owner), contract: chain, symbol: `TK${t}`, address: `addr-${owner}-${chain}`, balance: '1' }));
    }
  });
  const single: number[] = [];
  for (let r = 0; r < runs; r++) {
    const coin = new CoinModel({ wid: wid(r % 20), contract: 'ETH', symbol: 'ETH', address: `addr-${r % 20}-ETH` });
    coin.balance = String(r);
    const t0 = performance.now();
    await DatabaseUtil.updateCoinAmount(coin);
    single.push(performance.now() - t0);
  }
  const list: number[] = [];
  for (let r = 0; r < runs / 2; r++) {
    const coins = Array.from({ length: 50 }, (_, k) => {
      const t = (r * 50 + k) % 200;
      const owner = t % 20;
      const chain = CHAINS[t % CHAINS.length];
      const c = new CoinModel({ wid: wid(owner), contract: chain, symbol: `TK${t}`, address: `addr-${owner}-${chain}` });
      c.balance = `${r}.${k}`;
      return c;
    });
    const t0 = performance.now();
    await DatabaseUtil.updateCoinList(coins);
    list.push(performance.now() - t0);
  }
  const rows = (await DatabaseUtil.queryCoinList(new CoinModel())).length;
  const image = await (await DatabaseUtil.database).rawQuery('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
  return { rows, imageBytes: Number(image[0].bytes), updateCoinAmountMedianMs: median(single), updateCoinList50MedianMs: median(list) };
}

const api = {
  saveWallet: (i: number) => DatabaseUtil.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '0')),
  snapshot,
  burst: (count: number) => burst(count, (i) => (window as unknown as { reportSaved?: (i: number) => void }).reportSaved?.(i)),
  bench,
};

declare global {
  interface Window {
    storeTest: typeof api;
  }
}

window.storeTest = api;
document.getElementById('state')!.textContent = 'ready';
