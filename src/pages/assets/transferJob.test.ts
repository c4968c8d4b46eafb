/*
 * Runs transferJob through the real runSigningRoad against a fake world that records what is
 * signed and what is posted, then compares both maps for each kind of coin. Further cases call
 * buildSignMap directly and cover JSON call data, the extra fields sent with a push token, and the
 * request for call data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoinModel } from '../../model/CoinModel';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { buildSignMap, type SignRequest } from '../../vender/chain/signMaps';
import { CALL_DATA, EVM_TO, TRON_TO, erc20, eth, input, ok, trc10, trc20, trx, world } from '../../../test/support/signingWorld';
import { runSigningRoad } from '../send/signingRoad';
import { transferJob } from './transferJob';

// Undoes the PreferencesUtil spy, so its push token does not leak into another case.
afterEach(() => vi.restoreAllMocks());

describe('sign and send maps of each coin kind', () => {
  // The complete set of keys of a send without a push token.
  const SEND_KEYS = ['from', 'to', 'contract', 'contractAddress', 'value', 'sign', 'data', 'assetName'];
  // Each row gives a name, the coin, the expected sign map and the expected send map. For contract
  // tokens the two differ on purpose: the signed map goes to "0xtoken" with amount "0", while the
  // posted one keeps the real recipient and the value "0.1".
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
    // The empty object supplies neither a check nor a confirmation, so the run goes from the input
    // to signing and sending without a dialog.
    const outcome = await runSigningRoad(transferJob(input(c), {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'sent', value: '0xhash' });
    // Comparing with a list of one also proves that the transfer was signed exactly once; the next
    // line does the same for posting.
    expect(w.signed).toEqual([signMap]);
    expect(w.posted).toEqual([sendMap]);
    // toEqual treats a property set to undefined like a missing one, so the key names are compared
    // as well.
    expect(Object.keys(w.posted[0]).sort()).toEqual([...SEND_KEYS].sort());
  });

  // Covers the step after the sign map: contract_address must come out as tokenAddress, and the
  // chain id and contract are taken from the second argument.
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
    // The same map with an asset name, which must survive on TRON.
    expect(buildSignMap({ ...map, assetName: '1000001' }, { contract: 'TRX', chainId: '0', tron: true })).toMatchObject({
      chainId: '0',
      assetName: '1000001',
    });
  });

  it('call data given as JSON is signed as the object and sent as its JSON text', async () => {
    const object = { data: CALL_DATA, feeLimit: 1 };
    // The call data arrives as JSON text inside inputData, so it has to be parsed before signing
    // and written as text again for the send.
    const w = world({ tokenData: ok({ inputData: JSON.stringify(object) }) });
    await runSigningRoad(transferJob(input(erc20), {}, w.api), w.deps);
    expect(w.signed[0].data).toEqual(object);
    // Parsed before comparing, so the test does not depend on how the text is laid out.
    expect(JSON.parse(w.posted[0].data)).toEqual(object);
  });

  it('with a push token the send also carries tradeId, lang, symbol and fcmtoken', async () => {
    // The stored language is empty, and the send is expected to fall back to "en". Any other
    // preference key reads as an empty string.
    const prefs: Record<string, string> = { FCMToken: 'push-1', ZLanguage: '' };
    vi.spyOn(PreferencesUtil, 'getString').mockImplementation((key) => prefs[key] ?? '');
    const w = world();
    await runSigningRoad(transferJob(input(erc20), {}, w.api), w.deps);
    expect(w.posted[0]).toMatchObject({ tradeId: '1', lang: 'en', symbol: 'TUSD', fcmtoken: 'push-1' });
  });

  it('asks the real call data for the typed amount and recipient', async () => {
    const w = world();
    await runSigningRoad(transferJob(input(trc20, { amount: '2.5' }), {}, w.api), w.deps);
    // The contract's address travels in its own field, while "to" stays the typed recipient and
    // the amount stays the text "2.5".
    expect(w.api.tokenData).toHaveBeenCalledWith({ from: 'Tfrom', value: '2.5', to: TRON_TO, contract: 'TRX', contractAddress: 'Ttoken' });
  });
});
