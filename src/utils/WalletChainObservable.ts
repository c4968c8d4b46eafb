// What the wallet home and the NFT tab both keep observable: the current wallet and the chain
// they show.
import { IdentityModel } from '../model/IdentityModel';
import { Observable } from './Observable';

export class WalletChainObservable extends Observable {
  wid = '';
  identityModel = new IdentityModel();
  /** The chosen chain's code. */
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
}
