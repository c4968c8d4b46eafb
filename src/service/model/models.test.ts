/*
 * Checks how the service models turn backend answers into data, above all answers of the wrong
 * shape. An answer goes through `ApiData.decode`, which hands it to a model's `fromJson` and must
 * end in a model with code 0 or in code 700 without data. The first group feeds random JSON to a
 * table of decoders; the later groups pin with fixed inputs which fields fail a call and which are
 * turned into text, skipped or left empty. Where a test calls `fromJson` directly, a strict
 * failure shows as a throw instead of a code.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ApiData } from '../ApiData';
import { CoinModel } from '../../model/CoinModel';
import { NameValueModel } from '../../model/NameValueModel';
import { groupCoinsByChain } from '../../model/WalletPanelModel';
import { walletHistoryTabs } from '../../model/WalletTabModel';
import {
  AddressModel,
  AddressModelList,
  ConfigModel,
  ConfigUpdateModel,
  CurrencyListModel,
  CurrencyModel,
  DiscoverDappListModel,
  PayOrderListModel,
  PayOrderModel,
  PayPriceListModel,
  QorInfoListModel,
  QorTokenListModel,
  WalletChainTokenListModel,
  WalletChainsModel,
  WalletDecimalModel,
  WalletFeeListModel,
  WalletFeeModel,
  WalletFeeTrxListModel,
  WalletFeeTrxModel,
  WalletHashModel,
  WalletIndexModel,
  WalletInputModel,
  WalletNonceModel,
  WalletTokenTransferListModel,
} from './index';

/**
 * A decoder takes part in the random run only through its row here; the name just fills the test
 * title. The functions are passed detached from their classes, so a `fromJson` that needs `this`
 * to be its class would break.
 */
const DECODERS: [string, (json: unknown) => unknown][] = [
  ['ConfigModel', ConfigModel.fromJson],
  ['ConfigUpdateModel', ConfigUpdateModel.fromJson],
  ['AddressModelList', AddressModelList.fromJson],
  ['CurrencyListModel', CurrencyListModel.fromJson],
  ['WalletChainsModel', WalletChainsModel.fromJson],
  ['WalletIndexModel', WalletIndexModel.fromJson],
  ['WalletChainTokenListModel', WalletChainTokenListModel.fromJson],
  ['WalletTokenTransferListModel', WalletTokenTransferListModel.fromJson],
  ['WalletFeeListModel', WalletFeeListModel.fromJson],
  ['WalletFeeTrxListModel', WalletFeeTrxListModel.fromJson],
  ['WalletNonceModel', WalletNonceModel.fromJson],
  ['WalletInputModel', WalletInputModel.fromJson],
  ['WalletHashModel', WalletHashModel.fromJson],
  ['WalletDecimalModel', WalletDecimalModel.fromJson],
  ['PayPriceListModel', PayPriceListModel.fromJson],
  ['PayOrderModel', PayOrderModel.fromJson],
  ['PayOrderListModel', PayOrderListModel.fromJson],
  ['QorTokenListModel', QorTokenListModel.fromJson],
  ['QorInfoListModel', QorInfoListModel.fromJson],
  ['DiscoverDappListModel', DiscoverDappListModel.fromJson],
];

// Random answers: any JSON, huge numbers, deep nesting, and objects that use the decoders' keys.
const keys = fc.constantFrom(
  'config',
  'about',
  'chains',
  'items',
  'list',
  'tokens',
  'cursor',
  'nonce',
  'hash',
  'inputData',
  'decimal',
  'vCode',
  'storeUrl',
  'groups',
  'banners',
  'addressList',
  'gas_price',
  'gas_limit',
  'gas_price_str',
  'fee',
  'type',
  '__proto__',
  'symbol',
);
/**
 * `tie('value')` nests lists and maps inside each other, and the small depth size keeps that
 * nesting short. Drawing map keys from `keys` matters: with purely random names a decoder would
 * find almost none of its fields, and the strict reads would hardly run. The fixed values add
 * numbers at the edge of the range, a text such as a gateway error page, and null.
 */
const hostile = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    fc.constantFrom(Number.MAX_VALUE, -0, 1e308, 2 ** 53 + 1, '<html>502</html>', null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
  ),
}));
/**
 * Built by a loop, so making the value needs no recursion itself. Both keys of a level hold the
 * same inner object: n = 3000 costs 3000 small objects, yet a decoder that followed both keys all
 * the way down would face 2^3000 paths. A decoder therefore has to stop at the depth its model
 * knows.
 */
const deep = fc.integer({ min: 1, max: 3000 }).map((n) => {
  let v: unknown = { items: [] };
  for (let i = 0; i < n; i++) v = { items: [v], list: [v] };
  return v;
});

describe('decoders fed hostile answers', () => {
  it.each(DECODERS)('%s ends in a model or a code-700 result, never a throw', (_name, decoder) => {
    fc.assert(
      fc.property(fc.oneof(hostile.value, deep), (json) => {
        // The code must be 0 here, since a failed call is not decoded and the decoder would go
        // untested. With 150 runs for each of the 20 rows, about 3000 answers are tried, and a
        // throw from `decode` fails the property.
        const result = new ApiData(0, '', json).decode(decoder);
        expect(result.code === 0 || result.code === 700).toBe(true);
        // The prefix tells a refused answer apart from other messages. On code 0 the data must be
        // there, so a caller that has checked the code may use it.
        if (result.code === 700) expect(result.message).toMatch(/^Unreadable answer: /);
        else expect(result.data).toBeDefined();
      }),
      { numRuns: 150 },
    );
  });

  // The original 404 has to survive, because replacing it with 0 or 700 would hide why the call
  // failed. Data stays undefined, so no empty model can pass for a real nonce.
  it('keeps a failed call failed and does not decode it', () => {
    const r = new ApiData(404, '<html/>').decode(WalletNonceModel.fromJson);
    expect([r.code, r.data]).toEqual([404, undefined]);
  });

  // The last column says whether the call keeps code 0. The rows show both sides of the strict and
  // lenient split: one bad element fails a list of fee levels or chains, while a history list
  // merely drops the text 'x' and reads on.
  it.each<[string, (j: unknown) => unknown, unknown, boolean]>([
    ['a nonce that is an object fails the call', WalletNonceModel.fromJson, { nonce: {} }, false],
    ['a numeric nonce reads as its text', WalletNonceModel.fromJson, { nonce: 7 }, true],
    ['a fee level that is not an object fails', WalletFeeListModel.fromJson, { items: ['x'] }, false],
    ['a bad history record is skipped', WalletTokenTransferListModel.fromJson, { items: ['x', { hash: 1 }] }, true],
    ['a bad unused "about" list does not stop the start', ConfigModel.fromJson, { about: 5, nftchains: [1, { balance: 2 }] }, true],
    ['a non-object "config" fails', ConfigModel.fromJson, { config: [] }, false],
    ['a chain that is not an object fails', ConfigModel.fromJson, { chains: [1] }, false],
  ])('%s', (_name, decoder, json, ok) => {
    // Only the code is compared; what the accepted rows read as is pinned in the groups below.
    expect(new ApiData(0, '', json).decode(decoder).code).toBe(ok ? 0 : 700);
  });
});

describe('transaction reply records', () => {
  it('reads an EVM fee level: the number 21000 as the text 21000, every other field as sent', () => {
    const level = {
      fee: '0.00042',
      contract: 'ETH',
      gas_price_str: '20',
      gas_price: '0.00000002',
      gas_limit: 21000,
      time: '3',
      type: 'general',
      extra: [1],
    };
    const m = WalletFeeListModel.fromJson({ items: [level] }).items;
    expect(m).toHaveLength(1);
    // Spreading gives a plain object of the model's own fields. The unknown `extra` must therefore
    // not be carried over, or the comparison fails.
    expect({ ...m[0] }).toEqual({
      fee: '0.00042',
      contract: 'ETH',
      gas_price_str: '20',
      gas_price: '0.00000002',
      gas_limit: '21000',
      time: '3',
      type: 'general',
    });
  });

  it('reads a TRON level from numbers, and has no GWEI text or time', () => {
    // The answer does send a `time`, and the expected object lacks it, so the model must drop it.
    // Numbers are accepted for the gas price here, unlike in the EVM level, where a numeric
    // `gas_price` fails the call.
    const m = WalletFeeTrxListModel.fromJson({ items: [{ fee: 1, gas_price: 100000, gas_limit: 210000, type: 'general', time: '1' }] }).items[0];
    expect({ ...m }).toEqual({ fee: '1', gas_price: '100000', gas_limit: '210000', type: 'general' });
  });

  // An empty list, a missing or null `items` and an absent answer all mean the same, so callers
  // can loop over `items` without a check. Taking `items[0]` still needs one.
  it.each([[{ items: [] }], [{}], [{ items: null }], [null], [undefined]])('fee answer %j gives no levels', (json) => {
    expect(WalletFeeListModel.fromJson(json).items).toEqual([]);
    expect(WalletFeeTrxListModel.fromJson(json).items).toEqual([]);
  });

  // The texts are kept as given: '2.5e-8' is not rewritten as a plain decimal. A level made this
  // way has an empty `type`, so it cannot be found by its type.
  it("builds a level from the fee page's result map, the other fields empty", () => {
    const m = WalletFeeModel.fromJson({ gas_price: '2.5e-8', gas_price_str: '25.0', gas_limit: '21000' });
    expect([m.gas_price, m.gas_price_str, m.gas_limit, m.fee, m.type, m.time, m.contract]).toEqual(['2.5e-8', '25.0', '21000', '', '', '', '']);
    expect({ ...new WalletFeeTrxModel() }).toEqual({ fee: '', gas_price: '', gas_limit: '', type: '' });
  });

  it.each<[string, unknown, string]>([
    ['the number 7', { nonce: 7 }, '7'],
    ['the text 7', { nonce: '7' }, '7'],
    ['no nonce', {}, ''],
    ['a null nonce', { nonce: null }, ''],
  ])('a nonce answer holding %s reads %j', (_name, json, nonce) => {
    // The number and the text must read alike, because callers see only text. An empty text means
    // that no nonce was given, which is different from '0'.
    expect(WalletNonceModel.fromJson(json).nonce).toBe(nonce);
  });

  // A field the flows act on with the wrong type fails the whole call instead of being guessed.
  it.each<[string, (j: unknown) => unknown, unknown]>([
    [
      'a numeric EVM gas price (would be signed as 2e-8)',
      WalletFeeListModel.fromJson,
      { items: [{ gas_price: 2e-8, gas_limit: '21000', type: 'general' }] },
    ],
    ['a gas limit that is a list', WalletFeeListModel.fromJson, { items: [{ gas_price: '1', gas_limit: [21000], type: 'general' }] }],
    ['a level type that is a number', WalletFeeListModel.fromJson, { items: [{ gas_price: '1', gas_limit: '1', type: 2 }] }],
    ['a TRON fee that is an object', WalletFeeTrxListModel.fromJson, { items: [{ fee: { trx: 1 }, type: 'general' }] }],
    ['a TRON level that is not an object', WalletFeeTrxListModel.fromJson, { items: [null] }],
    ['levels that are not a list', WalletFeeListModel.fromJson, { items: { general: {} } }],
    ['call data that is a number', WalletInputModel.fromJson, { inputData: 1 }],
    ['a hash that is a flag', WalletHashModel.fromJson, { hash: true }],
    ['a numeric decimals text', WalletDecimalModel.fromJson, { decimal: 6 }],
    ['an answer that is a list', WalletNonceModel.fromJson, [7]],
  ])('%s is a failed call (code 700)', (_name, decoder, json) => {
    // Code 0 goes in, so 700 can come only from the decoder. Strictness is set per field: the
    // number 6 fails as `decimal`, although the number 7 passes as a nonce.
    const r = new ApiData(0, '', json).decode(decoder);
    expect([r.code, r.data]).toEqual([700, undefined]);
  });

  it('a fee level shown but not acted on is read leniently', () => {
    // `gas_price`, `gas_limit` and `type` hold texts so that the strict reads pass, and the
    // numbers in the other three fields alone decide the result.
    const m = WalletFeeListModel.fromJson({ items: [{ fee: 0.1, gas_price_str: 20, time: 3, gas_price: '1', gas_limit: '2', type: 'fast' }] })
      .items[0];
    expect([m.fee, m.gas_price_str, m.time]).toEqual(['0.1', '20', '3']);
  });

  // An empty hash is a readable answer, so the call keeps code 0. Checking the code is not enough
  // after a send; `sent` has to be checked too.
  it('an empty hash is a send that did not happen', () => {
    const r = new ApiData(0, '', { hash: '' }).decode(WalletHashModel.fromJson);
    expect([r.code, r.data?.sent]).toEqual([0, false]);
  });
});

describe('configuration and version', () => {
  it('reads a configuration without "config" as an empty map; unused keys read as ""', () => {
    const m = ConfigModel.fromJson({ chains: [{ symbol: 'ETH', contract: 'ETH' }] });
    expect(m.config).toEqual({});
    expect(['version', 'feedbackEmail', 'instructions'].map((k) => m.configText(k))).toEqual(['', '', '']);
    expect(m.chains[0]).toBeInstanceOf(CoinModel);
    // An absent answer must equal a newly made model, so no field may be left unset or marked by
    // the decoding.
    expect(ConfigModel.fromJson(undefined)).toEqual(new ConfigModel());
  });

  // `storeUrl` wins when both addresses are present, a null one falls through to `downUrl`, and
  // with neither the result is an empty text, not undefined.
  it.each([
    [{ storeUrl: 's', downUrl: 'd' }, 's'],
    [{ storeUrl: null, downUrl: 'd' }, 'd'],
    [{}, ''],
  ])('version answer %o gives the address %j', (json, url) => {
    expect(ConfigUpdateModel.fromJson(json).url).toBe(url);
  });

  // These rows give a text where a number is due and the reverse, plus a flag as address. The
  // decoder is called directly, so the error itself is seen, and its message must name the model.
  it.each([[{ vCode: '3' }], [{ vName: 1 }], [{ downUrl: true }]])('version answer %o fails', (json) => {
    expect(() => ConfigUpdateModel.fromJson(json)).toThrow(/ConfigUpdateModel/);
  });
});

describe('address book, currencies and chains', () => {
  it('writes an empty book as {"addressList":[]} and round-trips entries', () => {
    // The key is written even for an empty book. The exact text is compared, since this is the
    // form `fromPreference` has to read back.
    expect(JSON.stringify(new AddressModelList().toJson())).toBe('{"addressList":[]}');
    const book = new AddressModelList();
    book.addressList = [new AddressModel('me', '0xab'), new AddressModel('', 'T9')];
    const text = JSON.stringify(book.toJson());
    expect(text).toBe('{"addressList":[{"name":"me","address":"0xab"},{"name":"","address":"T9"}]}');
    // The entry without a name must come back as well: an empty name is valid and does not count
    // as damage.
    expect(AddressModelList.fromPreference(text)).toEqual({ book, damaged: false });
  });

  // Empty text means that nothing has been stored, so it is not damage. The third row is valid
  // JSON, but its element 1 is not an object, and that one bad entry makes the whole book read as
  // empty.
  it.each([
    ['', false],
    ['{broken', true],
    ['{"addressList":[1]}', true],
  ])('a stored book %j reads as empty (damaged: %s)', (text, damaged) => {
    const r = AddressModelList.fromPreference(text);
    expect([r.book.addressList.length, r.damaged]).toEqual([0, damaged]);
  });

  // Here undefined and an empty list differ: no answer leaves the list undefined, while an answer
  // without the key gives []. Callers must allow for both, unlike with the fee lists.
  it('reads a numeric currency symbol as text and keeps "items" absent only for absent input', () => {
    expect(CurrencyModel.fromJson({ currency: 'USD', symbol: 36 }).toJson()).toEqual({ currency: 'USD', symbol: '36' });
    expect(CurrencyListModel.fromJson(undefined).items).toBeUndefined();
    expect(CurrencyListModel.fromJson({}).items).toEqual([]);
    expect(WalletChainsModel.fromJson(undefined).tokens).toBeUndefined();
    expect(WalletChainsModel.fromJson({}).tokens).toEqual([]);
  });
});

describe('transfer, NFT, order and DApp answers', () => {
  it('reads the fields the flows act on', () => {
    expect(WalletHashModel.fromJson({ hash: '' }).sent).toBe(false);
    expect(WalletHashModel.fromJson({ hash: '0x1' }).sent).toBe(true);
    expect(WalletInputModel.fromJson({ inputData: '0xa9' }).inputData).toBe('0xa9');
    expect(WalletDecimalModel.fromJson({ decimal: '6' }).decimal).toBe('6');
    expect(WalletFeeListModel.fromJson({ items: [{ gas_price: '0.00000002', gas_limit: 21000, type: 'general' }] }).items[0]).toMatchObject({
      gas_price: '0.00000002',
      gas_limit: '21000',
      type: 'general',
    });
    expect(QorTokenListModel.fromJson({ list: [] }).cursor).toBe('');
    // Both odd values are tolerated: the numeric cursor does not fail the list, the name 7 becomes
    // '7' with an empty value, and the element 'x' is skipped.
    expect(QorInfoListModel.fromJson({ cursor: 5, list: [{ attributesArray: [{ name: 7 }, 'x'] }] }).list[0].attributesArray).toEqual([
      new NameValueModel('7', ''),
    ]);
    expect(PayPriceListModel.fromJson(undefined).isEmpty).toBe(true);
    expect(PayOrderListModel.fromJson({ list: [{ order_id: 12 }] }).list[0].toJson().order_id).toBe('12');
    // `JSON.parse` is needed here: it makes `__proto__` an ordinary own key, whereas an object
    // literal would set the prototype. A decoder that copied the groups by plain assignment would
    // change the prototype of `groups` and lose the key; the next two checks catch both. The group
    // "ETH" holds 5 instead of a list and is dropped.
    const d = DiscoverDappListModel.fromJson(JSON.parse('{"items":[{"url":"u"}],"groups":{"__proto__":[{"name":"n"}],"ETH":5}}'));
    expect(Object.getPrototypeOf(d.groups)).toBe(Object.prototype);
    expect(Object.keys(d.groups)).toEqual(['__proto__']);
    expect(d.items[0].toJson().url).toBe('u');
  });
});

describe('shared view models', () => {
  // Reading never fails: flags become their text, objects their JSON text, null an empty text, and
  // an input that is no map gives an empty pair.
  it.each([
    [{ name: 7 }, '7', ''],
    [{ name: 'n', value: null }, 'n', ''],
    [{ name: true, value: { a: 1 } }, 'true', '{"a":1}'],
    ['not a map', '', ''],
  ])('NameValueModel from %o', (json, name, value) => {
    expect(NameValueModel.fromJson(json)).toEqual(new NameValueModel(name, value));
  });

  // USDT comes first and opens the ETH group before the ETH coin is seen; ETH then becomes that
  // group's main coin and is left out of `coins`. A chain with only a token has no main coin, so
  // users of a group must expect that.
  it('groups coins by chain in first-appearance order', () => {
    const eth = new CoinModel({ symbol: 'ETH', contract: 'ETH' });
    const usdt = new CoinModel({ symbol: 'USDT', contract: 'ETH' });
    const bnb = new CoinModel({ symbol: 'BNB', contract: 'BNB' });
    const onlyToken = new CoinModel({ symbol: 'X', contract: 'TRX' });
    const groups = groupCoinsByChain([usdt, eth, bnb, onlyToken]);
    expect(groups.map((g) => [g.mainCoin?.symbol ?? null, g.coins.map((c) => c.symbol)])).toEqual([
      ['ETH', ['USDT']],
      ['BNB', []],
      [null, ['X']],
    ]);
  });

  // Upper-casing stands for the translation, which shows that `name` passes through it while `key`
  // does not. The order of the tabs is pinned too.
  it('builds the four history tabs with an empty message', () => {
    const tabs = walletHistoryTabs((k) => k.toUpperCase());
    expect(tabs.map((t) => t.toJson())).toEqual([
      { name: 'WALLET_TAP_ALL', key: 'all', message: '' },
      { name: 'WALLET_TAP_OUT', key: 'out', message: '' },
      { name: 'WALLET_TAP_IN', key: 'in', message: '' },
      { name: 'WALLET_TAP_FAILED', key: 'fail', message: '' },
    ]);
  });
});
