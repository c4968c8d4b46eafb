// A chain's node stops while the backend runs: every route that needs it answers 1005, the
// other chains keep serving, and a wallet created across the stopped chain is neither stored nor
// funded anywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Wallet, type JsonRpcProvider } from 'ethers';
import { startBackend, type Backend } from './launch';
import { makeProvider } from './devnets';
import { EVM_CHAIN_IDS } from './chains';
import { backendClient, newTronKey, nextWid, type TestWallet } from '../test/support/backendClient';

let backend: Backend;
/**
 * A provider of the test's own on the ORVO node, used to read balances without going through the
 * backend's routes.
 */
let orvo: JsonRpcProvider;
let w: TestWallet;
/** Signed while the node still ran. */
let signedBeforeStop: string;
const to = Wallet.createRandom().address;

const { post, get, chainsOf, newWallet, signCoinTransfer } = backendClient(() => backend);

beforeAll(async () => {
  backend = await startBackend({ test: true, port: 0 });
  orvo = makeProvider(backend.nets.get('ORVO')!.rpcUrl, 'ORVO', EVM_CHAIN_IDS.ORVO);
  w = await newWallet();
  // The wallet and this signature must exist before the node stops, because creating a wallet
  // across ETH is refused afterwards.
  signedBeforeStop = await signCoinTransfer('ETH', w.evm, to, '1');
  const eth = backend.nets.get('ETH')!.process;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => eth.once('exit', resolve));
  process.kill(eth.pid!, 'SIGTERM');
  // Without this wait the first requests could still reach a node that is shutting down.
  await exited;
});

afterAll(async () => {
  // This provider was made here, so it is released here; the optional call covers a setup that
  // failed before creating it.
  orvo?.destroy();
  await backend?.stop();
});

describe('a chain whose node is down', () => {
  // The fields are functions because this table is built while tests are collected, before
  // `beforeAll` has set `w` and `signedBeforeStop`. Plain objects would read `w` while it is
  // undefined.
  it.each([
    [
      '/wallet/fees',
      () => ({ symbol: 'ETH', address: w.evm.address, contract: 'ETH', contractAddress: '', from: w.evm.address, to: '', value: '1', data: '' }),
    ],
    ['/wallet/fees', () => ({ symbol: 'TUSD', contract: 'ETH', from: w.evm.address, to, value: '1', data: '0xa9059cbb' })],
    ['/wallet/nonce', () => ({ address: w.evm.address, contract: 'ETH' })],
    ['/wallet/contract_index', () => ({ wid: w.wid, contract: 'ETH' })],
    [
      '/wallet/send',
      () => ({ from: w.evm.address, to, contract: 'ETH', contractAddress: '', value: '1', sign: signedBeforeStop, data: '', assetName: '' }),
    ],
    ['/wallet/tokenData', () => ({ from: w.evm.address, value: '1', to, contract: 'ETH', contractAddress: to })],
  ])('answers %s with 1005', async (path, fields) => {
    const answer = await post(path, fields());
    // The second argument labels the assertion, so a failing route shows the backend's own
    // message.
    expect(answer, answer.message).toMatchObject({ code: 1005, data: null });
  });

  it('answers the NFT index of that chain with 1005', async () => {
    // The answer has to be an error, not an empty page, which would read as "this address holds
    // nothing".
    const answer = await get('/provider/scan/queryUserErc721TokenList', { address: w.evm.address, chainId: '1', cursor: '', size: 50 });
    expect(answer.code).toBe(1005);
  });

  it('leaves the other chains serving', async () => {
    // One EVM devnet and the TRON ledger stand for the chains that still run.
    expect((await post('/wallet/contract_index', { wid: w.wid, contract: 'ORVO' })).code).toBe(0);
    expect((await post('/wallet/contract_index', { wid: w.wid, contract: 'TRX' })).code).toBe(0);
  });
});

describe('creating a wallet across it', () => {
  it('stores and funds nothing, on any chain', async () => {
    const evm = Wallet.createRandom();
    const tron = await newTronKey();
    const wid = nextWid();
    // The stopped chain sits between two running ones, so the checks below cover a chain listed
    // before it and one listed after it.
    const answer = await post('/wallet/create', { wid, chains: chainsOf(evm, tron, ['ORVO', 'ETH', 'TRX']) });
    expect(answer.code).toBe(1005);
    // Nothing may arrive later either: no funding goes on after the answer.
    await new Promise((r) => setTimeout(r, 500));
    expect(await orvo.getBalance(evm.address)).toBe(0n);
    expect(backend.ledger.balance(tron.address, 'TRX')).toBe(0n);
    // The wid has no entry on the running chains either: the lookup succeeds and returns an empty
    // list.
    for (const contract of ['ORVO', 'TRX']) expect((await post('/wallet/contract_index', { wid, contract })).data.items).toEqual([]);
  });
});
