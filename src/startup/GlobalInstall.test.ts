/*
 * Runs `install` against a fake backend, device and wallet store, then reads what it left in
 * `Global`, in the preferences and in the fake's own records. A test that needs a cached
 * configuration stores it beforehand, because `install` applies the cached copy before it asks for
 * a fresh one. `Global` and `PreferencesUtil` are shared by the whole module, so both are reset
 * before each test. The token upload is not awaited by `install`, so tests that look at it first
 * let pending work finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/Global';
import { install, orvoAddressText, type ApiAnswer, type CoinRow, type InstallDeps } from './GlobalInstall';
import { ConfigModel } from '../service/model/ConfigModel';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import { memoryBackend } from '../platform/preferences';

/**
 * `over` is spread last, so it can replace any text inside `config`; a key set to undefined also
 * vanishes when the object is stored as JSON. Fields outside `config` have to be replaced by the
 * caller.
 */
function goodConfig(over: Record<string, unknown> = {}) {
  return {
    config: {
      agreement: 'https://example.test/agreement.pdf',
      version: '1',
      feedbackEmail: 'a@example.test',
      instructions: '',
      ETH_RPC: JSON.stringify({ url: 'http://rpc.test/eth', chainId: 1, apiKey: 'k' }),
      BNB_RPC: '',
      ...over,
    },
    about: [],
    chains: [{ symbol: 'ORVO', contract: 'ORVO' }],
    nftchains: [],
    dappGroups: [{ symbol: 'ETH', contract: 'ETH' }],
  };
}

interface Fake {
  deps: InstallDeps;
  uploads: Parameters<InstallDeps['postConfigDeviceTokenid']>[0][];
  rpc: Record<string, Record<string, unknown>>;
  bars: number;
}

function fake(answer: ApiAnswer | Error, wallets: Record<string, CoinRow[]> = {}): Fake {
  // `deps` is filled in afterwards, because its functions write into `f` and so need it to exist
  // first.
  const f: Fake = { uploads: [], rpc: {}, bars: 0, deps: undefined as unknown as InstallDeps };
  // Counts per fake, so a second id made in the same run would show up as 'udid2'.
  let ids = 0;
  f.deps = {
    generateUDID: () => `udid${++ids}`,
    postConfigStatic: async () => {
      // An `Error` passed as the answer becomes a rejected request, which `install` must treat
      // like a refused answer.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    postConfigDeviceTokenid: async (p) => void f.uploads.push(p),
    queryIdentityWids: async () => Object.keys(wallets),
    queryCoinList: async (wid) => wallets[wid] ?? [],
    parseConfigModel: (json) => ConfigModel.fromJson(json),
    setRpc: (slot, value) => (f.rpc[slot] = value),
    packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }),
    deviceInfo: async () => ({ model: 'Pixel 7', osRelease: '14', id: 'TP1A.1' }),
    connectivity: async () => 'wifi',
    configUnavailable: () => void f.bars++,
    log: () => {},
  };
  return f;
}

/**
 * A zero timeout fires only after the queued promise steps have run. That is enough for the upload
 * as long as the fake's functions resolve without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Fields not listed here keep their values from earlier tests, so a test may check one of those
 * only if its own `install` sets it.
 */
function resetGlobal(): void {
  Object.assign(Global, { fcmToken: '', deviceUdid: '', agreementUrl: '', androidId: '', SUPORT_CHAINS: [], SUPORT_DAPPS: [] });
}

describe('Global.install', () => {
  let backend: ReturnType<typeof memoryBackend>;
  beforeEach(async () => {
    // The reset has to come before `getInstance`, so that the store opens on the new, empty
    // backend.
    PreferencesUtil.resetForTests();
    backend = memoryBackend();
    await PreferencesUtil.getInstance(backend);
    resetGlobal();
  });

  it('first start: makes the device id once, defaults the currency, caches and applies the answer', async () => {
    Global.fcmToken = 'tok-1';
    const f = fake({ code: 0, data: goodConfig() });
    await expect(install(f.deps)).resolves.toBe(true);
    await settle();
    expect(Global.deviceUdid).toBe('udid1');
    expect(PreferencesUtil.getString(PrefKeys.DEVICE_UDID)).toBe('udid1');
    expect(PreferencesUtil.getString(PrefKeys.CURRENT_CS)).toBe('USD');
    // The whole answer is cached, not just the parts that get applied, so that the next start can
    // check and parse it the same way.
    expect(JSON.parse(PreferencesUtil.getString(PrefKeys.ZConfigModel))).toEqual(goodConfig());
    expect(Global.agreementUrl).toBe('https://example.test/agreement.pdf');
    expect(Global.SUPORT_CHAINS.map((c) => c.symbol)).toEqual(['ORVO']);
    expect(Global.SUPORT_DAPPS.map((c) => c.contract)).toEqual(['ETH']);
    // `BNB_RPC` is an empty text and therefore sets no slot.
    expect(Object.keys(f.rpc)).toEqual(['ETH']);
    expect(f.rpc.ETH).toMatchObject({ url: 'http://rpc.test/eth', chainId: 1 });
    expect(PreferencesUtil.getString(PrefKeys.FCMToken)).toBe('tok-1');
    // The token was saved when the answer was accepted, and `install` reads the preference after
    // that, so it is uploaded in the same run. No stored language gives 'en', and no wallets give
    // an empty address text.
    expect(f.uploads).toEqual([{ deviceId: 'TP1A.1', tokenId: 'tok-1', addressStr: '', lang: 'en' }]);
    expect(Global.clientVersion).toBe('1.2.3');
    expect(Global.networkType).toBe('wifi');
    expect(f.bars).toBe(0);

    // A later start keeps the device id and a chosen currency.
    void PreferencesUtil.putString(PrefKeys.CURRENT_CS, 'JPY');
    // Clears the values in memory as a new page load would, while the preferences stay.
    resetGlobal();
    await install(fake({ code: 0, data: goodConfig() }).deps);
    expect(Global.deviceUdid).toBe('udid1');
    expect(PreferencesUtil.getString(PrefKeys.CURRENT_CS)).toBe('JPY');
  });

  // Each row must make the fetch report failure, by its code, by a throw or in the check of the
  // data. 'an error answer' carries a good configuration on purpose: the code alone has to refuse
  // it.
  const refusals: [string, ApiAnswer | Error][] = [
    ['a failed request', { code: 700 }],
    ['an error answer', { code: 1, data: goodConfig() }],
    ['a thrown transport error', new Error('offline')],
    ['no "config" object', { code: 0, data: { chains: [] } }],
    ['a missing "agreement"', { code: 0, data: goodConfig({ agreement: undefined }) }],
    ['a "config" that is a list', { code: 0, data: { ...goodConfig(), config: [] } }],
    ['a numeric "agreement"', { code: 0, data: goodConfig({ agreement: 5 }) }],
    ['an override that is not JSON', { code: 0, data: goodConfig({ ORVO_RPC: '{url' }) }],
    ['an override that is a list', { code: 0, data: goodConfig({ ORVO_RPC: '[1]' }) }],
    ['chains that are not records', { code: 0, data: { ...goodConfig(), chains: ['ORVO'] } }],
    ['data that is a text', { code: 0, data: 'oops' }],
  ];

  it.each(refusals)('%s keeps the cached copy in force, says so, and still uploads the stored token', async (_name, answer) => {
    // The cached copy has only a MATIC override, and most refused answers carry an ETH one. If any
    // part of a refused answer were applied, ETH would appear among the slots.
    const cached = goodConfig({ agreement: 'https://example.test/cached.pdf', ETH_RPC: '', MATIC_RPC: '{"url":"m","chainId":"137"}' });
    void PreferencesUtil.putString(PrefKeys.ZConfigModel, JSON.stringify(cached));
    void PreferencesUtil.putString(PrefKeys.FCMToken, 'stored');
    Global.fcmToken = 'fresh';
    const f = fake(answer);
    await install(f.deps);
    await settle();
    expect(PreferencesUtil.getString(PrefKeys.ZConfigModel)).toBe(JSON.stringify(cached));
    // The fresh token is saved only after an accepted answer, so the stored one remains and is the
    // one uploaded.
    expect(PreferencesUtil.getString(PrefKeys.FCMToken)).toBe('stored');
    expect(Global.agreementUrl).toBe('https://example.test/cached.pdf');
    expect(Object.keys(f.rpc)).toEqual(['MATIC']);
    expect(f.bars).toBe(1);
    expect(f.uploads.map((u) => u.tokenId)).toEqual(['stored']);
  });

  it('an answer without the unused texts is still taken', async () => {
    const f = fake({ code: 0, data: goodConfig({ version: undefined, feedbackEmail: null, instructions: 3 }) });
    await install(f.deps);
    expect(Global.agreementUrl).toBe('https://example.test/agreement.pdf');
    expect(f.bars).toBe(0);
  });

  it('an override from the cache stays when the fresh answer lacks it', async () => {
    // The cached copy fills the BNB slot first. The fresh answer has no ETH override and an empty
    // BNB one, so it touches no slot and BNB stays in force for this run.
    void PreferencesUtil.putString(PrefKeys.ZConfigModel, JSON.stringify(goodConfig({ ETH_RPC: '', BNB_RPC: '{"url":"b","chainId":"56"}' })));
    const f = fake({ code: 0, data: goodConfig({ ETH_RPC: undefined }) });
    await install(f.deps);
    expect(Object.keys(f.rpc)).toEqual(['BNB']);
  });

  it('a damaged cached copy is ignored and the fresh answer replaces it', async () => {
    // The parse error is caught inside `initData`, so the request for a fresh answer still goes
    // out.
    void PreferencesUtil.putString(PrefKeys.ZConfigModel, '{not json');
    const f = fake({ code: 0, data: goodConfig() });
    await install(f.deps);
    expect(Global.agreementUrl).toBe('https://example.test/agreement.pdf');
    expect(JSON.parse(PreferencesUtil.getString(PrefKeys.ZConfigModel))).toEqual(goodConfig());
  });

  // The device data and the network type are read in separate try blocks, so one failing does not
  // skip the other, and the cached copy and the request come after the first.
  it('keeps the start going when the device layer fails', async () => {
    const f = fake({ code: 0, data: goodConfig() });
    f.deps.deviceInfo = async () => {
      throw new Error('no agent');
    };
    f.deps.connectivity = async () => {
      throw new Error('no link');
    };
    await expect(install(f.deps)).resolves.toBe(true);
    expect(Global.networkType).toBe('none');
    expect(Global.agreementUrl).toBe('https://example.test/agreement.pdf');
  });

  // The refused configuration does not stop the upload. '0xtoken' is left out because its symbol
  // differs from its contract, and '0xeth' because it is on another chain.
  it("uploads the stored language and every wallet's ORVO addresses", async () => {
    void PreferencesUtil.putString(PrefKeys.ZLanguage, 'ja');
    void PreferencesUtil.putString(PrefKeys.FCMToken, 't');
    const f = fake(
      { code: 1 },
      {
        w1: [
          { symbol: 'ORVO', contract: 'ORVO', address: '0xAbC' },
          { symbol: 'USDT', contract: 'ORVO', address: '0xtoken' },
          { symbol: 'ETH', contract: 'ETH', address: '0xeth' },
        ],
        w2: [{ symbol: 'ORVO', contract: 'ORVO', address: '0xdef' }],
      },
    );
    await install(f.deps);
    await settle();
    expect(f.uploads).toEqual([{ deviceId: 'TP1A.1', tokenId: 't', addressStr: '0xabc,0xdef', lang: 'ja' }]);
  });
});

describe('ORVO address text', () => {
  const orvo = (address?: string): CoinRow => ({ symbol: 'ORVO', contract: 'ORVO', address });
  // Duplicates are compared as whole entries. '0x1' occurs inside '0x12', so a plain substring
  // test would wrongly drop it.
  it.each([
    ['the same address in two cases once, lower-cased', [orvo('0xAA'), orvo('0xaa')], '0xaa'],
    ['two addresses in order, one comma', [orvo('0x1'), orvo('0x2')], '0x1,0x2'],
    ['empty and missing addresses skipped', [orvo(''), orvo(undefined), orvo('0x3')], '0x3'],
    ['an address that is a prefix of another still counts', [orvo('0x12'), orvo('0x1')], '0x12,0x1'],
    ['nothing', [], ''],
  ])('%s', (_n, rows, text) => expect(orvoAddressText(rows)).toBe(text));
});
