/*
 * Checks the API operations against a separately written table of addresses, verbs, overlay use
 * and fields, then checks which results count as success for an endpoint. Setup swaps the shared
 * service manager for one with a fake transport and its own overlay, so an operation is called as
 * a page would call it and its request is read back afterwards. The recorded requests and the
 * overlay are shared by all rows, so each row reads the latest request and removes its own
 * listener. An endpoint added to the catalogue needs a row here too, or the name comparison fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../common/settings';
import { memoryBackend } from '../platform/preferences';
import { PreferencesUtil } from '../utils/PreferencesUtil';
import { ApiData } from './ApiData';
import { ApiManager } from './ApiManager';
import { ApiUrl } from './ApiUrl';
import { ENDPOINTS, type EndpointName, endpointSucceeded } from './endpoints';
import { fakeTransport } from '../../test/support/fakeTransport';
import { LoadingOverlay } from './LoadingOverlay';
import { ServiceManager } from './ServiceManager';

/**
 * Trailing slashes are dropped so that host and path join with exactly one, whether the setting
 * ends in none, one or several.
 */
const W = Settings.WALLET_API_HOST.replace(/\/+$/, '');
const P = Settings.PROVIDER_API_HOST.replace(/\/+$/, '');

// operation, full address, verb, overlay, fields the callers send.
const TABLE: [EndpointName, string, 'get' | 'post', boolean, string][] = [
  ['postConfigStatic', `${W}/config/static`, 'post', false, 'wid'],
  ['postConfigVersion', `${W}/config/version`, 'post', false, 'wid'],
  ['postConfigCurrency', `${W}/config/currency`, 'post', false, 'timestamp'],
  ['postConfigDeviceTokenid', `${W}/config/deviceTokenid`, 'post', false, 'deviceId tokenId addressStr lang'],
  ['postDappDapps', `${W}/dapp/dapps`, 'post', false, 'wid'],
  ['postWalletChains', `${W}/chain/chains`, 'post', true, 'wid'],
  ['postWalletDecimal', `${W}/chain/decimal`, 'post', false, 'symbol contract'],
  ['postWalletCreate', `${W}/wallet/create`, 'post', false, 'wid chains'],
  ['postWalletAdd', `${W}/wallet/add`, 'post', true, 'wid symbol contract contractAddress assetName'],
  ['postWalletDeleteChain', `${W}/wallet/deleteChain`, 'post', true, 'wid contract'],
  ['postWalletContractIndex', `${W}/wallet/contract_index`, 'post', false, 'wid contract'],
  ['postWalletBalance', `${W}/wallet/balance`, 'post', false, 'wid tokenID'],
  ['postWalletFees', `${W}/wallet/fees`, 'post', false, 'symbol address contract contractAddress from to value data'],
  ['postWalletNonce', `${W}/wallet/nonce`, 'post', false, 'address contract'],
  ['postWalletTokenData', `${W}/wallet/tokenData`, 'post', false, 'from value to contract contractAddress'],
  ['postWalletSend', `${W}/wallet/send`, 'post', false, 'from to contract contractAddress value sign data assetName'],
  ['postWalletHotList', `${W}/token/hotList`, 'post', true, 'wid contract'],
  ['postWalletCoinTransactions', `${W}/token/transactions`, 'post', true, 'address contract contractAddress condition page size'],
  ['postWalletHideCoin', `${W}/token/hideCoin`, 'post', false, 'wid tokenID'],
  ['postQorTokenData', `${W}/nft/tokenData`, 'post', false, 'from to value contract contractAddress'],
  ['getQueryUserErc721TokenList', `${P}/scan/queryUserErc721TokenList`, 'get', false, 'address chainId cursor size'],
  ['getQueryAddressTronNftInfo', `${P}/scan/queryAddressTronNftInfo`, 'get', false, 'address chainId contract cursor size'],
  ['getOrderAll', `${P}/order/all`, 'get', false, 'timestamp'],
  ['postAddOrder', `${P}/order/addOrder`, 'post', false, 'timestamp orvo_amount pay_amount pay_type to_address'],
  ['postPayOrder', `${P}/order/payOrder`, 'post', false, 'timestamp fromAddress id signData'],
  ['postQueryOrderInfoById', `${P}/order/queryOrderInfoById`, 'post', false, 'timestamp id'],
  ['postQueryOrderList', `${P}/order/queryOrderList`, 'post', false, 'address page size'],
];

const t = fakeTransport();
/**
 * The wait is replaced by one that resolves at once, so no fade can slow the tests down.
 */
const overlay = new LoadingOverlay(200, async () => {});

beforeAll(async () => {
  PreferencesUtil.resetForTests();
  // Awaited so that the in-memory preferences are ready before the manager is built and the first
  // request goes out.
  await PreferencesUtil.getInstance(memoryBackend());
  ServiceManager.setInstanceForTests(new ServiceManager({ adapter: t.adapter, overlay }));
});
// Clears the shared instance, so later code in the same process does not pick up the fake
// transport.
afterAll(() => ServiceManager.setInstanceForTests(null));

describe('endpoint catalogue', () => {
  it('holds the 27 endpoints', () => {
    // Both lists are sorted, so only the names matter: a missing endpoint, an extra one or a
    // renamed one fails here.
    expect(Object.keys(ENDPOINTS).sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)('%s: %s', async (name, url, verb, withOverlay, fields) => {
    // `size` is a number and the rest are texts numbered by position: "address page size" gives
    // address "v0", page "v1" and size 50. The number shows whether a value's type survives
    // sending.
    const map = Object.fromEntries(fields.split(' ').map((f, i) => [f, f === 'size' ? 50 : `v${i}`]));
    // Compared as a list, so the order of the fields counts as well as their names.
    expect(ENDPOINTS[name].fields).toEqual(fields.split(' '));
    let sawOverlay = false;
    // Latches on the first visible state. The overlay may be closed again by the time the
    // operation resolves, so looking only at its final state would miss it.
    const off = overlay.subscribe((s) => (sawOverlay ||= s.visible));
    const op = ApiManager[name] as (m: Record<string, unknown>) => Promise<ApiData>;
    const result = await op(map);
    off();
    // Each operation is awaited before the next row runs, so the last recorded request belongs to
    // this one.
    const req = t.sent.at(-1)!;
    expect(result.code).toBe(0);
    expect(req.url).toBe(url);
    expect(req.method).toBe(verb);
    // Works both ways: an overlay that appears for a quiet endpoint fails just like one that is
    // missing.
    expect(sawOverlay).toBe(withOverlay);
    // A GET carries the map as query parameters and a POST as JSON text. Hence size 50 is expected
    // back as "50" from a GET but as the number 50 from a POST.
    const sentMap = verb === 'get' ? req.params : JSON.parse(req.body!);
    // The map goes out untouched (a GET's values as their texts).
    expect(sentMap).toEqual(verb === 'get' ? Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)])) : map);
  });

  it('names the hide-coin address by its own name', () => {
    // The operation is `postWalletHideCoin` but its address is `postWalletCoinHide`, so looking
    // the address up by the operation's name would not find it.
    expect(ApiUrl.postWalletCoinHide).toBe(`${W}/token/hideCoin`);
  });
});

describe('success as the callers test it', () => {
  // Code 200 passes for the currency and order rows but not for the nonce row, which needs 0; a
  // missing code fails. `postPayOrder` also looks at the data: boolean true passes with code 200,
  // while false and the text "true" fail even with code 0.
  it.each<[EndpointName, ApiData, boolean]>([
    ['postConfigCurrency', new ApiData(200), true],
    ['getOrderAll', new ApiData(200), true],
    ['postWalletNonce', new ApiData(200), false],
    ['postWalletNonce', new ApiData(0), true],
    ['postWalletNonce', new ApiData(undefined), false],
    ['postPayOrder', new ApiData(0, '', false), false],
    ['postPayOrder', new ApiData(200, '', true), true],
    ['postPayOrder', new ApiData(0, '', 'true'), false],
  ])('%s with %o → %s', (name, result, ok) => {
    expect(endpointSucceeded(name, result)).toBe(ok);
  });
});
