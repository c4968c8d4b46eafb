// Signed requests against a backend started by a test, and the wallets and transactions the
// backend tests build with keys they make themselves.
import { expect } from 'vitest';
import { Wallet, parseUnits, type BaseWallet, type TransactionLike } from 'ethers';
import { TronWeb, utils as tronUtils } from 'tronweb';
import { formatDeviceCookie, signForHttpSync } from '../../src/zub_encryption/ZubEncryption';
import { Settings } from '../../src/common/settings';
import type { Backend } from '../../backend/launch';
import { EVM_CHAIN_IDS, EVM_CODES, type EvmCode } from '../../backend/chains';

export interface Answer {
  code: number;
  message: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
}

export interface CallOptions {
  /** Fields the signature is computed over, when they should differ from those sent. */
  signed?: Record<string, unknown>;
  nonce?: string;
  sign?: string;
  cs?: string;
}

export interface TronKey {
  privateKey: string;
  address: string;
}

export interface TestWallet {
  wid: string;
  evm: BaseWallet;
  tron: TronKey;
}

const tronWeb = new TronWeb({ fullHost: 'http://127.0.0.1:9' });
let widCounter = 0;

export async function newTronKey(): Promise<TronKey> {
  const acc = await tronUtils.accounts.generateAccount();
  return { privateKey: acc.privateKey, address: acc.address.base58 };
}

export function backendClient(backendOf: () => Backend) {
  function cookie(fields: Record<string, unknown>, opts: CallOptions = {}): string {
    const nonce = opts.nonce ?? String(Date.now());
    return formatDeviceCookie({
      language: 'en',
      cs: opts.cs ?? 'USD',
      platform: 'android',
      client_v: '1.0.0',
      client_c: '1',
      model: 'test',
      imei: '',
      resolution: '',
      network: 'wifi',
      mac: '',
      platfom_v: '14',
      source: '',
      appid: Settings.APP_ID,
      nonce,
      net_sign: opts.sign ?? signForHttpSync(opts.signed ?? fields, nonce),
    });
  }

  /** A POST exactly as given: `device` is the whole cookie header, so a captured one can be replayed. */
  async function postRaw(path: string, body: string, device: string): Promise<Answer> {
    const res = await fetch(backendOf().url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8', 'ORVO-CC-DEVICE': device },
      body,
    });
    return (await res.json()) as Answer;
  }

  function post(path: string, fields: Record<string, unknown>, opts: CallOptions = {}): Promise<Answer> {
    return postRaw(path, JSON.stringify(fields), cookie(fields, opts));
  }

  async function get(path: string, query: Record<string, string | number>): Promise<Answer> {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${backendOf().url}${path}?${qs}`, { headers: { 'ORVO-CC-DEVICE': cookie(query, {}) } });
    return (await res.json()) as Answer;
  }

  async function control(name: string, body: Record<string, unknown>): Promise<Answer> {
    const res = await fetch(`${backendOf().url}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  }

  function chainsOf(evm: BaseWallet, tron: TronKey, codes: readonly string[] = [...EVM_CODES, 'TRX']): string {
    return codes.map((c) => `${c}:${c === 'TRX' ? tron.address : evm.address}`).join(',');
  }

  /** A wallet registered with accounts on every chain (EVM key and TRON key made here). */
  /** Adds every popular token of the chain to the wallet, as token management does. */
  async function holdTokens(wid: string, contract: string): Promise<void> {
    const hot = await post('/token/hotList', { wid, contract });
    for (const t of hot.data.items) {
      const added = await post('/wallet/add', { wid, symbol: t.symbol, contract, contractAddress: t.contractAddress, assetName: t.assetName });
      expect(added.code).toBe(0);
    }
  }

  /** A wallet with accounts on every chain, holding the popular tokens unless told not to. */
  async function newWallet(opts: { tokens?: boolean } = {}): Promise<TestWallet> {
    const evm = Wallet.createRandom();
    const tron = await newTronKey();
    const wid = nextWid();
    const created = await post('/wallet/create', { wid, chains: chainsOf(evm, tron) });
    expect(created.code).toBe(0);
    if (opts.tokens !== false) for (const c of [...EVM_CODES, 'TRX']) await holdTokens(wid, c);
    return { wid, evm, tron };
  }

  async function coins(wid: string, contract: string): Promise<Record<string, string>> {
    const answer = await post('/wallet/contract_index', { wid, contract });
    expect(answer.code).toBe(0);
    return Object.fromEntries((answer.data.items as { symbol: string; balance: string }[]).map((i) => [i.symbol, i.balance]));
  }

  async function generalFee(fields: Record<string, unknown>): Promise<{ gas_price: string; gas_limit: string; fee: string }> {
    const fees = await post('/wallet/fees', fields);
    expect(fees.code).toBe(0);
    return (fees.data.items as { type: string; gas_price: string; gas_limit: string; fee: string }[]).find((l) => l.type === 'general')!;
  }

  async function signCoinTransfer(
    code: EvmCode,
    sender: BaseWallet,
    to: string,
    value: string,
    change: Partial<TransactionLike> = {},
  ): Promise<string> {
    const fee = await generalFee({
      symbol: code,
      address: sender.address,
      contract: code,
      contractAddress: '',
      from: sender.address,
      to: '',
      value: '1',
      data: '',
    });
    const nonce = await post('/wallet/nonce', { address: sender.address, contract: code });
    return sender.signTransaction({
      type: 0,
      chainId: EVM_CHAIN_IDS[code],
      nonce: Number(nonce.data.nonce),
      gasPrice: parseUnits(fee.gas_price, 18),
      gasLimit: BigInt(fee.gas_limit),
      to,
      value: parseUnits(value, 18),
      ...change,
    });
  }

  /** A call to a contract (token or NFT transfer) signed with the fee and nonce the backend gives. */
  async function signContractCall(code: EvmCode, sender: BaseWallet, contract: string, data: string): Promise<string> {
    const fee = await generalFee({ symbol: '', contract: code, from: sender.address, to: contract, value: '0', data });
    const nonce = await post('/wallet/nonce', { address: sender.address, contract: code });
    return sender.signTransaction({
      type: 0,
      chainId: EVM_CHAIN_IDS[code],
      nonce: Number(nonce.data.nonce),
      gasPrice: parseUnits(fee.gas_price, 18),
      gasLimit: BigInt(fee.gas_limit),
      to: contract,
      value: 0n,
      data,
    });
  }

  /** The header of the ledger's current block, as a TRON transaction refers to it. */
  async function blockHeader() {
    const block = (await (await fetch(`${backendOf().tronApi}/wallet/getnowblock`)).json()) as {
      blockID: string;
      block_header: { raw_data: { number: number } };
    };
    const n = block.block_header.raw_data.number;
    return {
      ref_block_bytes: n.toString(16).slice(-4).padStart(4, '0'),
      ref_block_hash: block.blockID.slice(16, 32),
      expiration: Date.now() + 60000,
      timestamp: Date.now(),
    };
  }

  async function trxTransfer(from: TronKey, to: string, sun: number): Promise<string> {
    const tx = await tronWeb.transactionBuilder.sendTrx(to, sun, from.address, { blockHeader: await blockHeader() });
    return JSON.stringify(tronUtils.crypto.signTransaction(from.privateKey, tx));
  }

  /** A TRC-20 call with the given call data, signed as the app signs it. */
  async function trc20Call(from: TronKey, contract: string, input: string): Promise<string> {
    const built = await tronWeb.transactionBuilder.triggerSmartContract(
      contract,
      '',
      { feeLimit: 100_000_000, txLocal: true, blockHeader: await blockHeader(), input } as never,
      [],
      from.address,
    );
    return JSON.stringify(tronUtils.crypto.signTransaction(from.privateKey, built.transaction));
  }

  return {
    cookie,
    post,
    postRaw,
    get,
    control,
    chainsOf,
    newWallet,
    holdTokens,
    coins,
    generalFee,
    signCoinTransfer,
    signContractCall,
    trxTransfer,
    trc20Call,
  };
}

export function nextWid(): string {
  return `w${Date.now()}${widCounter++}`;
}
