// One wallet of the previous app generation, as its wallet-list row described it. The
// secrets stay encrypted under that generation's password until the restore opens them.
import { readTrayInt, readTrayText } from './TrayModel';

export interface WalletModelJson {
  chain: string;
  name: string;
  address: string;
  password: string;
  mnemonic: string;
  privateKey: string;
}

export class WalletModel {
  id: number | undefined = undefined;
  chain = '';
  name = '';
  password = '';
  address = '';
  mnemonic = '';
  privateKey = '';

  static fromJson(json: Readonly<Record<string, unknown>>): WalletModel {
    const model = new WalletModel();
    model.id = readTrayInt(json, 'id');
    model.chain = readTrayText(json, 'chain', '');
    model.name = readTrayText(json, 'name', '');
    model.address = readTrayText(json, 'address', '');
    model.password = readTrayText(json, 'password', '');
    model.mnemonic = readTrayText(json, 'mnemonic', '');
    model.privateKey = readTrayText(json, 'privateKey', '');
    return model;
  }

  toJson(): WalletModelJson {
    return {
      chain: this.chain,
      name: this.name,
      address: this.address,
      password: this.password,
      mnemonic: this.mnemonic,
      privateKey: this.privateKey,
    };
  }
}
