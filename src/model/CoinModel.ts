// One chain account or token of a wallet: a row of orvo_coin, and also the element of the
// chain, token and balance lists the backend sends. A coin whose symbol equals its contract
// is the chain's own coin; every other coin is a token of that chain.
import { MapExtension } from '../extension/MapExtension';
import { type JsonMap, asJsonMap, readBool, readInt, readText } from './jsonFields';

const MODEL = 'CoinModel';

/** The 22 columns `toJson` writes, in their table order. */
export const COIN_COLUMNS = [
  'wid',
  'color',
  'address',
  'publicKey',
  'token',
  'tokenType',
  'mnemonic',
  'keystore',
  'privateKey',
  'symbol',
  'name',
  'contract',
  'contractAddress',
  'chainName',
  'icon',
  'balance',
  'price',
  'totalPrice',
  'value',
  'extra',
  'note',
  'description',
] as const;

export type CoinColumn = (typeof COIN_COLUMNS)[number];
type CoinText = CoinColumn | 'csUnit' | 'tokenID' | 'img' | 'assetName';

// Backend keys that are type-checked but not kept.
const CHECKED_TEXTS_A = ['detail'] as const;
const CHECKED_TEXTS_B = ['netUsed', 'netLimit', 'energyUsed', 'energyLimit', 'mainValue', 'floorPrice', 'madeby'] as const;

export type CoinModelInit = Partial<Pick<CoinModel, CoinText | 'id' | 'selected' | 'canAction' | 'isHas'>>;

export class CoinModel {
  id?: number;
  wid = '';
  color = '';
  address = '';
  publicKey = '';
  token = '';
  tokenType = '';
  mnemonic = '';
  keystore = '';
  privateKey = '';
  symbol = '';
  name = '';
  contract = '';
  contractAddress = '';
  chainName = '';
  icon = '';
  balance = '';
  price = '';
  totalPrice = '';
  value = '';
  extra = '';
  note = '';
  description = '';
  csUnit = '';
  tokenID = '';
  img = '';
  selected?: boolean = false;
  canAction = false;
  isHas = false;
  assetName = '';

  /** Callers name `contract`, `icon`, `name`, `symbol` and `wid`; other fields may be given too. */
  constructor(init: CoinModelInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CoinModel {
    const map: JsonMap = asJsonMap(json, MODEL);
    const m = new CoinModel({ canAction: true });
    const id = readInt(map, 'id', MODEL);
    if (id !== undefined) m.id = id;
    for (const key of COIN_COLUMNS) {
      if (key === 'price') {
        m.price = MapExtension.value2Str(map, 'price');
      } else {
        m[key] = readText(map, key, MODEL) ?? '';
      }
    }
    readBool(map, 'showUserAllCoins', MODEL);
    for (const key of CHECKED_TEXTS_A) readText(map, key, MODEL);
    // "status" takes any value as text, so it cannot fail the read.
    m.csUnit = readText(map, 'csUnit', MODEL) ?? '';
    m.tokenID = MapExtension.value2Str(map, 'tokenID');
    for (const key of CHECKED_TEXTS_B) readText(map, key, MODEL);
    // "attributes" is not read: nothing in the app uses an item's attribute list.
    m.img = readText(map, 'img', MODEL) ?? '';
    m.selected = readBool(map, 'selected', MODEL) ?? false;
    m.canAction = readBool(map, 'canAction', MODEL) ?? true;
    m.isHas = map.isHas === 1;
    m.assetName = readText(map, 'assetName', MODEL) ?? '';
    return m;
  }

  /** The 22 stored columns; never the id, so an insert always lets the table assign one. */
  toJson(): Record<CoinColumn, string> {
    const out = {} as Record<CoinColumn, string>;
    for (const key of COIN_COLUMNS) out[key] = this[key];
    return out;
  }
}
