/*
 * Checks how NFT answers turn into pages, collections and items, and how a coin row turns into
 * request queries and cache keys. Raw JSON goes through fromJson and partly back through toJson;
 * whole answers go through the page readers, where only the outcome counts. The cache cases write
 * to and read from PreferencesUtil, so each test starts on a new memory backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { memoryBackend } from '../../platform/preferences';
import { ApiData } from '../../service/ApiData';
import { QorInfoListModel, QorInfoModel, QorTokenListModel, QorTokenModel } from '../../service/model/QorModels';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { collectionQuery, itemQuery, qorInfoCacheKey, qorTokenCacheKey, readCache, readInfoPage, readTokenPage } from './qorData';

beforeEach(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
});

describe('NFT records read from answers', () => {
  // The cursor has to come out as text, because both lists compare it with '' to decide whether a
  // further page exists: 12345 becomes '12345', and a missing one ends the paging.
  it.each<[string, unknown, string, number]>([
    ['a numeric cursor with an empty list', { cursor: 12345, list: [] }, '12345', 0],
    ['no cursor', { list: [{}] }, '', 1],
    ['null data', null, '', 0],
  ])('a page with %s', (_name, data, cursor, length) => {
    const page = QorTokenListModel.fromJson(data);
    expect([page.cursor, page.list.length]).toEqual([cursor, length]);
  });

  it('a collection takes numbers as text and leaves an absent contract absent', () => {
    const token = QorTokenModel.fromJson({ balance: 3, symbolName: 'OTC', website: null });
    expect(token).toMatchObject({ balance: '3', symbolName: 'OTC', website: '' });
    expect(token.contract).toBeUndefined();
    // The absent contract is written as null, while the other missing texts are written as ''.
    expect(QorTokenModel.toJson(token)).toEqual({
      contract: null,
      image: '',
      balance: '3',
      tokenName: '',
      symbolName: 'OTC',
      description: '',
      website: '',
      twitter: '',
    });
  });

  it('an item without name or token id, with one attribute whose value is a number, or without attributes', () => {
    const item = QorInfoModel.fromJson({ attributesArray: [{ name: 'Level', value: 7 }] });
    // Name and token id fall back to '', but image and id stay undefined and are encoded as null
    // below.
    expect([item.name, item.tokenId, item.image, item.id]).toEqual(['', '', undefined, undefined]);
    expect(item.attributesArray.map((a) => [a.name, a.value])).toEqual([['Level', '7']]);
    expect(QorInfoModel.fromJson({}).attributesArray).toEqual([]);
    expect(QorInfoModel.toJson(item)).toMatchObject({ id: null, image: null, attributesArray: [{ name: 'Level', value: '7' }] });
  });

  it('a failed answer, or data that is not a page, is a failure; 0 and 200 both succeed', () => {
    expect(readTokenPage(new ApiData(700, 'x')).ok).toBe(false);
    // A succeeding code is not enough: a list that is text does not decode to a page.
    expect(readTokenPage(new ApiData(200, 'ok', { list: 'nope' })).ok).toBe(false);
    expect(readInfoPage(new ApiData(0, 'ok', { cursor: '', list: [] })).ok).toBe(true);
    // Null data counts as an empty page, and the null is passed on as the data to cache.
    expect(readInfoPage(new ApiData(200, 'ok', null))).toEqual({ ok: true, page: new QorInfoListModel(), data: null });
  });
});

describe('NFT requests and caches', () => {
  const coin = (wid: string, chainName: string) => Object.assign(new CoinModel({ wid }), { address: '0xabc', chainName });

  // An unknown chain name gives an empty chain id instead of an error, so the query is still
  // built.
  it.each([
    ['Polygon', '137'],
    ['TRX', '728126428'],
    ['ORVO', '179'],
    ['Somewhere', ''],
  ])('a coin row of chain name %s asks with chain id "%s"', (chainName, chainId) => {
    expect(collectionQuery(coin('w', chainName), '')).toEqual({ address: '0xabc', chainId, cursor: '', size: 50 });
  });

  it('without a coin row or a contract the requests carry empty texts', () => {
    expect(collectionQuery(undefined, '')).toEqual({ address: '', chainId: '', cursor: '', size: 50 });
    // The '50' passed in is a cursor and stays text; the numeric 50 is the page size.
    expect(itemQuery(coin('w', 'ORVO'), QorTokenModel.fromJson({}), '50')).toEqual({
      address: '0xabc',
      chainId: '179',
      contract: '',
      cursor: '50',
      size: 50,
    });
  });

  it('two wallets on one chain keep separate collection caches; one contract on two chains shares its item cache', () => {
    expect(qorTokenCacheKey(coin('w1', 'ORVO'))).toBe('ZQorTokenListModelw1ORVO');
    expect(qorTokenCacheKey(coin('w2', 'ORVO'))).not.toBe(qorTokenCacheKey(coin('w1', 'ORVO')));
    const token = { contract: '0xc' };
    // Only the chain name differs here, and the item key is built from wallet id and contract
    // alone.
    expect(qorInfoCacheKey(coin('w1', 'ORVO'), token)).toBe(qorInfoCacheKey(coin('w1', 'Ethereum'), token));
    expect(qorInfoCacheKey(coin('w1', 'ORVO'), token)).toBe('ZQorInfoListModelw1' + '0xc');
  });

  // 'null' is what writeCache stores for an answer without data, so it reads as an empty page (0),
  // unlike an empty or broken text (-1).
  it.each([
    ['null', 0],
    ['{"cursor":"","list":[{"symbolName":"A"}]}', 1],
    ['not json', -1],
    ['', -1],
  ])('the cache text %j reads as %i collections (-1: no cache)', async (text, count) => {
    await PreferencesUtil.putString('k', text);
    // fromJson is handed over detached from its class, so it must work without `this`.
    const page = readCache('k', QorTokenListModel.fromJson);
    expect(page === undefined ? -1 : page.list.length).toBe(count);
  });
});
