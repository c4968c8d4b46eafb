// The wallet list of the previous app generation, decoded from its store's wallet-list row.
import { isJsonMap, ModelFormatError } from './jsonFields';
import { WalletModel } from './WalletModel';

export class WalletListModel {
  items: WalletModel[] = [];

  /** From a decoded JSON value of the form {"items": [wallet objects]}. */
  static fromJson(json: unknown): WalletListModel {
    const model = new WalletListModel();
    if (json === null || json === undefined) return model;
    if (!isJsonMap(json)) throw new ModelFormatError('the wallet list is not an object');
    const items = json.items;
    if (items === null || items === undefined) return model;
    if (!Array.isArray(items)) throw new ModelFormatError('"items" is not a list');
    for (const item of items) {
      if (!isJsonMap(item)) throw new ModelFormatError('a wallet entry is not an object');
      model.items.push(WalletModel.fromJson(item));
    }
    return model;
  }

  /**
   * From the row's VALUE text, which the old store wrote as a JSON array. Anything else is
   * refused rather than read as an empty list, so a damaged row is never taken for "no
   * wallets" by a caller that would then act on it.
   */
  static fromTrayValue(value: string): WalletListModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new ModelFormatError('the wallet list is not JSON');
    }
    if (!Array.isArray(decoded)) throw new ModelFormatError('the wallet list is not a JSON array');
    return WalletListModel.fromJson({ items: decoded });
  }

  toJson(): { items: ReturnType<WalletModel['toJson']>[] } {
    return { items: this.items.map((w) => w.toJson()) };
  }
}
