// The devnets save their state every few seconds, so a node killed just after a funding comes
// back without it. The backend then brings the chain and its records into agreement: what it
// funded is funded again, exactly once, and the history lists only what the chain holds. A create
// refused with 1005 funds nothing on any chain.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Wallet, getBytes, parseUnits } from 'ethers';
import { startBackend, type Backend } from './launch';
import { nftContract, tokenContract, type Devnet } from './devnets';
import { EVM_CHAIN_IDS, EVM_CODES, type EvmCode } from './chains';
import { backendClient, newTronKey, nextWid } from '../test/support/backendClient';

let dir: string;
let backend: Backend;
const { post, chainsOf, signCoinTransfer } = backendClient(() => backend);

const start = () => startBackend({ test: true, port: 0, dataDir: dir });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-restart-'));
  backend = await start();
});

afterAll(async () => {
  await backend?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const net = (code: EvmCode): Devnet => backend.nets.get(code)!;

/** What the chain holds for the address: coins, test tokens and items of the test collection. */
async function held(code: EvmCode, address: string): Promise<[bigint, bigint, bigint]> {
  const n = net(code);
  return [
    await n.provider.getBalance(address),
    (await tokenContract(n, n.token).balanceOf(address)) as bigint,
    (await nftContract(n).balanceOf(address)) as bigint,
  ];
}

const FUNDED: [bigint, bigint, bigint] = [parseUnits('10', 18), parseUnits('1000', 18), 1n];

async function history(code: EvmCode, address: string, contractAddress: string) {
  const answer = await post('/token/transactions', { address, contract: code, contractAddress, condition: 'all', page: 1, size: 100 });
  expect(answer.code).toBe(0);
  return (answer.data.items as { type: string; value: string; hash: string }[]).map((i) => [i.type, i.value]);
}

/** Kills the node at once (no state written on the way out) and leaves `saved` as its last saved state. */
async function crash(code: EvmCode, saved: string): Promise<void> {
  const child = net(code).process;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid!, 'SIGKILL');
  await exited;
  writeFileSync(join(dir, `anvil-${EVM_CHAIN_IDS[code]}.json`), gunzipSync(getBytes(saved)));
}

async function restart(): Promise<void> {
  await backend.stop();
  backend = await start();
}

describe('a node killed right after a funding', () => {
  it('comes back with the funding, once, and a history of only what the chain holds', async () => {
    const evm = Wallet.createRandom();
    const tron = await newTronKey();
    // The state the node last saved: from before the funding.
    const saved = (await net('ORVO').provider.send('anvil_dumpState', [])) as string;
    const chains = chainsOf(evm, tron, ['ORVO', 'ETH', 'TRX']);
    expect((await post('/wallet/create', { wid: nextWid(), chains })).code).toBe(0);
    const to = Wallet.createRandom().address;
    const sent = await post('/wallet/send', {
      from: evm.address,
      to,
      contract: 'ORVO',
      contractAddress: '',
      value: '1',
      sign: await signCoinTransfer('ORVO', evm, to, '1'),
      data: '',
      assetName: '',
    });
    expect(sent.code).toBe(0);
    expect(await history('ORVO', evm.address, '')).toEqual([['out', '1']]);

    await crash('ORVO', saved);
    await restart();

    expect(await held('ORVO', evm.address)).toEqual(FUNDED);
    expect(await net('ORVO').provider.getBalance(to)).toBe(0n);
    // The transfer is gone from the chain, so from the history; the token funding is listed once.
    expect(await history('ORVO', evm.address, '')).toEqual([]);
    expect(await history('ORVO', evm.address, net('ORVO').token)).toEqual([['in', '1000']]);
    // The chain that kept its state was not funded again.
    expect(await held('ETH', evm.address)).toEqual(FUNDED);
    expect(backend.ledger.balance(tron.address, 'TRX')).toBe(parseUnits('1000', 6));

    // Neither a second create nor another restart funds anything again.
    expect((await post('/wallet/create', { wid: nextWid(), chains })).code).toBe(0);
    await restart();
    for (const code of ['ORVO', 'ETH'] as const) expect(await held(code, evm.address)).toEqual(FUNDED);
    expect(await history('ORVO', evm.address, net('ORVO').token)).toEqual([['in', '1000']]);
  });
});

describe('a create refused with 1005', () => {
  it.each([
    ['the first transaction', 1],
    ['the last transaction', 3],
  ])('when a funding fails at %s, leaves nothing on any chain, and a later create funds once', async (_name, failing) => {
    const evm = Wallet.createRandom();
    const tron = await newTronKey();
    const chains = chainsOf(evm, tron);
    const eth = net('ETH');
    const adminCall = eth.adminCall;
    let calls = 0;
    eth.adminCall = (to, data, value) => (++calls === failing ? Promise.reject(new Error('node lost')) : adminCall(to, data, value));
    try {
      const answer = await post('/wallet/create', { wid: nextWid(), chains });
      expect(answer.code).toBe(1005);
    } finally {
      eth.adminCall = adminCall;
    }
    for (const code of EVM_CODES) {
      const [coins, tokens, items] = await held(code, evm.address);
      expect([code, coins, tokens, items]).toEqual([code, 0n, 0n, 0n]);
      expect(await history(code, evm.address, net(code).token)).toEqual([]);
    }
    expect(backend.ledger.balance(tron.address, 'TRX')).toBe(0n);

    expect((await post('/wallet/create', { wid: nextWid(), chains })).code).toBe(0);
    for (const code of EVM_CODES) expect(await held(code, evm.address)).toEqual(FUNDED);
    expect(await history('BNB', evm.address, net('BNB').token)).toEqual([['in', '1000']]);
  });
});

describe('a create refused while the failing node is down', () => {
  it('takes back, at the node’s next start, what it had been given before it went down', async () => {
    const evm = Wallet.createRandom();
    const tron = await newTronKey();
    const chains = chainsOf(evm, tron);
    const eth = net('ETH');
    const adminCall = eth.adminCall;
    let calls = 0;
    // The node dies before the last part; what it saved holds the coins and the tokens.
    eth.adminCall = async (to, data, value) => {
      if (++calls < 3) return adminCall(to, data, value);
      await crash('ETH', (await eth.provider.send('anvil_dumpState', [])) as string);
      throw new Error('node lost');
    };
    expect((await post('/wallet/create', { wid: nextWid(), chains })).code).toBe(1005);
    for (const code of EVM_CODES.filter((c) => c !== 'ETH')) expect(await held(code, evm.address)).toEqual([0n, 0n, 0n]);

    await restart();
    expect(await held('ETH', evm.address)).toEqual([0n, 0n, 0n]);
    expect((await post('/wallet/create', { wid: nextWid(), chains })).code).toBe(0);
    for (const code of EVM_CODES) expect(await held(code, evm.address)).toEqual(FUNDED);
  });
});
