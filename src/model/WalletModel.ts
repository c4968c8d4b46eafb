// One wallet of the previous app generation, as its wallet-list row described it. The
// secrets stay encrypted under that generation's password until the restore opens them.
import { type JsonMap, readInt, readText } from './jsonFields';

const MODEL = 'WalletModel';
const TEXTS = ['chain', 'name', 'address', 'password', 'mnemonic', 'privateKey'] as const;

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

  static fromJson(json: JsonMap): WalletModel {
    const model = new WalletModel();
    model.id = readInt(json, 'id', MODEL);
    for (const key of TEXTS) model[key] = readText(json, key, MODEL) ?? '';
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
