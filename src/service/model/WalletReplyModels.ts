// Answers of the wallet API's account, token and transfer endpoints.
import { CoinModel } from '../../model/CoinModel';
import { type JsonMap, lenientRecords, lenientText, lenientTexts, listField, objectOrEmpty, scalarText, strictRecords, strictText } from './decode';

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

/** The record's fields in their order, each with the answer key it is read from. */
export const TRANSFER_RECORD_FIELDS = [
  ['id', '_id'],
  ['time', 'timeStr'],
  ['contract', 'contract'],
  ['type', 'type'],
  ['status', 'status'],
  ['value', 'value'],
  ['from', 'from'],
  ['to', 'to'],
  ['hash', 'hash'],
  ['input', 'input'],
  ['nonce', 'nonce'],
  ['block', 'blockNumber'],
  ['gas', 'gas'],
  ['gasPrice', 'gasPrice'],
  ['gasLimit', 'gasLimit'],
  ['browser', 'scanUrl'],
] as const;

export type TransferRecordField = (typeof TRANSFER_RECORD_FIELDS)[number][0];

// Fees come as numbers from some chains; every other field is a text.
const SCALAR_FIELDS: ReadonlySet<string> = new Set(['gas', 'gasPrice', 'gasLimit']);

/** One history record of "/token/transactions"; every field a text, "" when the answer lacks it. */
export class WalletTokenTransferModel {
  id = '';
  time = '';
  contract = '';
  /** "in" or "out". */
  type = '';
  /** "success", "failed"; anything else is pending. */
  status = '';
  value = '';
  from = '';
  to = '';
  hash = '';
  input = '';
  nonce = '';
  block = '';
  gas = '';
  gasPrice = '';
  gasLimit = '';
  /** The transaction's page on the block explorer. */
  browser = '';

  constructor(init: Partial<Record<TransferRecordField, string>> = {}) {
    Object.assign(this, init);
  }

  /** Fails on a field of the wrong type. */
  static fromJson(map: JsonMap): WalletTokenTransferModel {
    const m = new WalletTokenTransferModel();
    for (const [field, key] of TRANSFER_RECORD_FIELDS) {
      m[field] = SCALAR_FIELDS.has(field) ? scalarText(map, key, 'WalletTokenTransferModel') : strictText(map, key, 'WalletTokenTransferModel');
    }
    return m;
  }

  /** The sixteen fields under their own names, in their order. */
  toJson(): Record<TransferRecordField, string> {
    const out = {} as Record<TransferRecordField, string>;
    for (const [field] of TRANSFER_RECORD_FIELDS) out[field] = this[field];
    return out;
  }
}

/** "/token/transactions": the records of "items" in answer order; one that does not read is left out. */
export class WalletTokenTransferListModel {
  items: WalletTokenTransferModel[] = [];

  static fromJson(json: unknown): WalletTokenTransferListModel {
    const map = objectOrEmpty(json, 'WalletTokenTransferListModel');
    const m = new WalletTokenTransferListModel();
    m.items = lenientRecords(listField(map, 'items', 'WalletTokenTransferListModel') ?? [], (r) => {
      try {
        return WalletTokenTransferModel.fromJson(r);
      } catch {
        return null;
      }
    }).filter((r): r is WalletTokenTransferModel => r !== null);
    return m;
  }
}

// Fee levels, nonce, call data, hash and decimals. Fields that the transfer flows act on are
// read strictly: a "text" field must be a JSON string and an "any" field a string or a number,
// so a malformed answer fails the call (code 700) instead of being signed as guessed. Fields
// only shown are read leniently.

/** One EVM fee level; the gas price and limit go into the signed transaction, the type picks the level. */
export class WalletFeeModel {
  fee = '';
  contract = '';
  gas_price_str = '';
  gas_price = '';
  gas_limit = '';
  time = '';
  type = '';

  /** From a fee level, or from the fee page's result map ("gas_price", "gas_price_str", "gas_limit"). */
  static fromJson(json: unknown): WalletFeeModel {
    const map = objectOrEmpty(json, 'WalletFeeModel');
    const m = new WalletFeeModel();
    Object.assign(m, lenientTexts(map, ['fee', 'contract', 'gas_price_str', 'time'] as const));
    m.gas_price = strictText(map, 'gas_price', 'WalletFeeModel');
    m.gas_limit = scalarText(map, 'gas_limit', 'WalletFeeModel');
    m.type = strictText(map, 'type', 'WalletFeeModel');
    return m;
  }
}

/** "/wallet/fees" on an EVM chain: the levels under "items", in answer order. */
export class WalletFeeListModel {
  items: WalletFeeModel[] = [];

  static fromJson(json: unknown): WalletFeeListModel {
    const m = new WalletFeeListModel();
    m.items = strictRecords(objectOrEmpty(json, 'WalletFeeListModel'), 'items', 'WalletFeeListModel', WalletFeeModel.fromJson);
    return m;
  }
}

/** One TRON fee level: `fee` in TRX (the balance check adds it), price and limit as signed. No GWEI text, no time. */
export class WalletFeeTrxModel {
  fee = '';
  gas_price = '';
  gas_limit = '';
  type = '';

  static fromJson(json: unknown): WalletFeeTrxModel {
    const map = objectOrEmpty(json, 'WalletFeeTrxModel');
    const m = new WalletFeeTrxModel();
    m.fee = scalarText(map, 'fee', 'WalletFeeTrxModel');
    m.gas_price = scalarText(map, 'gas_price', 'WalletFeeTrxModel');
    m.gas_limit = scalarText(map, 'gas_limit', 'WalletFeeTrxModel');
    m.type = strictText(map, 'type', 'WalletFeeTrxModel');
    return m;
  }
}

/** "/wallet/fees" on TRON. */
export class WalletFeeTrxListModel {
  items: WalletFeeTrxModel[] = [];

  static fromJson(json: unknown): WalletFeeTrxListModel {
    const m = new WalletFeeTrxListModel();
    m.items = strictRecords(objectOrEmpty(json, 'WalletFeeTrxListModel'), 'items', 'WalletFeeTrxListModel', WalletFeeTrxModel.fromJson);
    return m;
  }
}

/** "/wallet/nonce": `nonce` may come as a number or a text. */
export class WalletNonceModel {
  constructor(readonly nonce = '') {}
  static fromJson(json: unknown): WalletNonceModel {
    return new WalletNonceModel(scalarText(objectOrEmpty(json, 'WalletNonceModel'), 'nonce', 'WalletNonceModel'));
  }
}

/** The one text field of a one-field answer. */
function textAnswer(json: unknown, key: string, model: string): string {
  return strictText(objectOrEmpty(json, model), key, model);
}

/** "/wallet/tokenData" and "/nft/tokenData": hexadecimal call data, or a JSON text (holding "{"). */
export class WalletInputModel {
  constructor(readonly inputData = '') {}
  static fromJson(json: unknown): WalletInputModel {
    return new WalletInputModel(textAnswer(json, 'inputData', 'WalletInputModel'));
  }
}

/** "/wallet/send"; an empty hash means the transaction was not sent, whatever the code. */
export class WalletHashModel {
  constructor(readonly hash = '') {}
  static fromJson(json: unknown): WalletHashModel {
    return new WalletHashModel(textAnswer(json, 'hash', 'WalletHashModel'));
  }
  get sent(): boolean {
    return this.hash !== '';
  }
}

/** "/chain/decimal". */
export class WalletDecimalModel {
  constructor(readonly decimal = '') {}
  static fromJson(json: unknown): WalletDecimalModel {
    return new WalletDecimalModel(textAnswer(json, 'decimal', 'WalletDecimalModel'));
  }
}
