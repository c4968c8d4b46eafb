// The wallet home's observable state: a view that reads it is drawn again when it changes.
import { Observable, useObservable } from '../../utils/Observable';
import type { CoinModel } from '../../model/CoinModel';
import { IdentityModel } from '../../model/IdentityModel';
import { WalletIndexModel } from '../../service/model/WalletReplyModels';

export { Observable, useObservable };

export class WalletPageController extends Observable {
  private static registered: WalletPageController | null = null;

  /** The registered instance; the first call registers one. */
  static put(): WalletPageController {
    return (WalletPageController.registered ??= new WalletPageController());
  }

  /** Tests start from a fresh instance. */
  static delete(): void {
    WalletPageController.registered = null;
  }

  wid = '';
  identityModel = new IdentityModel();
  /** The current wallet's rows of the current chain, as shown. */
  coinModelList: CoinModel[] = [];
  /** The last balance answer that was shown. */
  walletIndexModel = new WalletIndexModel();
  /** The chain the chip and the list show. */
  contract = '';

  changeWid(wid: string): void {
    this.wid = wid;
    this.changed();
  }

  changeIdentityModel(identity: IdentityModel): void {
    this.identityModel = identity;
    this.changed();
  }

  changeContract(contract: string): void {
    this.contract = contract;
    this.changed();
  }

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
