// The wallet home groups its coins by chain: one panel per contract, in the order the
// contracts first appear, each with the chain's own coin and its tokens.
import type { CoinModel } from './CoinModel';

export class WalletPanelModel {
  mainCoin: CoinModel | null = null;
  coins: CoinModel[] = [];
}

/** Per-group view state of the wallet home; it holds nothing yet. */
export class WalletPanelExtentModel {}

export function groupCoinsByChain(list: readonly CoinModel[]): WalletPanelModel[] {
  const groups: WalletPanelModel[] = [];
  const byContract = new Map<string, WalletPanelModel>();
  for (const coin of list) {
    let group = byContract.get(coin.contract);
    if (!group) {
      group = new WalletPanelModel();
      byContract.set(coin.contract, group);
      groups.push(group);
    }
    if (coin.contract === coin.symbol) group.mainCoin = coin;
    else group.coins.push(coin);
  }
  return groups;
}
