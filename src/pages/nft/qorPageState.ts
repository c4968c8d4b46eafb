// What the NFT tab does, apart from its view: which wallet and account it lists, when it reads
// the cache, asks for a page, appends, replaces and caches. The tab's view calls these and
// draws the controller.
import { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import type { MessageKey } from '../../resources/en';
import { QorTokenListModel } from '../../service/model/QorModels';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { currentWid } from '../../utils/CurrentWallet';
import { withLoading } from '../../utils/withLoading';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import type { QorPageController } from './qorControllers';
import { collectionQuery, qorApi, qorTokenCacheKey, readCache, readTokenPage, writeCache, type QorApi } from './qorData';

/** The chain the tab starts at, and returns to on every wallet change. */
export const QOR_START_CHAIN = 'ORVO';

export interface QorPageDeps {
  currentWid(): string;
  identity(wid: string): Promise<IdentityModel | undefined>;
  coins(filter: CoinModel): Promise<CoinModel[]>;
  api: QorApi;
  overlay<T>(fn: () => Promise<T>): Promise<T>;
  tips(key: MessageKey): void;
}

export const qorPageDeps: QorPageDeps = {
  currentWid,
  identity: (wid) => DatabaseUtil.queryCurrentIdentityByWid(wid),
  coins: (filter) => DatabaseUtil.queryCoinList(filter),
  api: qorApi,
  overlay: (fn) => withLoading(fn),
  tips: (key) => AlertUtil.showTipsBar(LanguageUtil.tr(key)),
};

export class QorPageState {
  /** The chosen chain's code; kept here only, never stored. */
  chain = QOR_START_CHAIN;
  private firstRequest = true;
  /** The cursor of the last page applied; non-empty while a further page exists. */
  cursor = '';
  /** The account the requests and the cache key use; none when the wallet has none on the chain. */
  coin: CoinModel | undefined;
  /**
   * Bumped by every first-page request and every wallet or chain change: an answer to an
   * older request is dropped, so a slow page of the previous wallet or chain, or a further
   * page asked for before a refresh, never lands on the list shown now.
   */
  private generation = 0;
  private pending = 0;

  constructor(
    readonly controller: QorPageController,
    private readonly deps: QorPageDeps = qorPageDeps,
  ) {}

  /** At start and on every wallet change. */
  async initData(): Promise<void> {
    this.generation += 1;
    this.controller.changeWid(this.deps.currentWid());
    this.chain = QOR_START_CHAIN;
    this.controller.changeContract(this.chain);
    await this.initIdentity();
    this.cursor = '';
    this.initQorToken();
    await this.requestDate();
  }

  /**
   * The wallet and its first account on the chosen chain. A wallet without one drops the
   * account (and the list) of the wallet or chain before: it must not be asked for or cached
   * under the new one.
   */
  async initIdentity(): Promise<void> {
    const wid = this.controller.wid;
    const identity = await this.deps.identity(wid);
    if (identity) this.controller.changeIdentityModel(identity);
    const rows = await this.deps.coins(new CoinModel({ wid: identity?.wid ?? wid, contract: this.chain }));
    this.coin = rows[0];
    if (!this.coin) this.controller.changeQorItems([], { renew: true });
  }

  /** The cached first page, shown while nothing newer was applied; its cursor is not taken over. */
  initQorToken(): void {
    if (!this.coin) return;
    const cached = readCache(qorTokenCacheKey(this.coin), QorTokenListModel.fromJson);
    if (cached && this.cursor === '') this.controller.changeQorItems(cached.list, { renew: true });
  }

  /** A chain cell of the dialog: the list shown stays until the new chain's first page arrives. */
  async changNChain(code: string): Promise<void> {
    this.generation += 1;
    this.chain = code;
    this.controller.changeContract(code);
    this.cursor = '';
    await this.initIdentity();
    await this.requestDate();
  }

  /**
   * Asks for the page after `cursor` (the first page when it is empty) and applies the answer.
   * The cursor held changes only with an applied page, so a failed refresh keeps the way to
   * the next page of the list still shown.
   */
  async requestDate(cursor = this.cursor): Promise<void> {
    const coin = this.coin;
    if (!coin) return;
    if (cursor === '') this.generation += 1;
    const generation = this.generation;
    const query = collectionQuery(coin, cursor);
    const first = this.firstRequest;
    this.firstRequest = false;
    this.pending += 1;
    let answer;
    try {
      answer = first ? await this.deps.api.collections(query) : await this.deps.overlay(() => this.deps.api.collections(query));
    } finally {
      this.pending -= 1;
    }
    if (generation !== this.generation) return;
    const page = readTokenPage(answer);
    if (!page.ok) {
      this.deps.tips('common_network_error');
      return;
    }
    if (cursor !== '') {
      this.controller.changeQorItems(page.page.list);
    } else {
      this.controller.changeQorItems(page.page.list, { renew: true });
      void writeCache(qorTokenCacheKey(coin), page.data);
    }
    this.cursor = page.page.cursor;
  }

  /** Pull to refresh, and the two NFT events: the first page again. */
  refresh(): Promise<void> {
    return this.requestDate('');
  }

  /** The end of the list came into view: the next page, once, when there is one. */
  loadMore(): Promise<void> {
    if (this.cursor === '' || this.pending > 0) return Promise.resolve();
    return this.requestDate();
  }

  /** The chain dialog's cells: the wallet's chain coins, in stored order. */
  async mainCoins(): Promise<CoinModel[]> {
    const rows = await this.deps.coins(new CoinModel({ wid: this.controller.wid }));
    return rows.filter((r) => r.contract === r.symbol);
  }
}
