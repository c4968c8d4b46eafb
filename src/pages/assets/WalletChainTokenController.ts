// Token management apart from its view: the chain chips, the popular tokens of the chosen
// chain (cached per chain for the page's life) and adding one behind the password.
import { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import type { ApiData } from '../../service/ApiData';
import { WalletChainTokenListModel } from '../../service/model/WalletReplyModels';
import type { PasswordRoadOutcome, VerifiedPassword } from '../../keys/PasswordRoad';
import type { SecretKey } from '../../keys/PasswordKeys';
import { Observable } from '../../utils/Observable';

export class WalletChainTokenController extends Observable {
  chains: CoinModel[] = [];
  chain = new CoinModel();
  items: CoinModel[] = [];

  changeChainList(list: CoinModel[]): void {
    for (const c of list) c.selected = false;
    this.chains = list;
    this.changed();
  }

  changeChain(record: CoinModel): void {
    this.chain = record;
    for (const c of this.chains) c.selected = c === record;
    this.chains = [...this.chains];
    this.changed();
  }

  changeItems(list: CoinModel[] | undefined): void {
    this.items = list ?? [];
    this.changed();
  }
}

export interface ChainTokenDeps {
  postWalletHotList(map: { wid: string; contract: string }): Promise<ApiData>;
  postWalletAdd(map: { wid: string; symbol: string; contract: string; contractAddress: string; assetName: string }): Promise<ApiData>;
  /** Global.CURRENT_CONIS: every coin row of the current wallet. */
  currentCoins(): readonly CoinModel[];
  passwordRoad(run: (v: VerifiedPassword) => Promise<AddResult>): Promise<PasswordRoadOutcome<AddResult>>;
  /** Derives the wallet's address on the token's chain and stores the token row. */
  saveCoin(identity: IdentityModel, token: CoinModel, key: SecretKey): Promise<unknown>;
  withLoading<T>(fn: () => Promise<T>): Promise<T>;
  warn(key: string, replace?: string): void;
  tips(key: string): void;
  fireUpdateChain(): void;
}

export type AddResult = 'added' | 'refused' | 'not-stored';

export class WalletChainToken {
  /** The last popular list received per chain code during the page's life. */
  readonly tokenCache = new Map<string, CoinModel[]>();

  constructor(
    readonly controller: WalletChainTokenController,
    private readonly identity: IdentityModel,
    private readonly deps: ChainTokenDeps,
  ) {}

  /** The page's start: the configured chains as chips, the first one chosen. */
  start(chains: CoinModel[]): void {
    if (chains.length === 0) return;
    this.controller.changeChainList(chains);
    this.controller.changeChain(chains[0]);
    void this.requestChainToken(chains[0]);
  }

  chipTap(record: CoinModel): Promise<void> {
    this.controller.changeChain(record);
    return this.requestChainToken(record);
  }

  /** Shows the cached list at once, asks again, and shows the answer if its chain is still chosen. */
  async requestChainToken(record: CoinModel): Promise<void> {
    const cached = this.tokenCache.get(record.contract);
    if (cached) this.controller.changeItems(cached);
    const answer = await this.deps.postWalletHotList({ wid: this.identity.wid, contract: record.contract });
    if (answer.code !== 0) return;
    let items: CoinModel[];
    try {
      items = WalletChainTokenListModel.fromJson(answer.data).items;
    } catch {
      return;
    }
    this.tokenCache.set(record.contract, items);
    if (this.controller.chain.contract === record.contract) this.controller.changeItems(items);
  }

  /**
   * Adds a popular token behind the password. A token whose chain the wallet lacks asks for the
   * chain first. A failure of the local store after the backend took the token says so; adding
   * again completes it (the backend accepts a token the wallet holds already).
   */
  async requestAddCoin(token: CoinModel): Promise<AddResult | 'no-chain' | 'no-password'> {
    if (!this.deps.currentCoins().some((c) => c.symbol === token.contract)) {
      this.deps.warn('wallet_chain_add', token.contract);
      return 'no-chain';
    }
    const outcome = await this.deps.passwordRoad(async ({ key }) => {
      const added = await this.deps.postWalletAdd({
        wid: this.identity.wid,
        symbol: token.symbol,
        contract: token.contract,
        contractAddress: token.contractAddress,
        assetName: token.assetName ?? '',
      });
      if (added.code !== 0) {
        this.deps.warn('common_network_error');
        return 'refused';
      }
      try {
        await this.deps.withLoading(() => this.deps.saveCoin(this.identity, token, key));
      } catch {
        this.deps.warn('common_failed');
        return 'not-stored';
      }
      this.deps.tips('wallet_add_success');
      void this.requestChainToken(this.controller.chain);
      this.deps.fireUpdateChain();
      return 'added';
    });
    return outcome.kind === 'done' ? outcome.value : 'no-password';
  }
}

/** A chip's label: the chain's name, else its code; "ORVO" reads "Orvo". */
export function chipLabel(chain: CoinModel): string {
  const label = chain.chainName !== '' ? chain.chainName : chain.contract;
  return label === 'ORVO' ? 'Orvo' : label;
}
