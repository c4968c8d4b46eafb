// Checks a signed EVM transaction against the request that carries it, then broadcasts it to
// the devnet and waits (bounded) for its receipt: anvil would silently drop a transaction for
// another chain while still answering a hash, so nothing is trusted before it is mined.
import { Transaction, formatUnits, getAddress, type TransactionReceipt } from 'ethers';
import { ApiError, CHAIN_ERROR, REFUSED } from './context';
import { erc20Interface, erc721Interface, minedReceipt, type Devnet } from './devnets';
import { parseAmount } from '../shared/amountUnits';
import { describeProblem } from './amounts';
import { MAX_SIGNED_CHARS } from '../shared/callData';

export interface EvmExpectation {
  from: string;
  to: string;
  value: string;
  contractAddress: string;
  /** Call data of the request: "" or "0x" for none; may arrive JSON-encoded ("\"0x…\""). */
  data: string;
  /** Decimals of the token at contractAddress. */
  tokenDecimals: number;
}

export interface Checked {
  tx: Transaction;
  /** What the record of the transfer shows. */
  to: string;
}

// DApp values arrive as the shortest text of a double, so they may differ from the signed wei
// in the last digits; anything beyond that is refused.
const RELATIVE_SLACK = 10n ** 12n;

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

// Compared without their checksum case: DApp pages pass addresses in any case.
function sameAddress(a: string | null | undefined, b: string): boolean {
  return !!a && HEX_ADDRESS.test(a) && HEX_ADDRESS.test(b) && a.toLowerCase() === b.toLowerCase();
}

/** Checksummed form of an address already checked by the caller; never throws. */
export function displayAddress(a: string): string {
  return HEX_ADDRESS.test(a) ? getAddress(a.toLowerCase()) : a;
}

/** Call data as lower-case hex with 0x ("0x" for none); JSON-encoded text is unwrapped. */
export function normaliseData(data: string): string {
  let d = data.trim();
  if (d.startsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(d);
      d = typeof decoded === 'string' ? decoded : '';
    } catch {
      throw new ApiError(REFUSED, 'data is malformed');
    }
  }
  d = d.toLowerCase();
  return d === '' || d === '0x' ? '0x' : d;
}

function refuse(message: string): never {
  throw new ApiError(REFUSED, message);
}

/** The request's value in smallest units; too many decimals are refused, never rounded. */
function requestUnits(value: string, decimals: number): bigint {
  const parsed = parseAmount(value, decimals, { exponent: true, grouping: true });
  if (parsed.ok) return parsed.units;
  refuse(`value ${describeProblem(parsed.problem, decimals)}`);
}

export function checkEvmTransaction(net: Devnet, sign: string, want: EvmExpectation): Checked {
  if (!/^0x[0-9a-fA-F]+$/.test(sign) || sign.length > MAX_SIGNED_CHARS) refuse('sign is not a signed transaction');
  let tx: Transaction;
  try {
    tx = Transaction.from(sign);
  } catch {
    refuse('sign is not a signed transaction');
  }
  if (!tx.signature || !tx.from) refuse('transaction is not signed');
  if (tx.chainId !== BigInt(net.chainId)) refuse('wrong chain id');
  if (!sameAddress(tx.from, want.from)) refuse('transaction is not signed by from');

  if (want.contractAddress) {
    if (!sameAddress(tx.to, want.contractAddress)) refuse('destination does not match contractAddress');
    if (tx.value !== 0n) refuse('token call carries coins');
    const call = erc20Interface.parseTransaction({ data: tx.data }) ?? erc721Interface.parseTransaction({ data: tx.data });
    if (!call) refuse('call is not a transfer');
    if (call.name === 'transfer') {
      if (!sameAddress(call.args[0] as string, want.to)) refuse('recipient does not match to');
      if (requestUnits(want.value, want.tokenDecimals) !== (call.args[1] as bigint)) refuse('amount does not match value');
    } else if (call.signature === 'safeTransferFrom(address,address,uint256)') {
      if (!sameAddress(call.args[0] as string, want.from) || !sameAddress(call.args[1] as string, want.to)) {
        refuse('transfer does not match from and to');
      }
    } else {
      refuse('call is not a transfer');
    }
    return { tx, to: want.to };
  }

  if (want.to ? !sameAddress(tx.to, want.to) : tx.to !== null) refuse('destination does not match to');
  const value = requestUnits(want.value || '0', 18);
  const diff = tx.value > value ? tx.value - value : value - tx.value;
  if (diff * RELATIVE_SLACK > value) refuse('value does not match');
  if (tx.data.toLowerCase() !== normaliseData(want.data)) refuse('call data does not match data');
  return { tx, to: want.to };
}

export interface Broadcast {
  hash: string;
  receipt: TransactionReceipt;
}

/**
 * The node's own words for a refusal, never the raw transaction ethers would print; null when
 * the node gave no answer at all (it is down or unreachable).
 */
function nodeMessage(err: unknown): string | null {
  const e = err as { info?: { error?: { message?: unknown } }; error?: { message?: unknown } };
  const m = e?.info?.error?.message ?? e?.error?.message;
  return typeof m === 'string' ? m.slice(0, 200) : null;
}

export async function broadcast(net: Devnet, tx: Transaction, waitMs = 15000): Promise<Broadcast> {
  const raw = tx.serialized;
  let hash: string;
  try {
    hash = (await net.provider.send('eth_sendRawTransaction', [raw])) as string;
  } catch (err) {
    const message = nodeMessage(err);
    throw message === null ? new ApiError(CHAIN_ERROR, `${net.code} node unavailable`) : new ApiError(REFUSED, message);
  }
  if (hash.toLowerCase() !== (tx.hash ?? '').toLowerCase()) throw new ApiError(CHAIN_ERROR, 'node answered another hash');
  // A node that stops answering here leaves the transaction's fate unknown: 1005 below.
  const receipt = await minedReceipt(net.provider, hash, waitMs).catch(() => null);
  if (!receipt) throw new ApiError(CHAIN_ERROR, 'transaction was not mined');
  return { hash, receipt };
}

export function gasFee(receipt: TransactionReceipt): string {
  return formatUnits(receipt.gasUsed * receipt.gasPrice, 18);
}
