/*
 * Checks an NFT transfer in its two stages: the refusal and fee estimate before the confirmation,
 * then the job on the signing road. The road, the password steps and buildSignMap are the real
 * code; password entry, decryption, nonce, chain and API are fakes made by world. That helper
 * records signed maps, posted bodies and warnings, so a case can show both what was signed and
 * that a stopped transfer posted nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { WalletFeeModel } from '../../service/model';
import { passwordRoad, type PasswordRoadDeps, type SecretKey } from '../../keys/PasswordRoad';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { buildSignMap, type SignRequest } from '../../vender/chain/signMaps';
import { runSigningRoad, type SigningRoadDeps } from '../send/signingRoad';
import { qorTransferJob, qorTransferRefusal, requestQorFee, type QorTransferApi, type QorTransferInput } from './qorTransfer';

const ok = (data: unknown) => new ApiData(0, 'success', data);
const EVM_CALL = '0x42842e0e' + '00'.repeat(96);
/**
 * Same bytes as the EVM text but without the 0x prefix; the tests compare the call data as a whole
 * and never take it apart.
 */
const TRON_CALL = '42842e0e' + '00'.repeat(96);
/**
 * Only type and gas price vary, so two levels can share one type and still be told apart by price.
 */
const level = (type: string, gas_price: string) => ({ type, gas_price, gas_limit: '90000', gas_price_str: '1', fee: '0.1' });

const eth = Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { address: '0xfrom', privateKey: 'sealed-key' });
const trx = Object.assign(new CoinModel({ contract: 'TRX', symbol: 'TRX' }), { address: 'Tfrom', privateKey: 'sealed-key' });
const token = QorTokenModel.fromJson({ contract: '0xcollection', symbolName: 'OTC' });
const item = QorInfoModel.fromJson({ tokenId: '7', name: 'OTC #7' });
const input = (over: Partial<QorTransferInput> = {}): QorTransferInput => ({ coin: eth, token, item, receiver: '0xto', ...over });

/**
 * An option left out means that step succeeds, so a case names only what it wants to break.
 */
function world(opts: { tokenData?: ApiData[]; fees?: ApiData; signature?: string; nonce?: string | null } = {}) {
  const signed: SignRequest[] = [];
  const posted: Record<string, string>[] = [];
  // One list for the password steps and the signing road, so a case sees a warning from either.
  const warnings: string[] = [];
  // Copied because the queue is emptied by shift, which would otherwise alter the array the caller
  // passed.
  const tokenData = [...(opts.tokenData ?? [])];
  const chain = {
    signTransaction: vi.fn(async (map: SignRequest) => {
      // Records the map after the real conversion, not the raw request. The destination
      // 'Tcollection' is what selects TRON here, so a TRON case has to use that contract.
      signed.push(buildSignMap(map, { contract: map.to === 'Tcollection' ? 'TRX' : 'ETH', chainId: '1', tron: map.to === 'Tcollection' }));
      return opts.signature ?? '0xsigned';
    }),
  } as unknown as AccountChain;
  // The password entry hands over '111111', the one password unlock accepts, so these tests pass
  // this stage without a dialog.
  const pwDeps: PasswordRoadDeps = {
    handlePassword: async (action) => void (await action('111111', true)),
    unlock: async (p) => (p === '111111' ? ('token:111111' as SecretKey) : undefined),
    closePasswordDialog: () => {},
    warn: (key) => warnings.push(key),
    decrypt: async () => '0xkey',
  };
  const deps: SigningRoadDeps = {
    passwordRoad: (o) => passwordRoad(o, pwDeps),
    withLoading: async (fn) => fn(),
    chainOf: () => chain,
    // Tests for undefined rather than using ??, because null is the failed nonce a case asks for
    // and ?? would turn it into '3'.
    nonce: async () => (opts.nonce === undefined ? '3' : opts.nonce),
    warn: (key) => warnings.push(key),
  };
  const api: QorTransferApi = {
    // Queued answers go first; after them each request succeeds with the EVM call data, so a TRON
    // case must queue its own.
    tokenData: async () => tokenData.shift() ?? ok({ inputData: EVM_CALL }),
    fees: vi.fn(async () => opts.fees ?? ok({ items: [level('general', '0.000000001'), level('general', '0.000000002')] })),
    send: async (body) => {
      // Kept before answering, so an empty list proves that send was not reached.
      posted.push(body);
      return ok({ hash: '0xhash' });
    },
  };
  return { signed, posted, warnings, deps, api };
}

describe('the NFT transfer button', () => {
  // The check answers with text, not a boolean: 'false' is a non-empty string and would count as
  // true if it were not compared.
  const verify = async (a: string) => (a.startsWith('0x') ? 'true' : 'false');
  // Null means no refusal. The fake check would refuse both TRON receivers, yet the one of 34
  // characters (T and 33 more) passes, so TRON addresses are judged by their form; one character
  // fewer is refused.
  it.each<[string, Parameters<typeof qorTransferRefusal>[0], string | null]>([
    ['an empty receiver', { coin: eth, token, item, receiver: '' }, 'wallet_input_receive_address'],
    ['an EVM receiver the check refuses', { coin: eth, token, item, receiver: 'nope' }, 'wallet_input_receive_address'],
    ['a TRON receiver of 34 characters starting with T', { coin: trx, token, item, receiver: 'T' + 'a'.repeat(33) }, null],
    ['a TRON receiver of 33 characters', { coin: trx, token, item, receiver: 'T' + 'a'.repeat(32) }, 'wallet_input_receive_address'],
    ['a collection without a contract', { coin: eth, token: QorTokenModel.fromJson({}), item, receiver: '0xto' }, 'qor_no_contract'],
  ])('%s', async (_name, given, expected) => {
    expect(await qorTransferRefusal(given, verify)).toBe(expected);
  });

  it('estimates with the real call data and takes the last "general" level', async () => {
    const w = world();
    const fee = await requestQorFee(input(), w.api);
    // Both default levels are "general", priced 0.000000001 and 0.000000002; getting the second
    // shows that the last match wins.
    expect(fee).toMatchObject({ ok: true, level: { gas_price: '0.000000002' } });
    // The estimate is addressed to the collection with value '0', not to the receiver, and carries
    // the call data fetched just before.
    expect(w.api.fees).toHaveBeenCalledWith({ symbol: 'OTC', contract: 'ETH', from: '0xfrom', to: '0xcollection', value: '0', data: EVM_CALL });
  });

  // The tips flag is true when a request failed and false when the fee answer arrived but held no
  // usable level.
  it.each<[string, Parameters<typeof world>[0], { message: string; tips: boolean }]>([
    ['a failed "/nft/tokenData"', { tokenData: [new ApiData(1001, 'bad')] }, { message: 'common_network_error', tips: true }],
    ['a failed fee request', { fees: new ApiData(700, 'down') }, { message: 'common_network_error', tips: true }],
    ['no "general" level', { fees: ok({ items: [level('fast', '0.000000001')] }) }, { message: 'wallet_transfer_fee_missing', tips: false }],
  ])('%s stops before the confirmation', async (_name, opts, expected) => {
    expect(await requestQorFee(input(), world(opts).api)).toEqual({ ok: false, ...expected });
  });
});

describe('the NFT transfer on the signing road', () => {
  const general = WalletFeeModel.fromJson(level('general', '0.000000002'));

  it('signs a zero-value call of the collection and sends the JSON of its call data (no push extras without a push token)', async () => {
    const w = world();
    const outcome = await runSigningRoad(qorTransferJob(input(), general, {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'sent', value: '0xhash' });
    // The signed destination is the collection, and limit and price come from the chosen level.
    // The nonce arrives as the text '3' and must be a number in the map.
    expect(w.signed[0]).toMatchObject({
      toAddress: '0xcollection',
      amount: '0',
      data: EVM_CALL,
      gasLimit: '90000',
      gasPrice: '0.000000002',
      nonce: 3,
      tokenAddress: '',
    });
    // Here `to` is the receiver, while the collection moves to contractAddress. The whole body is
    // compared, so an extra field with a value would fail. The data is a JSON string, that is, the
    // call data inside quotes.
    expect(w.posted[0]).toEqual({
      from: '0xfrom',
      to: '0xto',
      contract: 'ETH',
      contractAddress: '0xcollection',
      value: '0',
      sign: '0xsigned',
      data: JSON.stringify(EVM_CALL),
    });
  });

  it('on TRON the signed map carries no "null" asset name', async () => {
    const w = world({ tokenData: [ok({ inputData: TRON_CALL })] });
    const tronInput = input({
      coin: trx,
      token: QorTokenModel.fromJson({ contract: 'Tcollection', symbolName: 'OTT' }),
      receiver: 'T' + 'b'.repeat(33),
    });
    await runSigningRoad(qorTransferJob(tronInput, general, {}, w.api), w.deps);
    // Pins an empty text, so neither null nor the word "null" can reach the signed map.
    expect(w.signed[0]).toMatchObject({ toAddress: 'Tcollection', data: TRON_CALL, assetName: '' });
  });

  // The cases break the road at different points; with the empty signature the signing itself has
  // already run, and still nothing may be sent.
  it.each<[string, Parameters<typeof world>[0], Partial<QorTransferInput>, string]>([
    ['a failed "/nft/tokenData"', { tokenData: [new ApiData(1001, 'bad')] }, {}, 'common_network_error'],
    ['a failed nonce', { nonce: null }, {}, 'common_network_error'],
    ['an empty signature', { signature: '' }, {}, 'wallet_transfer_result_tip2'],
    ['a collection without a contract', {}, { token: QorTokenModel.fromJson({ symbolName: 'X' }) }, 'qor_no_contract'],
  ])('%s stops with a message and posts nothing', async (_name, opts, over, message) => {
    const w = world(opts);
    const outcome = await runSigningRoad(qorTransferJob(input(over), general, {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'stopped', message });
    expect(w.posted).toEqual([]);
    // The key in the outcome must also have been warned about; other warnings beside it would not
    // fail the test.
    expect(w.warnings).toContain(message);
  });
});
