// TRON signatures: V2 messages and transactions built locally from a fresh block header.
// The TRON library is big; it is loaded only when the first TRON transaction is signed.
import { SigningKey, concat, keccak256, toUtf8Bytes } from 'ethers';
import { toBaseUnits } from './amounts';
import type { CoreConfig } from './config';
import { CoreError, Errors, fail } from './errors';
import { isTronAddress, normalizeKey, tronAddress } from './keys';
import { callData, messageText } from './message';

const TRON_MESSAGE_PREFIX = '\x19TRON Signed Message:\n';
const SUN_DECIMALS = 6;
/** TRC-10 assets are read with the TRX unit: the request names no precision. */
const ASSET_DECIMALS = 6;
const BLOCK_WAIT_MS = 15000;

export function tronSignMessage(privateKey: unknown, message: unknown): string {
  const key = normalizeKey(privateKey);
  const bytes = toUtf8Bytes(messageText(message));
  const digest = keccak256(concat([toUtf8Bytes(TRON_MESSAGE_PREFIX), toUtf8Bytes(String(bytes.length)), bytes]));
  return new SigningKey('0x' + key).sign(digest).serialized;
}

type TronModule = typeof import('tronweb');
let tronModule: Promise<TronModule> | null = null;

function loadTron(): Promise<TronModule> {
  tronModule ??= import('tronweb').catch((error: unknown) => {
    tronModule = null;
    throw error;
  });
  return tronModule;
}

export interface BlockHeader {
  ref_block_bytes: string;
  ref_block_hash: string;
  expiration: number;
  timestamp: number;
}

/**
 * The reference fields a transaction takes from the newest block; it expires a minute after
 * that block. Its own time is the moment it is made (`now`), as a node gives it: with the
 * block's time, two equal transfers made within one block would be one and the same
 * transaction, and the second would be refused as already applied.
 */
export function blockHeaderOf(block: unknown, now: number): BlockHeader {
  const b = block as { blockID?: unknown; block_header?: { raw_data?: { number?: unknown; timestamp?: unknown } } };
  const raw = b?.block_header?.raw_data;
  const id = b?.blockID;
  const number = raw?.number ?? 0;
  const timestamp = raw?.timestamp;
  if (typeof id !== 'string' || !/^[0-9a-fA-F]{64}$/.test(id)) fail(Errors.tronBlockUnavailable);
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) fail(Errors.tronBlockUnavailable);
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp <= 0) fail(Errors.tronBlockUnavailable);
  return {
    ref_block_bytes: number.toString(16).slice(-4).padStart(4, '0'),
    ref_block_hash: id.slice(16, 32).toLowerCase(),
    expiration: timestamp + 60_000,
    timestamp: Math.trunc(now),
  };
}

async function fetchBlockHeader(host: string): Promise<BlockHeader> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BLOCK_WAIT_MS);
  try {
    const response = await fetch(`${host}/wallet/getnowblock`, { method: 'POST', body: '{}', signal: controller.signal });
    if (!response.ok) fail(Errors.tronBlockUnavailable);
    return blockHeaderOf(await response.json(), Date.now());
  } catch (error) {
    if (error instanceof CoreError) throw error;
    fail(Errors.tronBlockUnavailable);
  } finally {
    clearTimeout(timer);
  }
}

function hasAssetName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== 'null';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function tronRecipient(value: unknown): string {
  if (!isTronAddress(value)) fail(Errors.invalidAddress);
  return value as string;
}

function safeAmount(units: bigint): number {
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) fail(Errors.invalidAmount);
  return Number(units);
}

/**
 * A transaction a DApp page built: the reference fields it was built on and its txID. The
 * core builds the request's transfer or call on those same fields; only when that gives the
 * page's very txID is it signed, so the page gets back its own transaction and nothing it
 * carries beside what the request says (a memo, another permission) is ever signed unseen.
 */
export interface PageTransaction extends BlockHeader {
  txID: string;
  /** Sun; present on contract calls. */
  fee_limit?: number;
}

function pageTransaction(value: unknown): PageTransaction | null {
  if (value === undefined || value === null || value === '') return null;
  const t = value as Record<string, unknown>;
  const int = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (
    typeof t !== 'object' ||
    typeof t.txID !== 'string' ||
    !/^[0-9a-f]{64}$/i.test(t.txID) ||
    typeof t.ref_block_bytes !== 'string' ||
    !/^[0-9a-f]{4}$/i.test(t.ref_block_bytes) ||
    typeof t.ref_block_hash !== 'string' ||
    !/^[0-9a-f]{16}$/i.test(t.ref_block_hash) ||
    !int(t.expiration) ||
    !int(t.timestamp) ||
    (t.fee_limit !== undefined && !int(t.fee_limit))
  )
    fail(Errors.tronTransactionMismatch);
  return t as unknown as PageTransaction;
}

export interface SignedTronTransaction {
  txID: string;
  raw_data: unknown;
  raw_data_hex: string;
  signature: string[];
  visible: false;
}

export async function tronSignTransaction(request: Record<string, unknown>, config: CoreConfig, header?: BlockHeader): Promise<string> {
  const key = normalizeKey(request.privateKey);
  const owner = tronAddress(key);
  const to = present(request.toAddress) ? request.toAddress : request.to;
  const data = callData(request.data);
  const amount = present(request.amount) ? request.amount : '0';
  const assetName = request.assetName;
  // Check everything that can be checked before waiting for the network or the library.
  const token = present(request.tokenAddress) ? request.tokenAddress : to;
  const target = tronRecipient(data !== '0x' ? token : to);
  const units = safeAmount(toBaseUnits(amount, data === '0x' && hasAssetName(assetName) ? ASSET_DECIMALS : SUN_DECIMALS));
  if (data === '0x' && !hasAssetName(assetName) && units === 0) fail(Errors.invalidAmount);

  const page = pageTransaction(request.transaction);
  const blockHeader = page
    ? { ref_block_bytes: page.ref_block_bytes, ref_block_hash: page.ref_block_hash, expiration: page.expiration, timestamp: page.timestamp }
    : (header ?? (await fetchBlockHeader(config.tronApiHost)));
  const { TronWeb, utils } = await loadTron();
  const tronWeb = new TronWeb({ fullHost: config.tronApiHost });
  const builder = tronWeb.transactionBuilder;
  type Built = Awaited<ReturnType<typeof builder.sendTrx>>;
  let tx: Built;
  try {
    if (data !== '0x') {
      const feeLimit = page?.fee_limit ?? Math.round(config.tronFeeLimitTrx * 10 ** SUN_DECIMALS);
      const built = await builder.triggerSmartContract(
        target,
        '',
        { feeLimit, callValue: units, input: data.slice(2), txLocal: true, blockHeader },
        [],
        owner,
      );
      tx = built.transaction as unknown as Built;
    } else if (hasAssetName(assetName)) {
      tx = (await builder.sendToken(target, units, assetName, owner, { blockHeader })) as unknown as Built;
    } else {
      tx = await builder.sendTrx(target, units, owner, { blockHeader });
    }
  } catch {
    // The builder's messages quote its input; the kind of failure is enough.
    fail(Errors.tronBuildFailed);
  }
  if (page && tx.txID.toLowerCase() !== page.txID.toLowerCase()) fail(Errors.tronTransactionMismatch);
  const signed = utils.crypto.signTransaction(key, tx) as unknown as { signature?: string[] };
  const result: SignedTronTransaction = {
    txID: tx.txID,
    raw_data: tx.raw_data,
    raw_data_hex: tx.raw_data_hex,
    signature: signed.signature ?? [],
    visible: false,
  };
  return JSON.stringify(result);
}
