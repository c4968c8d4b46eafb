/*
 * Checks how a name becomes a chain object and what that object asks of the core. `ChainCore.call`
 * is replaced by a fake, so no frame is made: a test picks the answer, calls a chain method and
 * compares the recorded method and params with what it expects. Overrides sit in the shared
 * `Global.E_RPC`, so a test must set one before building the object that should see it, and it is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { AccountChain } from './AccountChain';
import { BNB } from './BNB';
import { ChainAccount } from './ChainAccount';
import { ChainCore } from './ChainCore';
import { ChainRPC, RPC } from './ChainRPC';
import { ETH } from './ETH';
import { getChain } from './getChain';
import { MAP } from './MAP';
import { MATIC } from './MATIC';
import { ORVO } from './ORVO';
import { TRX } from './TRX';

type Sent = { method: string; params: Record<string, unknown> };

/** Captures what the chain classes send and answers with `answer`. */
function coreAnswers(answer: (sent: Sent) => string | Error) {
  // Returned before any call is made; it fills as the chain methods run, so read it after awaiting
  // them.
  const sent: Sent[] = [];
  vi.spyOn(ChainCore, 'call').mockImplementation(async (method, params) => {
    const entry: Sent = { method, params };
    sent.push(entry);
    // An Error given as the answer becomes a rejection, which is how a failed core request looks
    // to the chain classes.
    const result = answer(entry);
    if (result instanceof Error) throw result;
    return result;
  });
  return sent;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Without this reset, an override set in one test would change the chain ids that later tests
  // expect.
  Global.E_RPC = new RPC();
});

describe('getChain', () => {
  it.each([
    ['orvo', ORVO],
    ['Eth', ETH],
    ['BNB', BNB],
    ['matic', MATIC],
    ['map', MAP],
    ['trx', TRX],
  ])('%s gives a new chain object of its class', (name, cls) => {
    const chain = getChain(name);
    expect(chain).toBeInstanceOf(cls);
    expect(getChain(name)).not.toBe(chain);
  });

  it('gives none for an empty name and the default for a full chain name', () => {
    const fallback = new ETH();
    // An empty name gives null even when a fallback is passed; the fallback serves only names that
    // are not recognised.
    expect(getChain('', fallback)).toBeNull();
    expect(getChain('Ethereum', fallback)).toBe(fallback);
    expect(getChain('Ethereum')).toBeNull();
  });
});

describe('chain identity and RPC overrides', () => {
  it.each([
    [new ORVO(), '179', 'KAVI'],
    [new ETH(), '1', 'ETH'],
    [new BNB(), '56', 'BNB'],
    [new MATIC(), '137', 'MATIC'],
    [new MAP(), '22776', 'KAVI'],
    [new TRX(), '0', 'TRX'],
  ])('%o signs with chain id %s and contract %s', async (chain, chainId, contract) => {
    const sent = coreAnswers(() => 'signed');
    await expect(chain.signTransaction({ privateKey: 'k', to: 'a' })).resolves.toBe('signed');
    await chain.signDappTransaction({ privateKey: 'k', to: 'a' });
    // Both calls must arrive as "signTransaction": DApp signing differs in its map, not in the
    // core method it uses.
    for (const s of sent) expect([s.method, s.params.contract, s.params.chainId]).toEqual(['signTransaction', contract, chainId]);
    expect(chain.symbol).toBe(chain.contract);
  });

  it('takes chain id and address from an override made before the object', () => {
    // Built before the override is set, to show that the constructor reads it once: this object
    // keeps "1" while the later one gets "9".
    const before = new ETH();
    Global.E_RPC.ETH = ChainRPC.fromJson({ url: 'http://u.test', chainId: 9, apiKey: 'dropped' });
    // The numeric chain id 9 is stored as the text "9", and `apiKey` is not carried over.
    expect(Global.E_RPC.ETH).toEqual(Object.assign(new ChainRPC(), { url: 'http://u.test', chainId: '9' }));
    const eth = new ETH();
    expect([eth.chainId, eth.rpcURL]).toEqual(['9', 'http://u.test']);
    expect([before.chainId, new BNB().chainId]).toEqual(['1', '56']);
  });

  it('ignores an override that lacks its address or chain id', () => {
    // With no address the override is incomplete, so it is ignored as a whole: chain id "5" is not
    // taken and the built-in "179" stays.
    Global.E_RPC.ORVO = ChainRPC.fromJson({ url: null, chainId: '5' });
    expect(new ORVO().chainId).toBe('179');
  });

  it('reads a DApp account record with absent values as empty texts', () => {
    // The number 56 becomes "56", while the null address and the absent key both become "".
    const account = ChainAccount.fromJson({ address: 'A', chainId: 56, rpcURL: null });
    expect(account.toJson()).toEqual({ address: 'A', rpcURL: '', chainId: '56', apiKey: '' });
    expect(new BNB().getDappParams('A')).toEqual({ address: 'A', rpcURL: new BNB().rpcURL });
  });
});

describe('requests and failure texts', () => {
  it('writes each request with its fields in order', async () => {
    const sent = coreAnswers(() => 'r');
    const base = new AccountChain();
    await base.getMnemonic();
    await base.getPrivateKey({ keystore: 'ks%7B', password: 'p' });
    await base.getKeystore('p', 'k');
    await new TRX().validateAddress('T1');
    await new MATIC().signMessage('k', { message: 'm' });
    // Compares key lists rather than objects, because the order of the fields is what is being
    // checked.
    expect(sent.map((s) => [s.method, Object.keys(s.params)])).toEqual([
      ['getMnemonic', ['contract']],
      ['getPrivateKey', ['contract', 'mnemonic', 'keystore', 'password']],
      ['getKeystore', ['contract', 'password', 'privateKey']],
      ['validateAddress', ['contract', 'address']],
      ['signMessage', ['contract', 'privateKey', 'message']],
    ]);
    // The mnemonic was not given and is sent as "", and the percent-encoded keystore passes
    // through unchanged.
    expect(sent[1].params).toEqual({ contract: 'ETH', mnemonic: '', keystore: 'ks%7B', password: 'p' });
  });

  it('answers a failed request with "" or "false", and never throws', async () => {
    coreAnswers(() => new Error('core says no'));
    const eth = new ETH();
    const results = await Promise.all([
      eth.getMnemonic(),
      eth.getPrivateKey({ mnemonic: 'm' }),
      eth.getKeystore('p', 'k'),
      eth.validateAddress('a'),
      eth.signMessage('k', 'm'),
      eth.signTransaction({}),
      eth.signDappTransaction({}),
      new AccountChain().signDappTransaction({}),
    ]);
    // Only the address check answers "false", as text; the others answer "". Callers must test the
    // value, since no rejection tells them of the failure.
    expect(results).toEqual(['', '', '', 'false', '', '', '', '']);
  });

  // `getAddress` is the exception that does reject. An answer of "false" gets a fixed error text,
  // while a core failure keeps its own message.
  it.each([
    ['false', 'Chain getAddress error'],
    [new Error('invalid private key'), 'invalid private key'],
  ])('getAddress answered %s throws %s', async (answer, error) => {
    coreAnswers(() => answer);
    await expect(new ETH().getAddress('k')).rejects.toThrow(error);
  });
});

describe('sign maps', () => {
  // Each use installs a new recorder over the last one, so `sent[0]` is this call's request even
  // when a test calls the helper twice.
  const signedMap = async (chain: AccountChain, request: Record<string, unknown>, dapp = false) => {
    const sent = coreAnswers(() => 'x');
    await (dapp ? chain.signDappTransaction(request) : chain.signTransaction(request));
    return sent[0].params;
  };

  it('builds a transfer map in order, with default gas', async () => {
    const map = await signedMap(new BNB(), { privateKey: 'k', to: 'T', amount: '1.5', nonce: 3, data: '0x', contract_address: '0x' });
    // The "0x" token address turns into "", the nonce stays a number, and both gas fields are
    // defaults because the request named none.
    expect(map).toEqual({
      privateKey: 'k',
      tokenAddress: '',
      toAddress: 'T',
      amount: '1.5',
      nonce: 3,
      gasLimit: '100000',
      gasPrice: '0.0000001',
      data: '0x',
      contract: 'BNB',
      chainId: '56',
    });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(map)).toEqual([
      'privateKey',
      'tokenAddress',
      'toAddress',
      'amount',
      'nonce',
      'gasLimit',
      'gasPrice',
      'data',
      'contract',
      'chainId',
    ]);
  });

  // In the first row all three sources are present and the fee object wins: its 21000 comes out as
  // the text "21000", ahead of "1" and "2".
  it.each([
    ['fee object first', { fee: { gas_limit: 21000, gas_price: '0.1' }, gas_limit: '1', gasLimit: '2' }, ['21000', '0.1']],
    ['then gas_limit', { gas_limit: '1', gas_price: '0.2', gasLimit: '2' }, ['1', '0.2']],
    ['then gasLimit', { gasLimit: '2', gasPrice: '0.3' }, ['2', '0.3']],
    ['a fee that is no object is passed over', { fee: '5', gasLimit: '2', gasPrice: '0.3' }, ['2', '0.3']],
  ])('takes gas from the %s', async (_name, request, gas) => {
    const map = await signedMap(new ETH(), request);
    expect([map.gasLimit, map.gasPrice]).toEqual(gas);
  });

  // A contract other than empty, null or "0x" marks a token call, and its amount of "5" is sent as
  // "0" unless `amountChecked` is set.
  it.each([
    ['a token call without amountChecked moves nothing', { contract: 'ETH', amount: '5' }, '0'],
    ['amountChecked keeps the amount', { contract: 'ETH', amount: '5', amountChecked: true }, '5'],
    ['contract "0x" is a coin transfer', { contract: '0x', amount: '5' }, '5'],
    ['an empty contract is a coin transfer', { contract: '', amount: '5' }, '5'],
    ['a null contract is a coin transfer', { contract: null, amount: '5' }, '5'],
    ['no amount is "0"', {}, '0'],
  ])('%s', async (_name, request, amount) => {
    expect((await signedMap(new ETH(), request)).amount).toBe(amount);
  });

  it('gives TRON maps chain id "0" and an asset name, "null" when absent', async () => {
    expect((await signedMap(new TRX(), { assetName: '1000001' })).assetName).toBe('1000001');
    const map = await signedMap(new TRX(), {});
    // For a transfer, the missing asset name is the text "null"; the DApp map below carries a real
    // null instead.
    expect([map.chainId, map.assetName, map.contract]).toEqual(['0', 'null', 'TRX']);
  });

  // `value` is used as it stands, so "0x10" is not converted to a decimal amount.
  it.each([
    ['value when no amount', { value: '0x10' }, { amount: '0x10', gasLimit: '100000', gasPrice: '0.0000001' }],
    ['"0" with neither', {}, { amount: '0' }],
    ['a lone gas price with the default limit', { gasPrice: '0.5' }, { gasLimit: '100000', gasPrice: '0.5' }],
    ['gas_limit before gasLimit', { gas_limit: '7', gasLimit: '8' }, { gasLimit: '7' }],
  ])('a DApp request takes %s', async (_name, request, expected) => {
    // `toMatchObject` checks only the listed fields, so a row can leave out gas values it is not
    // about.
    expect(await signedMap(new ORVO(), request, true)).toMatchObject({ ...expected, contract: 'KAVI', chainId: '179' });
  });

  it('a TRON DApp request has no gas and a null asset name when absent', async () => {
    const map = await signedMap(new TRX(), { privateKey: 'k', to: 'T', from: 'F', value: '1' }, true);
    // `toEqual` treats an undefined field like a missing one, so this does not tell whether
    // `nonce` and `data` are present as keys. A gas field with a value would fail it.
    expect(map).toEqual({
      privateKey: 'k',
      to: 'T',
      from: 'F',
      amount: '1',
      nonce: undefined,
      data: undefined,
      contract: 'TRX',
      chainId: '0',
      assetName: null,
    });
  });
});

describe('DApp accounts', () => {
  it("offers the current wallet's first row on the chain and fails without one", async () => {
    const lookup = await import('./accountLookup');
    // Replaces the lookup itself, so neither a wallet nor the database is needed. Each queued
    // answer serves one `buildAccount` call, in the order set.
    const spy = vi.spyOn(lookup, 'currentAccountAddress');
    spy.mockResolvedValueOnce('0xabc');
    expect(await new BNB().buildAccount()).toEqual({ address: '0xabc', rpcURL: new BNB().rpcURL, chainId: '56', apiKey: '' });
    expect(spy).toHaveBeenLastCalledWith('BNB', 'BNB');
    spy.mockResolvedValueOnce('TAddr');
    expect(await new TRX().buildAccount()).toEqual({ address: 'TAddr', rpcURL: new TRX().rpcURL, chainId: '0', apiKey: '' });
    spy.mockRejectedValueOnce(new Error('no BNB account in the current wallet'));
    // The lookup's error must reach the caller unchanged, not turn into "" as a failed signing
    // does.
    await expect(new BNB().buildAccount()).rejects.toThrow('no BNB account');
  });
});
