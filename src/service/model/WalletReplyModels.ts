// Answers of the wallet API's account, token and transfer endpoints.
import { CoinModel } from '../../model/CoinModel';
import { type JsonMap, lenientRecords, lenientText, lenientTexts, listField, objectOrEmpty, scalarText, strictRecords } from './decode';

function coins(map: JsonMap, model: string): CoinModel[] {
  return (listField(map, 'items', model) ?? []).map((item) => CoinModel.fromJson(item));
}

/** "/wallet/contract_index" and "/wallet/balance". */
export class WalletIndexModel {
  wid = '';
  allTotalPrice = '';
  csUnit = '';
  items: CoinModel[] = [];

  static fromJson(json: unknown): WalletIndexModel {
    const map = objectOrEmpty(json, 'WalletIndexModel');
    const m = new WalletIndexModel();
    m.wid = lenientText(map, 'wid');
    m.allTotalPrice = scalarText(map, 'allTotalPrice', 'WalletIndexModel');
    m.csUnit = lenientText(map, 'csUnit');
    m.items = coins(map, 'WalletIndexModel');
    return m;
  }
}

/** "/token/hotList". */
export class WalletChainTokenListModel {
  items: CoinModel[] = [];

  static fromJson(json: unknown): WalletChainTokenListModel {
    const m = new WalletChainTokenListModel();
    m.items = coins(objectOrEmpty(json, 'WalletChainTokenListModel'), 'WalletChainTokenListModel');
    return m;
  }
}

export const TRANSFER_RECORD_KEYS = [
  'id', '_id', 'timeStr', 'contract', 'type', 'status', 'value', 'from', 'to', 'hash', 'input',
  'nonce', 'blockNumber', 'gas', 'gasPrice', 'gasLimit', 'scanUrl', 'actions',
] as const;

/** One history record; every field as text (the history only shows them). */
export type WalletTokenTransferModel = Record<(typeof TRANSFER_RECORD_KEYS)[number], string>;

/** "/token/transactions". */
export class WalletTokenTransferListModel {
  items: WalletTokenTransferModel[] = [];

  static fromJson(json: unknown): WalletTokenTransferListModel {
    const map = objectOrEmpty(json, 'WalletTokenTransferListModel');
    const m = new WalletTokenTransferListModel();
    m.items = lenientRecords(listField(map, 'items', 'WalletTokenTransferListModel') ?? [], (r) => lenientTexts(r, TRANSFER_RECORD_KEYS));
    return m;
  }
}

/** One EVM fee level; the gas price and limit go into the signed transaction. */
export class WalletFeeModel {
  fee = '';
  contract = '';
  gas_price_str = '';
  gas_price = '';
  gas_limit = '';
  time = '';
  type = '';

  static fromJson(map: JsonMap): WalletFeeModel {
    const m = new WalletFeeModel();
    Object.assign(m, lenientTexts(map, ['fee', 'contract', 'gas_price_str', 'time', 'type'] as const));
    m.gas_price = scalarText(map, 'gas_price', 'WalletFeeModel');
    m.gas_limit = scalarText(map, 'gas_limit', 'WalletFeeModel');
    return m;
  }
}

export class WalletFeeListModel {
  items: WalletFeeModel[] = [];

  static fromJson(json: unknown): WalletFeeListModel {
    const m = new WalletFeeListModel();
    m.items = strictRecords(objectOrEmpty(json, 'WalletFeeListModel'), 'items', 'WalletFeeListModel', WalletFeeModel.fromJson);
    return m;
  }
}

/** One TRON fee level. */
export class WalletFeeTrxModel {
  fee = '';
  gas_price = '';
  gas_limit = '';
  time = '';
  type = '';

  static fromJson(map: JsonMap): WalletFeeTrxModel {
    const m = new WalletFeeTrxModel();
    Object.assign(m, lenientTexts(map, ['time', 'type'] as const));
    m.fee = scalarText(map, 'fee', 'WalletFeeTrxModel');
    m.gas_price = scalarText(map, 'gas_price', 'WalletFeeTrxModel');
    m.gas_limit = scalarText(map, 'gas_limit', 'WalletFeeTrxModel');
    return m;
  }
}

export class WalletFeeTrxListModel {
  items: WalletFeeTrxModel[] = [];

  static fromJson(json: unknown): WalletFeeTrxListModel {
    const m = new WalletFeeTrxListModel();
    m.items = strictRecords(objectOrEmpty(json, 'WalletFeeTrxListModel'), 'items', 'WalletFeeTrxListModel', WalletFeeTrxModel.fromJson);
    return m;
  }
}

/** A one-field answer whose field the transfer flow acts on. */
function singleField(json: unknown, key: string, model: string): string {
  return scalarText(objectOrEmpty(json, model), key, model);
}

/** "/wallet/nonce". */
export class WalletNonceModel {
  constructor(readonly nonce = '') {}
  static fromJson(json: unknown): WalletNonceModel {
    return new WalletNonceModel(singleField(json, 'nonce', 'WalletNonceModel'));
  }
}

/** "/wallet/tokenData" and "/nft/tokenData". */
export class WalletInputModel {
  constructor(readonly inputData = '') {}
  static fromJson(json: unknown): WalletInputModel {
    return new WalletInputModel(singleField(json, 'inputData', 'WalletInputModel'));
  }
}

/** "/wallet/send"; an empty hash means the transaction was not sent. */
export class WalletHashModel {
  constructor(readonly hash = '') {}
  static fromJson(json: unknown): WalletHashModel {
    return new WalletHashModel(singleField(json, 'hash', 'WalletHashModel'));
  }
  get sent(): boolean {
    return this.hash !== '';
  }
}

/** "/chain/decimal". */
export class WalletDecimalModel {
  constructor(readonly decimal = '') {}
  static fromJson(json: unknown): WalletDecimalModel {
    return new WalletDecimalModel(singleField(json, 'decimal', 'WalletDecimalModel'));
  }
}
