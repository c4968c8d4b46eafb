// Answers of the provider API's NFT index.
import { NameValueModel } from '../../model/NameValueModel';
import { type JsonMap, lenientList, lenientRecords, lenientText, lenientTexts, objectOrEmpty, strictRecords } from './decode';

const COLLECTION_KEYS = ['contract', 'image', 'balance', 'tokenName', 'symbolName', 'description', 'website', 'twitter'] as const;
export type QorTokenModel = Record<(typeof COLLECTION_KEYS)[number], string>;

/** "/scan/queryUserErc721TokenList": one page of a holder's collections. */
export class QorTokenListModel {
  cursor = '';
  list: QorTokenModel[] = [];

  static fromJson(json: unknown): QorTokenListModel {
    const map = objectOrEmpty(json, 'QorTokenListModel');
    const m = new QorTokenListModel();
    m.cursor = lenientText(map, 'cursor');
    m.list = strictRecords(map, 'list', 'QorTokenListModel', (r) => lenientTexts(r, COLLECTION_KEYS));
    return m;
  }
}

const ITEM_KEYS = [
  'id', 'contract', 'tokenId', 'tokenUri', 'owner', 'name', 'image', 'description', 'attributes',
  'castingTime', 'castingHash', 'createdAt', 'updatedAt',
] as const;

export type QorInfoModel = Record<(typeof ITEM_KEYS)[number], string> & { attributesArray: NameValueModel[] };

export function qorInfoFromJson(map: JsonMap): QorInfoModel {
  return {
    ...lenientTexts(map, ITEM_KEYS),
    attributesArray: lenientRecords(lenientList(map, 'attributesArray'), (a) => NameValueModel.fromJson(a)),
  };
}

/** "/scan/queryAddressTronNftInfo": one page of the items of a collection. */
export class QorInfoListModel {
  cursor = '';
  list: QorInfoModel[] = [];

  static fromJson(json: unknown): QorInfoListModel {
    const map = objectOrEmpty(json, 'QorInfoListModel');
    const m = new QorInfoListModel();
    m.cursor = lenientText(map, 'cursor');
    m.list = strictRecords(map, 'list', 'QorInfoListModel', qorInfoFromJson);
    return m;
  }
}
