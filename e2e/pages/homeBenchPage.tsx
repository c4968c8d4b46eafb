// Bench page of the wallet home: the real wallet tab over the real store and the local
// backend. A wallet is saved and registered as the app does it; its chains are given stored
// token rows (the store) or tokens the backend lists (its test controls). The bench times a
// chain switch from the chain picker until the new chain's list is painted. Test keys only.
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { appNavigator, definePage } from '../../src/platform/navigator';
import { WalletPage } from '../../src/pages/assets/WalletPage';
import { ChainUtil } from '../../src/keys/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { createPassword, unlockSecrets } from '../../src/keys/PasswordKeys';
import { setCurrentWid } from '../../src/utils/CurrentWallet';
import { UpdateIdentity, eventBus } from '../../src/event/eventBus';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { bootTestPage } from './bootTestPage';

const CHAINS = ['ORVO', 'ETH', 'BNB', 'MATIC'];
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);

async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 60000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`${what} did not come within 60 s`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

let wid = '';

/** The list shows `contract` with `rows` rows, and its first card is drawn. */
const showing = (contract: string, rows: number) =>
  q('[data-testid="card-chain"]')?.textContent === CommonUtil.getChainName(contract) &&
  q('[data-testid="coin-list"]')?.getAttribute('data-rows') === String(rows) &&
  !!q(`[data-testid="coin-list"] [data-testid="coin-${contract}"]`);

const homeBench = {
  /** A new registered wallet on four chains, made current; the home tab opened on it. */
  async newWallet(): Promise<string> {
    const created = await createPassword('135790');
    const key = created.kind === 'created' ? created.key : await unlockSecrets('135790');
    if (!key) throw new Error('the password check failed');
    wid = CommonUtil.generateId();
    const identity = new IdentityModel({ wid, name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
    const chains = CHAINS.map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
    const entries = await ChainUtil.saveWallet(identity, key, '135790', { mnemonic: await new AccountChain().getMnemonic() }, chains, true);
    if (entries.length !== CHAINS.length) throw new Error('the wallet was not registered');
    await setCurrentWid(wid);
    if (q('[data-testid="tab-wallet"]')) eventBus.fire(new UpdateIdentity());
    else void appNavigator.replaceAll(Home, {}, { transition: 'none' });
    await until(() => showing('ORVO', 1), 'the home on ORVO');
    return wid;
  },

  /** Stored token rows on the chain, beside its coin row, `rows` in all: what earlier answers left. */
  async storeTokens(contract: string, rows: number): Promise<void> {
    const tokens = Array.from(
      { length: rows - 1 },
      (_, i) => new CoinModel({ wid, contract, symbol: `LT${i + 1}`, name: `Local ${i + 1}`, balance: '1', price: '1', totalPrice: '1' }),
    );
    await DatabaseUtil.updateCoinList(tokens);
  },

  /** Forgets the chain's token rows in the store, so the backend's next answer brings them anew. */
  async forgetTokens(contract: string): Promise<number> {
    const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid, contract }));
    const tokens = rows.filter((c) => c.symbol !== contract);
    await DatabaseUtil.transaction(async (store) => {
      for (const c of tokens) await store.deleteCoin(new CoinModel({ wid, contract, symbol: c.symbol, address: c.address }));
    });
    return tokens.length;
  },

  /** Picks the chain in the chain picker; the time until its list of `rows` rows is painted. */
  async switchTo(contract: string, rows: number): Promise<number> {
    q('[data-testid="chain-chip"]')!.click();
    await until(() => !!q(`[data-testid="chain-cell-${contract}"]`), 'the chain picker');
    await painted();
    const start = performance.now();
    q(`[data-testid="chain-cell-${contract}"]`)!.click();
    await until(() => showing(contract, rows), `${contract} with ${rows} rows`);
    await painted();
    return performance.now() - start;
  },

  /** Rows drawn of the list now. */
  drawn: () => document.querySelectorAll('[data-testid="coin-list"] > *').length,
};

const Home = definePage('HomeBenchWallet', () => (
  <div style={{ height: '100%' }}>
    <WalletPage />
  </div>
));

declare global {
  interface Window {
    homeBench: typeof homeBench;
  }
}

void bootTestPage('HomeBenchBlank', () => {
  window.homeBench = homeBench;
});
