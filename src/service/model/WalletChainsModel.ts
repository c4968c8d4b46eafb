// The chains a wallet may hold, the "data" of "/chain/chains".
import { CoinModel } from '../../model/CoinModel';
import { listField, objectOrEmpty } from './decode';

export class WalletChainsModel {
  /** Absent when the input was absent; empty when it had no "tokens". */
  tokens?: CoinModel[];

  static fromJson(json: unknown): WalletChainsModel {
    const m = new WalletChainsModel();
    if (json === undefined || json === null) return m;
    const map = objectOrEmpty(json, 'WalletChainsModel');
    m.tokens = (listField(map, 'tokens', 'WalletChainsModel') ?? []).map((item) => CoinModel.fromJson(item));
    return m;
  }
}
