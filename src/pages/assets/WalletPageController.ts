// The wallet home's observable state: a view that reads it is drawn again when it changes.
import { WalletChainObservable } from '../../utils/WalletChainObservable';
import type { CoinModel } from '../../model/CoinModel';
import { WalletIndexModel } from '../../service/model/WalletReplyModels';

/** `contract`: the chain the chip and the list show. */
export class WalletPageController extends WalletChainObservable {
  private static registered: WalletPageController | null = null;

  /** The registered instance; the first call registers one. */
  static put(): WalletPageController {
    return (WalletPageController.registered ??= new WalletPageController());
  }

  /** Tests start from a fresh instance. */
  static delete(): void {
    WalletPageController.registered = null;
  }

  /** The current wallet's rows of the current chain, as shown. */
  coinModelList: CoinModel[] = [];
  /** The last balance answer that was shown. */
  walletIndexModel = new WalletIndexModel();
  changeCoinModelList(list: readonly CoinModel[] | undefined): void {
    if (!list) return;
    this.coinModelList = [...list];
    this.changed();
  }

  changeWalletIndexModel(model: WalletIndexModel): void {
    this.walletIndexModel = model;
    this.changeCoinModelList(model.items);
  }
}
