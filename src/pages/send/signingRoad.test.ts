import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { passwordRoad, type PasswordRoadDeps, type SecretKey } from '../../keys/PasswordRoad';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { buildSignMap, type SignRequest } from '../../vender/chain/signMaps';
import {
  AttemptGuard,
  requestFeeLevels,
  runSigningRoad,
  transferJob,
  type SigningRoadDeps,
  type TransferApi,
  type TransferInput,
} from './signingRoad';

const EVM_TO = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const CALL_DATA = '0xa9059cbb' + '00'.repeat(64);

function coin(fields: Partial<CoinModel>): CoinModel {
  return Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { address: '0xfrom', balance: '10', privateKey: 'sealed-key' }, fields);
}
const eth = coin({});
const erc20 = coin({ symbol: 'TUSD', contractAddress: '0xtoken' });
const trx = coin({ contract: 'TRX', symbol: 'TRX', address: 'Tfrom' });
const trc10 = coin({ contract: 'TRX', symbol: 'TTEN', address: 'Tfrom', assetName: '1000001', contractAddress: 'Tasset' });
const trc20 = coin({ contract: 'TRX', symbol: 'TUSD', address: 'Tfrom', contractAddress: 'Ttoken' });

const ok = (data: unknown) => new ApiData(0, 'success', data);

/** A world of fakes: the password typed as `passwords` (in order), a chain that records what it signs. */
function world(
  opts: {
    passwords?: string[];
    decrypted?: string;
    signature?: string;
    nonce?: string | null;
    noChain?: boolean;
    tokenData?: ApiData;
    send?: ApiData;
  } = {},
) {
  const signed: SignRequest[] = [];
  const posted: Record<string, string>[] = [];
  const warnings: string[] = [];
  const chain = {
    signTransaction: vi.fn(async (map: SignRequest) => {
      signed.push(map);
      return opts.signature ?? '0xsigned';
    }),
    signDappTransaction: vi.fn(async () => 'dapp-signed'),
  } as unknown as AccountChain;
  const pwDeps: PasswordRoadDeps = {
    handlePassword: async (action) => {
      for (const p of opts.passwords ?? ['111111']) await action(p, true);
    },
    unlock: async (p) => (p === '111111' ? ('token:111111' as SecretKey) : undefined),
    closePasswordDialog: () => {},
    warn: (key) => warnings.push(key),
    decrypt: async (sealed, key) => (sealed === 'sealed-key' && key === 'token:111111' ? (opts.decrypted ?? '0xkey') : ''),
  };
  const deps: SigningRoadDeps = {
    passwordRoad: (o) => passwordRoad(o, pwDeps),
    withLoading: async (fn) => fn(),
    chainOf: () => (opts.noChain ? null : chain),
    nonce: async () => (opts.nonce === undefined ? '7' : opts.nonce),
    warn: (key) => warnings.push(key),
  };
  const api: TransferApi = {
    fees: async () => ok({ items: [] }),
    tokenData: vi.fn(async () => opts.tokenData ?? ok({ inputData: CALL_DATA })),
    send: vi.fn(async (body) => {
      posted.push(body);
      return opts.send ?? ok({ hash: '0xhash' });
    }),
  };
  return { signed, posted, warnings, deps, api, chain };
}

function input(c: CoinModel, over: Partial<TransferInput> = {}): TransferInput {
  return { coin: c, recipient: c.contract === 'TRX' ? TRON_TO : EVM_TO, amount: '0.1', gasLimit: '21000', gasPrice: '0.00000002', ...over };
}

afterEach(() => vi.restoreAllMocks());

describe('sign and send maps of each coin kind', () => {
  const SEND_KEYS = ['from', 'to', 'contract', 'contractAddress', 'value', 'sign', 'data', 'assetName'];
  it.each<[string, CoinModel, SignRequest, Record<string, string>]>([
    [
      "EVM chain's own coin",
      eth,
      { to: EVM_TO, amount: '0.1', gasPrice: '0.00000002', gasLimit: '21000', data: '', assetName: '', privateKey: '0xkey', nonce: 7 },
      { from: '0xfrom', to: EVM_TO, contract: 'ETH', contractAddress: '', value: '0.1', sign: '0xsigned', data: '', assetName: '' },
    ],
    [
      'EVM contract token: the contract is called with value 0 and the call data',
      erc20,
      {
        to: '0xtoken',
        amount: '0',
        gasPrice: '0.00000002',
        gasLimit: '21000',
        data: CALL_DATA,
        assetName: '',
        contract_address: '0xtoken',
        privateKey: '0xkey',
        nonce: 7,
      },
      {
        from: '0xfrom',
        to: EVM_TO,
        contract: 'ETH',
        contractAddress: '0xtoken',
        value: '0.1',
        sign: '0xsigned',
        data: JSON.stringify(CALL_DATA),
        assetName: '',
      },
    ],
    [
      'TRX',
      trx,
      { to: TRON_TO, amount: '0.1', gasPrice: '0.00000002', gasLimit: '21000', data: '', assetName: '', privateKey: '0xkey', nonce: 7 },
      { from: 'Tfrom', to: TRON_TO, contract: 'TRX', contractAddress: '', value: '0.1', sign: '0xsigned', data: '', assetName: '' },
    ],
    [
      'a named TRON asset is signed like the coin, with its name',
      trc10,
      { to: TRON_TO, amount: '0.1', gasPrice: '0.00000002', gasLimit: '21000', data: '', assetName: '1000001', privateKey: '0xkey', nonce: 7 },
      { from: 'Tfrom', to: TRON_TO, contract: 'TRX', contractAddress: 'Tasset', value: '0.1', sign: '0xsigned', data: '', assetName: '1000001' },
    ],
    [
      'TRC-20 token',
      trc20,
      {
        to: 'Ttoken',
        amount: '0',
        gasPrice: '0.00000002',
        gasLimit: '21000',
        data: CALL_DATA,
        assetName: '',
        contract_address: 'Ttoken',
        privateKey: '0xkey',
        nonce: 7,
      },
      {
        from: 'Tfrom',
        to: TRON_TO,
        contract: 'TRX',
        contractAddress: 'Ttoken',
        value: '0.1',
        sign: '0xsigned',
        data: JSON.stringify(CALL_DATA),
        assetName: '',
      },
    ],
  ])('%s', async (_name, c, signMap, sendMap) => {
    const w = world();
    const outcome = await runSigningRoad(transferJob(input(c), {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'sent', value: '0xhash' });
    expect(w.signed).toEqual([signMap]);
    expect(w.posted).toEqual([sendMap]);
    expect(Object.keys(w.posted[0]).sort()).toEqual([...SEND_KEYS].sort());
  });

  it('the chain classes turn a token map into a call of the contract, on EVM and TRON', () => {
    const map = {
      to: '0xtoken',
      amount: '0',
      contract_address: '0xtoken',
      data: CALL_DATA,
      gasLimit: '60000',
      gasPrice: '1e-9',
      privateKey: 'k',
      nonce: 3,
      assetName: '',
    };
    expect(buildSignMap(map, { contract: 'BNB', chainId: '56', tron: false })).toMatchObject({
      tokenAddress: '0xtoken',
      toAddress: '0xtoken',
      amount: '0',
      data: CALL_DATA,
      chainId: '56',
      contract: 'BNB',
    });
    expect(buildSignMap({ ...map, assetName: '1000001' }, { contract: 'TRX', chainId: '0', tron: true })).toMatchObject({
      chainId: '0',
      assetName: '1000001',
    });
  });

  it('call data given as JSON is signed as the object and sent as its JSON text', async () => {
    const object = { data: CALL_DATA, feeLimit: 1 };
    const w = world({ tokenData: ok({ inputData: JSON.stringify(object) }) });
    await runSigningRoad(transferJob(input(erc20), {}, w.api), w.deps);
    expect(w.signed[0].data).toEqual(object);
    expect(JSON.parse(w.posted[0].data)).toEqual(object);
  });

  it('with a push token the send also carries tradeId, lang, symbol and fcmtoken', async () => {
    const prefs: Record<string, string> = { FCMToken: 'push-1', ZLanguage: '' };
    vi.spyOn(PreferencesUtil, 'getString').mockImplementation((key) => prefs[key] ?? '');
    const w = world();
    await runSigningRoad(transferJob(input(erc20), {}, w.api), w.deps);
    expect(w.posted[0]).toMatchObject({ tradeId: '1', lang: 'en', symbol: 'TUSD', fcmtoken: 'push-1' });
  });

  it('asks the real call data for the typed amount and recipient', async () => {
    const w = world();
    await runSigningRoad(transferJob(input(trc20, { amount: '2.5' }), {}, w.api), w.deps);
    expect(w.api.tokenData).toHaveBeenCalledWith({ from: 'Tfrom', value: '2.5', to: TRON_TO, contract: 'TRX', contractAddress: 'Ttoken' });
  });
});

describe('faults stop the attempt and post nothing', () => {
  it.each<[string, Parameters<typeof world>[0], CoinModel, string, boolean]>([
    ['a key that does not decrypt', { decrypted: '' }, eth, 'wallet_transfer_result_tip2', false],
    ['an empty signature', { signature: '' }, eth, 'wallet_transfer_result_tip2', true],
    ['a failed call-data request', { tokenData: new ApiData(700, 'down') }, erc20, 'common_network_error', false],
    ['call data answered empty', { tokenData: ok({ inputData: '' }) }, erc20, 'common_network_error', false],
    ['a nonce that cannot be fetched', { nonce: null }, eth, 'common_network_error', false],
    ['a chain without a class', { noChain: true }, coin({ contract: 'DOGE', symbol: 'DOGE' }), 'wallet_transfer_chain_unsupported', false],
  ])('%s', async (_name, opts, c, message, triedSigning) => {
    const w = world(opts);
    const outcome = await runSigningRoad(transferJob(input(c), {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'stopped', message });
    expect(w.warnings).toEqual([message]);
    expect(w.signed.length > 0).toBe(triedSigning);
    expect(w.posted).toEqual([]);
  });

  it('a refused check or a dismissed confirmation asks no password and signs nothing', async () => {
    const w = world();
    const handle = vi.spyOn(w.deps, 'passwordRoad');
    expect(await runSigningRoad(transferJob(input(eth), { check: () => 'wallet_input_amount' }, w.api), w.deps)).toEqual({
      kind: 'stopped',
      message: 'wallet_input_amount',
    });
    expect(await runSigningRoad(transferJob(input(eth), { confirm: async () => false }, w.api), w.deps)).toEqual({ kind: 'dismissed' });
    expect(handle).not.toHaveBeenCalled();
    expect(w.posted).toEqual([]);
  });

  it('a wrong password and then the right one in the same dialog sends once', async () => {
    const w = world({ passwords: ['222222', '111111'] });
    expect(await runSigningRoad(transferJob(input(eth), {}, w.api), w.deps)).toEqual({ kind: 'sent', value: '0xhash' });
    expect(w.warnings).toEqual(['common_password']);
    expect(w.posted).toHaveLength(1);
  });

  it('a send answered without a hash, or refused, gives an empty hash', async () => {
    for (const send of [ok({ hash: '' }), new ApiData(1002, 'refused'), ok({ hash: 7 })]) {
      const w = world({ send });
      expect(await runSigningRoad(transferJob(input(eth), {}, w.api), w.deps)).toEqual({ kind: 'sent', value: '' });
    }
  });

  it('a double tap sends once: the second press is busy until the first attempt ends', async () => {
    const w = world();
    let release!: () => void;
    const confirmed = new Promise<boolean>((r) => (release = () => r(true)));
    const states: boolean[] = [];
    const guard = new AttemptGuard((busy) => states.push(busy));
    const job = transferJob(input(eth), { confirm: () => confirmed }, w.api);
    const first = guard.run(() => runSigningRoad(job, w.deps));
    expect(await guard.run(() => runSigningRoad(job, w.deps))).toEqual({ kind: 'busy' });
    release();
    expect(await first).toEqual({ kind: 'sent', value: '0xhash' });
    expect(w.posted).toHaveLength(1);
    expect(states).toEqual([true, false]);
    expect(await guard.run(() => runSigningRoad(transferJob(input(eth), {}, w.api), w.deps))).toMatchObject({ kind: 'sent' });
  });

  it("a page's button is busy at once and free again after the next paint, unless another attempt runs by then", async () => {
    const w = world();
    const states: boolean[] = [];
    const guard = AttemptGuard.forButton((busy) => states.push(busy));
    const job = transferJob(input(eth), {}, w.api);
    expect(await guard.run(() => runSigningRoad(job, w.deps))).toMatchObject({ kind: 'sent' });
    expect(states).toEqual([true]);
    expect(guard.busy).toBe(false);
    await vi.waitFor(() => expect(states).toEqual([true, false]));
    let release!: () => void;
    const held = new Promise<boolean>((r) => (release = () => r(true)));
    await guard.run(() => runSigningRoad(job, w.deps));
    const second = guard.run(() => runSigningRoad(transferJob(input(eth), { confirm: () => held }, w.api), w.deps));
    // The first attempt's late "free" finds the second running.
    await new Promise((r) => setTimeout(r, 20));
    expect(states).toEqual([true, false, true, true, true]);
    release();
    await second;
    await vi.waitFor(() => expect(states.at(-1)).toBe(false));
  });
});

describe('fee levels', () => {
  const level = (type: string, price: string) => ({
    fee: '',
    contract: 'ETH',
    gas_price_str: '',
    gas_price: price,
    gas_limit: 21000,
    time: '1',
    type,
  });

  it('preselects the last "general" level and keeps the list; the fee request carries the sample call data of a token', async () => {
    const fees = vi.fn(async (_body: Record<string, string>) =>
      ok({ items: [level('fast', '3'), level('general', '2'), level('general', '4'), level('slow', '1')] }),
    );
    const tokenData = vi.fn(async (_body: Record<string, string>) => ok({ inputData: CALL_DATA }));
    const levels = await requestFeeLevels(erc20, { fees, tokenData });
    expect(levels.ok).toBe(true);
    expect(levels.evm).toHaveLength(4);
    expect(levels.chosenEvm?.gas_price).toBe('4');
    expect(levels.chosenEvm?.gas_limit).toBe('21000');
    expect(tokenData.mock.calls[0][0]).toMatchObject({ value: '1', to: '0x5d25353b4c27887d5342cB47b1349FB78497fA5b' });
    expect(fees.mock.calls[0][0]).toEqual({
      symbol: 'TUSD',
      address: '0xfrom',
      contract: 'ETH',
      contractAddress: '0xtoken',
      from: '0xfrom',
      to: '0xtoken',
      value: '1',
      data: CALL_DATA,
    });
  });

  it.each<[string, ApiData, boolean]>([
    ['no general level', ok({ items: [level('fast', '3')] }), true],
    ['a failed request', new ApiData(700, 'down'), false],
    ['a malformed answer', ok({ items: [{ type: 5 }] }), false],
  ])('%s leaves no level chosen', async (_name, answer, success) => {
    const levels = await requestFeeLevels(eth, { fees: async () => answer, tokenData: async () => ok({}) });
    expect(levels.ok).toBe(success);
    expect(levels.chosenEvm).toBeUndefined();
  });

  it('TRON asks with the coin alone and takes the general level with its fee in TRX', async () => {
    const fees = vi.fn(async (_body: Record<string, string>) => ok({ items: [{ fee: 1, gas_price: 100000, gas_limit: 210000, type: 'general' }] }));
    const levels = await requestFeeLevels(trc20, { fees, tokenData: async () => ok({}) });
    expect(fees.mock.calls[0][0]).toEqual({ symbol: 'TUSD', address: 'Tfrom', contract: 'TRX', contractAddress: 'Ttoken' });
    expect(levels.chosenTron).toMatchObject({ fee: '1', gas_price: '100000', gas_limit: '210000' });
  });
});
