// Answers of the provider API's NFT index: the collections an address holds and the items of
// one collection, each in pages with a cursor. Every field is text; a key the answer leaves out
// (or sends as null) keeps its default, and the fields whose default is "absent" stay undefined.
import { NameValueModel } from '../../model/NameValueModel';
import { type JsonMap, lenientList, lenientRecords, lenientText, objectOrEmpty, strictRecords } from './decode';

/** A present, non-null value in its text form; undefined otherwise. */
function optionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : lenientText(map, key);
}

/** One collection held by the account. */
export interface QorTokenModel {
  /** The collection's contract address; absent when the provider gave none. */
  contract?: string;
  image: string;
  balance: string;
  tokenName: string;
  symbolName: string;
  description: string;
  website: string;
  twitter: string;
}

export const QorTokenModel = {
  fromJson(json: unknown): QorTokenModel {
    const map = objectOrEmpty(json, 'QorTokenModel');
    return {
      contract: optionalText(map, 'contract'),
      image: lenientText(map, 'image'),
      balance: lenientText(map, 'balance'),
      tokenName: lenientText(map, 'tokenName'),
      symbolName: lenientText(map, 'symbolName'),
      description: lenientText(map, 'description'),
      website: lenientText(map, 'website'),
      twitter: lenientText(map, 'twitter'),
    };
  },

  toJson(m: QorTokenModel): Record<string, string | null> {
    return {
      contract: m.contract ?? null,
      image: m.image,
      balance: m.balance,
      tokenName: m.tokenName,
      symbolName: m.symbolName,
      description: m.description,
      website: m.website,
      twitter: m.twitter,
    };
  },
};

/** One item (token) of a collection. */
export interface QorInfoModel {
  id?: string;
  contract?: string;
  tokenId: string;
  tokenUri: string;
  owner: string;
  name: string;
  image?: string;
  description?: string;
  /** The server's raw form, carried and never read. */
  attributes?: string;
  attributesArray: NameValueModel[];
  castingTime?: string;
  castingHash?: string;
  createdAt?: string;
  updatedAt?: string;
}

const ITEM_OPTIONAL = ['id', 'contract', 'image', 'description', 'attributes', 'castingTime', 'castingHash', 'createdAt', 'updatedAt'] as const;

export const QorInfoModel = {
  fromJson(json: unknown): QorInfoModel {
    const map = objectOrEmpty(json, 'QorInfoModel');
    const m: QorInfoModel = {
      tokenId: lenientText(map, 'tokenId'),
      tokenUri: lenientText(map, 'tokenUri'),
      owner: lenientText(map, 'owner'),
      name: lenientText(map, 'name'),
      attributesArray: lenientRecords(lenientList(map, 'attributesArray'), (a) => NameValueModel.fromJson(a)),
    };
    for (const key of ITEM_OPTIONAL) m[key] = optionalText(map, key);
    return m;
  },

  toJson(m: QorInfoModel): Record<string, unknown> {
    return {
      id: m.id ?? null,
      contract: m.contract ?? null,
      tokenId: m.tokenId,
      tokenUri: m.tokenUri,
      owner: m.owner,
      name: m.name,
      image: m.image ?? null,
      description: m.description ?? null,
      attributes: m.attributes ?? null,
      attributesArray: m.attributesArray.map((a) => ({ name: a.name, value: a.value })),
      castingTime: m.castingTime ?? null,
      castingHash: m.castingHash ?? null,
      createdAt: m.createdAt ?? null,
      updatedAt: m.updatedAt ?? null,
    };
  },
};

/** "/scan/queryUserErc721TokenList": one page of a holder's collections. */
export class QorTokenListModel {
  /** Non-empty: a further page exists and is asked for with this cursor. */
  cursor = '';
  list: QorTokenModel[] = [];

  static fromJson(json: unknown): QorTokenListModel {
    const map = objectOrEmpty(json, 'QorTokenListModel');
    const m = new QorTokenListModel();
    m.cursor = lenientText(map, 'cursor');
    m.list = strictRecords(map, 'list', 'QorTokenListModel', QorTokenModel.fromJson);
    return m;
  }
}

/** "/scan/queryAddressTronNftInfo": one page of the items of a collection. */
export class QorInfoListModel {
  cursor = '';
  list: QorInfoModel[] = [];

  static fromJson(json: unknown): QorInfoListModel {
    const map = objectOrEmpty(json, 'QorInfoListModel');
    const m = new QorInfoListModel();
    m.cursor = lenientText(map, 'cursor');
    m.list = strictRecords(map, 'list', 'QorInfoListModel', QorInfoModel.fromJson);
    return m;
  }
}
