/*
 * Checks the currency list and the chosen currency against real preferences held in memory, with
 * only the request and the clock faked. Each test starts from a reset store, seeds a cache where
 * it needs one, then reads back through the same functions the app uses. The list cases separate
 * answers that replace the cache from those that must leave it alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ECurrency, eventBus } from '../../event/eventBus';
import { memoryBackend } from '../../platform/preferences';
import { ApiData } from '../../service/ApiData';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { CurrencyModel } from '../../service/model/CurrencyModel';
import { cachedCurrencies, chooseCurrency, currentCurrency, requestCurrency } from './currencySettings';

const LIST = {
  items: [
    { currency: 'USD', symbol: '$' },
    { currency: 'EUR', symbol: '€' },
  ],
};

beforeEach(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
});

const answering = (a: ApiData | Error) => ({
  postConfigCurrency: async (map: Record<string, string>) => {
    // A mismatch throws inside requestCurrency's try and comes back as null, which the success
    // cases then report.
    expect(map).toEqual({ timestamp: '1700000000000' });
    if (a instanceof Error) throw a;
    return a;
  },
  now: () => 1700000000000,
});

describe('the currency list', () => {
  it.each([
    ['code 0', 0],
    ['code 200', 200],
  ])('a success of %s replaces the cache with the raw data', async (_n, code) => {
    const got = await requestCurrency(answering(new ApiData(code, 'ok', LIST)));
    expect(got?.map((c) => c.currency)).toEqual(['USD', 'EUR']);
    // The cache holds the answer's data with its items wrapper, not the decoded models, because
    // cachedCurrencies decodes it again on each read.
    expect(JSON.parse(PreferencesUtil.getString(PrefKeys.ZCurrencyList))).toEqual(LIST);
    expect(cachedCurrencies().map((c) => c.symbol)).toEqual(['$', '€']);
  });

  it.each<[string, ApiData | Error]>([
    ['a failure code', new ApiData(700, 'failed')],
    ['no data', new ApiData(0, 'ok')],
    ['a thrown request', new Error('offline')],
    ['data that is no object', new ApiData(0, 'ok', 'nonsense')],
  ])('%s keeps the cache and says nothing', async (_n, answer) => {
    // Seeds two entries so that an overwritten or cleared cache would show up in the length check
    // below.
    await PreferencesUtil.putString(PrefKeys.ZCurrencyList, JSON.stringify(LIST));
    expect(await requestCurrency(answering(answer))).toBeNull();
    expect(cachedCurrencies()).toHaveLength(2);
  });

  it('a damaged cache reads as no list', async () => {
    // Cut-off JSON makes JSON.parse throw, which cachedCurrencies turns into an empty list.
    await PreferencesUtil.putString(PrefKeys.ZCurrencyList, '{"items": [');
    expect(cachedCurrencies()).toEqual([]);
  });
});

describe('choosing a currency', () => {
  it('stores code and symbol, with USD and $ for a record without them, and fires ECurrency each time', async () => {
    let fired = 0;
    const off = eventBus.on(ECurrency, () => fired++);
    expect(currentCurrency()).toBe('USD');
    await chooseCurrency(CurrencyModel.fromJson({ currency: 'JPY', symbol: '¥' }));
    expect([PreferencesUtil.getString(PrefKeys.CURRENT_CS), PreferencesUtil.getString(PrefKeys.CURRENT_CS_SYMBOL)]).toEqual(['JPY', '¥']);
    await chooseCurrency(CurrencyModel.fromJson({ currency: 'JPY', symbol: '¥' }));
    // An empty record must overwrite the stored JPY and ¥ with the defaults, not leave them
    // standing.
    await chooseCurrency(CurrencyModel.fromJson({}));
    expect([currentCurrency(), PreferencesUtil.getString(PrefKeys.CURRENT_CS_SYMBOL)]).toEqual(['USD', '$']);
    // Gives any delivery still queued a turn before the listener goes; three choices, the repeated
    // JPY included, make 3.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(fired).toBe(3);
  });
});
