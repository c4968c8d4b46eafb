// What the wallet home does apart from drawing: find the current wallet, show its stored rows,
// load fresh balances of one chain into the store and show the store's rows again.
//
// A load shows its chain only once its answer is stored: the chip, the list and what transfer
// and receive use change together, so a failed load after a chain switch leaves the screen on
// the chain it showed. Only the load started last may change the screen; earlier answers are
// still written to the store.
import { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import type { ApiData } from '../../service/ApiData';
import { PayOrderModel } from '../../service/model/PayModels';
import { WalletIndexModel } from '../../service/model/WalletReplyModels';
import type { WalletPageController } from './WalletPageController';

export const DEFAULT_CHAIN = 'ORVO';

export interface WalletHomeDeps {
  currentWid(): string;
  setCurrentWid(wid: string): void;
  queryCurrentIdentityByWid(wid: string): Promise<IdentityModel | undefined>;
  queryCoinList(filter: CoinModel): Promise<CoinModel[]>;
  updateCoinList(coins: readonly CoinModel[]): Promise<number>;
  postWalletContractIndex(map: { wid: string; contract: string }): Promise<ApiData>;
  /** Publishes every coin row of the current wallet (Global.CURRENT_CONIS). */
  publishCoins(coins: CoinModel[]): void;
  showLoading(show: boolean): void;
  warn(key: string): void;
  fireUpdateDrawer(): void;
  /** No wallet is stored: the start page replaces every route. */
  openCreatePage(): void;
}

export class WalletHome {
  /** The chain shown. */
  chain = DEFAULT_CHAIN;
  private firstLoad = true;
  private loads = 0;

  constructor(
    readonly controller: WalletPageController,
    private readonly deps: WalletHomeDeps,
  ) {}

  /** At start and after every wallet switch: the current wallet on ORVO. */
  async initData(): Promise<void> {
    this.deps.fireUpdateDrawer();
    this.controller.changeWid(this.deps.currentWid());
    if (!(await this.initIdentity())) return;
    await this.initCoin();
    void this.changNChain(DEFAULT_CHAIN);
  }

  /** False when the store holds no wallet (the start page has been opened). */
  async initIdentity(): Promise<boolean> {
    const identity = await this.deps.queryCurrentIdentityByWid(this.controller.wid);
    if (!identity) {
      this.deps.openCreatePage();
      return false;
    }
    this.deps.setCurrentWid(identity.wid);
    if (this.controller.wid !== identity.wid) this.controller.changeWid(identity.wid);
    this.controller.changeIdentityModel(identity);
    return true;
  }

  /** The stored rows of the shown chain, without asking the backend. */
  async initCoin(): Promise<void> {
    const wid = this.controller.wid;
    this.controller.changeCoinModelList(await this.deps.queryCoinList(new CoinModel({ wid, contract: this.chain })));
    this.deps.publishCoins(await this.deps.queryCoinList(new CoinModel({ wid })));
  }

  /** Loads the picked chain; it is shown once its answer is stored. */
  changNChain(contract: string): Promise<boolean> {
    return this.requestDate(contract);
  }

  /** The balance load of a chain (the shown one unless given). Answers whether it was shown. */
  async requestDate(contract: string = this.chain): Promise<boolean> {
    const load = ++this.loads;
    const wid = this.controller.wid;
    const overlay = !this.firstLoad;
    this.firstLoad = false;
    if (overlay) this.deps.showLoading(true);
    let model: WalletIndexModel | null = null;
    try {
      const answer = await this.deps.postWalletContractIndex({ wid, contract });
      if (answer.code === 0) {
        model = WalletIndexModel.fromJson(answer.data);
        await this.deps.updateCoinList(model.items);
      }
    } catch {
      // An unreadable answer or a store that refused the write: the screen keeps what it holds.
      model = null;
    } finally {
      if (overlay) this.deps.showLoading(false);
    }
    if (!model) {
      this.deps.warn('common_network_error');
      return false;
    }
    // A later load, or another wallet, owns the screen now.
    if (load !== this.loads || wid !== this.controller.wid) return false;
    model.items = await this.deps.queryCoinList(new CoinModel({ wid, contract }));
    this.deps.publishCoins(await this.deps.queryCoinList(new CoinModel({ wid })));
    if (load !== this.loads || wid !== this.controller.wid) return false;
    this.chain = contract;
    this.controller.changeContract(contract);
    this.controller.changeWalletIndexModel(model);
    return true;
  }

  /** The chains the picker offers: the wallet's own coin rows, one per chain, in stored order. */
  async mainCoins(): Promise<CoinModel[]> {
    const rows = await this.deps.queryCoinList(new CoinModel({ wid: this.controller.wid }));
    return rows.filter((c) => c.contract === c.symbol);
  }
}

/** What the home's amounts read: the value, "0.00" for none, "****" while hidden. */
export function amountText(value: string, shown: boolean): string {
  if (!shown) return '****';
  return value === '' ? '0.00' : value;
}

/** The currency symbol before amounts. */
export function currencySymbol(stored: string): string {
  return stored === '' ? '$' : stored;
}

/** Swap and pay are offered on ORVO only. */
export function topButtons(chain: string): ('transfer' | 'receive' | 'swap' | 'pay')[] {
  return chain === 'ORVO' ? ['transfer', 'receive', 'swap', 'pay'] : ['transfer', 'receive'];
}

/**
 * The order of a scanned pay code: the trimmed text decoded as JSON; an object (or null, which
 * gives an order with every field empty) is an order, anything else opens nothing.
 */
export function orderFromScan(text: string): PayOrderModel | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || Array.isArray(json)) return null;
  try {
    return PayOrderModel.fromJson(json);
  } catch {
    return null;
  }
}
