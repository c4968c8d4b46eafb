// One anvil node per EVM chain id, with the test token and collection deployed. Contracts are
// deployed and minted from an impersonated admin address, so no private key exists anywhere.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Contract,
  ContractFactory,
  Interface,
  JsonRpcProvider,
  Network,
  getCreateAddress,
  parseUnits,
  toBeHex,
  type TransactionReceipt,
} from 'ethers';
import { EVM_CHAIN_IDS, EVM_CODES, EVM_NFT, EVM_TOKEN, type EvmCode } from './chains';

const ROOT = join(import.meta.dirname, '..');
const ANVIL = join(ROOT, 'node_modules/@foundry-rs/anvil-linux-amd64/bin/anvil');
const ARTIFACTS = join(ROOT, 'node_modules/@openzeppelin/contracts/build/contracts');

/** Holds the minter roles; anvil lets it send without a key (impersonation). */
export const ADMIN = '0x00000000000000000000000000000000000a11ce';

interface Artifact {
  abi: ConstructorParameters<typeof Interface>[0];
  bytecode: string;
}

function artifact(name: string): Artifact {
  const json = JSON.parse(readFileSync(join(ARTIFACTS, `${name}.json`), 'utf8')) as Artifact;
  return { abi: json.abi, bytecode: json.bytecode };
}

const ERC20 = artifact('ERC20PresetMinterPauser');
const ERC721 = artifact('ERC721PresetMinterPauserAutoId');
export const erc20Interface = new Interface(ERC20.abi);
export const erc721Interface = new Interface(ERC721.abi);

export interface Devnet {
  code: EvmCode;
  chainId: number;
  rpcUrl: string;
  provider: JsonRpcProvider;
  token: string;
  nft: string;
  process: ChildProcess;
  /** Sends a call (and `value` wei) from the admin and waits for it to be mined; its hash. */
  adminCall(to: string, data: string, value?: bigint): Promise<string>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The receipt of a sent transaction, asked for directly until it is there. ethers' own wait
 * listens for the next block, and an automining devnet may already have mined the only block the
 * transaction gets before the listener's first look: it would then wait out its whole timeout.
 */
export async function minedReceipt(provider: JsonRpcProvider, hash: string, waitMs: number): Promise<TransactionReceipt | null> {
  const end = Date.now() + waitMs;
  for (;;) {
    const receipt = await provider.getTransactionReceipt(hash);
    if (receipt || Date.now() >= end) return receipt;
    await sleep(20);
  }
}

export function makeProvider(url: string, code: string, chainId: number): JsonRpcProvider {
  // A plain Network: ethers' own network for 137 would ask an outside gas station.
  return new JsonRpcProvider(url, new Network(code.toLowerCase(), chainId), { staticNetwork: true, cacheTimeout: -1 });
}

const running = new Set<ChildProcess>();
let exitHooked = false;

/** Whatever ends this process, no anvil outlives it: each is stopped by its PID. */
function track(child: ChildProcess): void {
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (exitHooked) return;
  exitHooked = true;
  process.once('exit', () => {
    for (const c of running) {
      try {
        if (c.pid) process.kill(c.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  });
}

function startAnvil(chainId: number, stateFile?: string): Promise<{ child: ChildProcess; url: string }> {
  const args = ['--host', '127.0.0.1', '--port', '0', '--chain-id', String(chainId), '--accounts', '1'];
  if (stateFile) args.push('--state', stateFile, '--state-interval', '5');
  const child = spawn(ANVIL, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  track(child);
  return new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => fail(new Error(`anvil for chain ${chainId} did not start`)), 30000);
    const fail = (err: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(err);
    };
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`anvil for chain ${chainId} exited with ${code}`)));
    child.stderr?.resume();
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      buffer += chunk;
      const m = /Listening on (127\.0\.0\.1:\d+)/.exec(buffer);
      if (m) {
        clearTimeout(timer);
        buffer = '';
        child.removeAllListeners('exit');
        // Keep draining: anvil logs every call and would block on a full pipe.
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, url: `http://${m[1]}` });
      } else if (buffer.length > 65536) {
        buffer = buffer.slice(-1024);
      }
    });
  });
}

async function startDevnet(code: EvmCode, dataDir?: string): Promise<Devnet> {
  const chainId = EVM_CHAIN_IDS[code];
  const { child, url } = await startAnvil(chainId, dataDir ? join(dataDir, `anvil-${chainId}.json`) : undefined);
  try {
    const provider = makeProvider(url, code, chainId);
    await provider.send('anvil_impersonateAccount', [ADMIN]);
    await provider.send('anvil_setBalance', [ADMIN, toBeHex(parseUnits('1000000000', 18))]);
    // The node numbers the unlocked admin's transactions as they come in, and two sent at
    // once could be given the same nonce (one refused as "already imported"): the sends go one
    // after another, their receipts are waited for side by side.
    let sending: Promise<unknown> = Promise.resolve();
    const adminCall = async (to: string | null, data: string, value = 0n): Promise<string> => {
      const tx: Record<string, string> = { from: ADMIN, data };
      if (to) tx.to = to;
      if (value > 0n) tx.value = toBeHex(value);
      const sent = sending.then(() => provider.send('eth_sendTransaction', [tx]) as Promise<string>);
      sending = sent.catch(() => undefined);
      const hash = await sent;
      const receipt = await minedReceipt(provider, hash, 20000);
      if (!receipt || receipt.status !== 1) throw new Error(`admin call failed on ${code}`);
      return hash;
    };
    // Addresses follow from the admin's nonce, so a devnet restored from its state file keeps them.
    const token = getCreateAddress({ from: ADMIN, nonce: 0 });
    const nft = getCreateAddress({ from: ADMIN, nonce: 1 });
    if ((await provider.getCode(nft)) === '0x') {
      const erc20 = new ContractFactory(ERC20.abi, ERC20.bytecode);
      const erc721 = new ContractFactory(ERC721.abi, ERC721.bytecode);
      const t = await erc20.getDeployTransaction(EVM_TOKEN.name, EVM_TOKEN.symbol);
      await adminCall(null, t.data);
      const n = await erc721.getDeployTransaction(EVM_NFT.name, EVM_NFT.symbol, '');
      await adminCall(null, n.data);
    }
    return { code, chainId, rpcUrl: url, provider, token, nft, process: child, adminCall: (to, data, value) => adminCall(to, data, value) };
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
}

/** Starts every devnet at once; on any failure the ones already running are stopped. */
export async function startDevnets(dataDir?: string): Promise<Map<EvmCode, Devnet>> {
  const results = await Promise.allSettled(EVM_CODES.map((code) => startDevnet(code, dataDir)));
  const nets = new Map<EvmCode, Devnet>();
  for (const r of results) if (r.status === 'fulfilled') nets.set(r.value.code, r.value);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await stopDevnets(nets);
    throw (failed as PromiseRejectedResult).reason;
  }
  return nets;
}

export async function stopDevnets(nets: Map<EvmCode, Devnet>): Promise<void> {
  await Promise.all(
    [...nets.values()].map(
      (net) =>
        new Promise<void>((resolve) => {
          net.provider.destroy();
          const child = net.process;
          if (child.exitCode !== null || child.signalCode !== null || !child.pid) return resolve();
          const timer = setTimeout(() => {
            try {
              process.kill(child.pid as number, 'SIGKILL');
            } catch {
              /* already gone */
            }
          }, 3000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          try {
            process.kill(child.pid, 'SIGTERM');
          } catch {
            clearTimeout(timer);
            resolve();
          }
        }),
    ),
  );
}

export function tokenContract(net: Devnet, address: string): Contract {
  return new Contract(address, ERC20.abi, net.provider);
}

export function nftContract(net: Devnet): Contract {
  return new Contract(net.nft, ERC721.abi, net.provider);
}
