// The TRON ledger. No local TRON node exists, so the backend keeps balances itself and applies
// a signed transaction only after checking it as a node would: txID, signature, owner, the
// recent block it refers to, its expiry, the amounts against the request and the balance.
import { randomBytes } from 'node:crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { utils } from 'tronweb';
import { TRON_CODE } from '../shared/chainTable';
import type { Db } from './store';
import { TRON_TRC10, TRON_TRC20 } from './chains';
import { parseAmount } from '../shared/amountUnits';
import { describeProblem, fromUnits } from './amounts';

export const TRX_DECIMALS = 6;
/** Every TRON transaction costs this much TRX here (bandwidth and energy are not modelled). */
export const TRON_FEE_SUN = 1_000_000n;
const BLOCK_MS = 3000;
const TRC20_SELECTOR = 'a9059cbb';

export const TRC20_ADDRESS: string = utils.address.fromHex('41' + bytesToHex(sha256(utf8ToBytes('orvo-trc20-test'))).slice(0, 40));

export function isTronAddress(text: unknown): text is string {
  return typeof text === 'string' && utils.address.isAddress(text) && text.startsWith('T');
}

/** Hex form (41 + 20 bytes) of a base58 TRON address. */
export function tronHex(address: string): string {
  return utils.address.toHex(address).toLowerCase();
}

export function tronBase58(hex: string): string {
  return utils.address.fromHex(hex);
}

export interface TronBlock {
  blockID: string;
  block_header: {
    raw_data: { number: number; txTrieRoot: string; witness_address: string; parentHash: string; version: number; timestamp: number };
    witness_signature: string;
  };
}

export interface TronTransfer {
  txID: string;
  from: string;
  to: string;
  /** "TRX", the TRC-20 contract address or the TRC-10 asset name. */
  asset: string;
  amount: bigint;
}

/**
 * `failed`: a token transfer whose fee is covered but whose amount is not; as on TRON it is
 * taken (its fee burnt) and recorded as failed rather than refused.
 */
export type Checked = { ok: true; transfer: TronTransfer } | { ok: false; message: string; failed?: TronTransfer };

/** A signed transaction that passed `verifyEnvelope`: its one contract's type and fields. */
export type Envelope = { ok: true; txID: string; type: unknown; value: Record<string, unknown> } | { ok: false; message: string };

export interface TronExpectation {
  from: string;
  to: string;
  value: string;
  contractAddress: string;
  assetName: string;
}

export class TronLedger {
  private readonly seed = randomBytes(16).toString('hex');
  private readonly genesis = Date.now() - 1000 * BLOCK_MS;

  constructor(readonly db: Db) {}

  private blockNumber(now = Date.now()): number {
    return Math.floor((now - this.genesis) / BLOCK_MS);
  }

  private blockId(n: number): string {
    return n.toString(16).padStart(16, '0') + bytesToHex(sha256(utf8ToBytes(`${this.seed}:${n}`))).slice(16);
  }

  nowBlock(): TronBlock {
    const n = this.blockNumber();
    return {
      blockID: this.blockId(n),
      block_header: {
        raw_data: {
          number: n,
          txTrieRoot: '0'.repeat(64),
          witness_address: '41' + '0'.repeat(40),
          parentHash: this.blockId(n - 1),
          version: 30,
          timestamp: this.genesis + n * BLOCK_MS,
        },
        witness_signature: '',
      },
    };
  }

  /** Whether ref bytes and hash name one of the last 65536 blocks, as a TRON node requires. */
  private refersToRecentBlock(refBytes: unknown, refHash: unknown): boolean {
    if (typeof refBytes !== 'string' || typeof refHash !== 'string' || !/^[0-9a-f]{4}$/i.test(refBytes)) return false;
    const current = this.blockNumber();
    const low = parseInt(refBytes, 16);
    const n = current - ((current - low) & 0xffff);
    if (n < 0) return false;
    return this.blockId(n).slice(16, 32) === refHash.toLowerCase();
  }

  balance(address: string, asset: string): bigint {
    const row = this.db.prepare('SELECT amount FROM tron_balances WHERE address = ? AND asset = ?').get(address, asset) as
      { amount: string } | undefined;
    return row ? BigInt(row.amount) : 0n;
  }

  setBalance(address: string, asset: string, amount: bigint): void {
    this.db
      .prepare(
        'INSERT INTO tron_balances (address, asset, amount) VALUES (?, ?, ?) ON CONFLICT (address, asset) DO UPDATE SET amount = excluded.amount',
      )
      .run(address, asset, amount.toString());
  }

  /** Adds to a balance in one transaction, so that no other change to it is overwritten. */
  credit(address: string, asset: string, amount: bigint): void {
    this.creditAll([{ address, asset, amount }]);
  }

  /** Several credits that land together or not at all. */
  creditAll(credits: readonly { address: string; asset: string; amount: bigint }[]): void {
    this.db.transaction(() => {
      for (const c of credits) this.setBalance(c.address, c.asset, this.balance(c.address, c.asset) + c.amount);
    })();
  }

  txCount(address: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM tron_txs WHERE owner = ?').get(address) as { n: number }).n;
  }

  /**
   * What every signed transaction must pass before its contract is read: the txID is the hash
   * of the signed bytes, the signature is `from`'s, `raw_data` is what was signed, the owner is
   * `from`, it has not expired, its reference block is recent and it was not applied before.
   */
  verifyEnvelope(signText: string, from: string): Envelope {
    const bad = (message: string): Envelope => ({ ok: false, message });
    let tx: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(signText);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return bad('sign is not a transaction');
      tx = parsed as Record<string, unknown>;
    } catch {
      return bad('sign is not a transaction');
    }
    const { txID, raw_data_hex: rawHex, signature } = tx;
    const raw = tx.raw_data as Record<string, unknown> | undefined;
    if (typeof txID !== 'string' || typeof rawHex !== 'string' || !raw || typeof raw !== 'object') return bad('sign is not a transaction');
    if (!Array.isArray(signature) || typeof signature[0] !== 'string' || !/^(0x)?[0-9a-f]{130}$/i.test(signature[0])) {
      return bad('transaction is not signed');
    }
    if (!/^[0-9a-f]+$/i.test(rawHex) || bytesToHex(sha256(hexToBytes(rawHex))) !== txID.toLowerCase()) return bad('txID does not match raw_data_hex');
    let consistent: boolean;
    try {
      // Rebuilds raw_data_hex from raw_data: the JSON fields read below are then the signed ones.
      consistent = utils.transaction.txCheck(tx as unknown as Parameters<typeof utils.transaction.txCheck>[0]);
    } catch {
      consistent = false;
    }
    if (!consistent) return bad('raw_data does not match raw_data_hex');
    let signer: string;
    try {
      signer = tronBase58(utils.crypto.ecRecover(txID, signature[0]));
    } catch {
      return bad('signature does not verify');
    }
    if (signer !== from) return bad('transaction is not signed by from');
    const contracts = raw.contract;
    if (!Array.isArray(contracts) || contracts.length !== 1) return bad('one transfer expected');
    const c = contracts[0] as { type?: unknown; parameter?: { value?: Record<string, unknown> } };
    const v = c.parameter?.value ?? {};
    if (typeof v.owner_address !== 'string' || tronBase58(v.owner_address) !== from) return bad('owner is not from');
    const expiration = Number(raw.expiration);
    if (!Number.isFinite(expiration) || expiration <= Date.now() || expiration > Date.now() + 24 * 3600 * 1000) return bad('transaction expired');
    if (!this.refersToRecentBlock(raw.ref_block_bytes, raw.ref_block_hash)) return bad('reference block unknown');
    if (this.isApplied(txID)) return bad('transaction already applied');
    return { ok: true, txID: txID.toLowerCase(), type: c.type, value: v };
  }

  isApplied(txID: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM tron_txs WHERE txID = ?').get(txID.toLowerCase());
  }

  /** Counts a transaction as applied (inside the caller's database transaction). */
  markApplied(txID: string, owner: string): void {
    this.db.prepare('INSERT INTO tron_txs (txID, owner, time) VALUES (?, ?, ?)').run(txID, owner, Date.now());
  }

  /** Checks a signed transaction (its JSON text) against what the request says it does. */
  check(signText: string, want: TronExpectation): Checked {
    const bad = (message: string): Checked => ({ ok: false, message });
    const envelope = this.verifyEnvelope(signText, want.from);
    if (!envelope.ok) return envelope;
    const txID = envelope.txID;
    const c = { type: envelope.type };
    const v = envelope.value;

    let to: string;
    let asset: string;
    let amount: bigint;
    let decimals: number;
    try {
      if (c.type === 'TransferContract') {
        if (want.contractAddress || (want.assetName && want.assetName !== 'null')) return bad('a coin transfer was signed for a token');
        to = tronBase58(String(v.to_address));
        asset = 'TRX';
        amount = BigInt(String(v.amount));
        decimals = TRX_DECIMALS;
      } else if (c.type === 'TransferAssetContract') {
        const name = Buffer.from(String(v.asset_name), 'hex').toString('utf8');
        if (name !== TRON_TRC10.assetName || name !== want.assetName) return bad('unknown asset');
        to = tronBase58(String(v.to_address));
        asset = name;
        amount = BigInt(String(v.amount));
        decimals = TRON_TRC10.decimals;
      } else if (c.type === 'TriggerSmartContract') {
        const contract = tronBase58(String(v.contract_address));
        if (contract !== TRC20_ADDRESS || contract !== want.contractAddress) return bad('unknown token contract');
        if (v.call_value !== undefined && BigInt(String(v.call_value)) !== 0n) return bad('token call carries TRX');
        const call = trc20Transfer(v.data);
        if (!call) return bad('call is not a token transfer');
        to = call.to;
        asset = contract;
        amount = call.amount;
        decimals = TRON_TRC20.decimals;
      } else {
        return bad('unsupported transaction type');
      }
    } catch {
      return bad('transaction fields unreadable');
    }
    if (to !== want.to) return bad('destination does not match to');
    const wanted = parseAmount(want.value, decimals, { exponent: true, grouping: true });
    if (!wanted.ok) return bad(`value ${describeProblem(wanted.problem, decimals)}`);
    if (wanted.units !== amount) return bad('amount does not match value');
    if (amount <= 0n) return bad('amount must be positive');
    const trxNeeded = TRON_FEE_SUN + (asset === TRON_CODE ? amount : 0n);
    if (this.balance(want.from, 'TRX') < trxNeeded) return bad('balance does not cover amount and fee');
    const transfer = { txID, from: want.from, to, asset, amount };
    if (asset !== TRON_CODE && this.balance(want.from, asset) < amount)
      return { ok: false, message: 'token balance does not cover amount', failed: transfer };
    return { ok: true, transfer };
  }

  /** Takes a failed token transfer: burns its fee, moves nothing; false when the fee is no longer covered. */
  applyFailed(t: TronTransfer): boolean {
    return this.db.transaction(() => {
      const trx = this.balance(t.from, 'TRX');
      if (trx < TRON_FEE_SUN || this.isApplied(t.txID)) return false;
      this.setBalance(t.from, 'TRX', trx - TRON_FEE_SUN);
      this.markApplied(t.txID, t.from);
      return true;
    })();
  }

  /** Applies a checked transfer atomically; false when the balance changed in between. */
  apply(t: TronTransfer): boolean {
    return this.db.transaction(() => {
      const trx = this.balance(t.from, 'TRX');
      const trxNeeded = TRON_FEE_SUN + (t.asset === TRON_CODE ? t.amount : 0n);
      if (trx < trxNeeded) return false;
      if (t.asset !== TRON_CODE && this.balance(t.from, t.asset) < t.amount) return false;
      if (this.isApplied(t.txID)) return false;
      this.setBalance(t.from, 'TRX', trx - TRON_FEE_SUN);
      this.credit(t.from, t.asset, -t.amount);
      this.credit(t.to, t.asset, t.amount);
      this.markApplied(t.txID, t.from);
      return true;
    })();
  }
}

/** The recipient and amount of TRC-20 transfer call data; null for any other call. */
function trc20Transfer(data: unknown): { to: string; amount: bigint } | null {
  const d = String(data ?? '').toLowerCase();
  if (d.length !== 8 + 128 || !d.startsWith(TRC20_SELECTOR) || !/^[0-9a-f]+$/.test(d)) return null;
  return { to: tronBase58('41' + d.slice(8 + 24, 8 + 64)), amount: BigInt('0x' + d.slice(8 + 64)) };
}

/**
 * What a signed transaction says it does, as the expectation `check` holds it to: for a
 * transaction a page broadcasts itself, which comes with no request beside it. A TRX or TRC-10
 * transfer, or a transfer call of the TRC-20 token; a message for anything else.
 */
export function expectationOf(tx: unknown): TronExpectation | string {
  const raw = (tx as { raw_data?: { contract?: Array<{ type?: string; parameter?: { value?: Record<string, unknown> } }> } } | null)?.raw_data;
  const c = Array.isArray(raw?.contract) && raw.contract.length === 1 ? raw.contract[0] : undefined;
  const v = c?.parameter?.value ?? {};
  const base58 = (a: unknown) => {
    try {
      return typeof a === 'string' && /^41[0-9a-fA-F]{40}$/.test(a) ? tronBase58(a) : isTronAddress(a) ? a : null;
    } catch {
      return null;
    }
  };
  const from = base58(v.owner_address);
  if (!c || !from) return 'one transfer expected';
  try {
    if (c.type === 'TransferContract' || c.type === 'TransferAssetContract') {
      const to = base58(v.to_address);
      if (!to) return 'address unreadable';
      const asset = c.type === 'TransferAssetContract';
      const assetName = asset ? Buffer.from(String(v.asset_name), 'hex').toString('utf8') : '';
      const value = fromUnits(BigInt(String(v.amount)), asset ? TRON_TRC10.decimals : TRX_DECIMALS);
      return { from, to, value, contractAddress: '', assetName };
    }
    if (c.type === 'TriggerSmartContract') {
      const contractAddress = base58(v.contract_address);
      const call = trc20Transfer(v.data);
      if (!contractAddress || !call) return 'only token transfer calls are accepted';
      return { from, to: call.to, value: fromUnits(call.amount, TRON_TRC20.decimals), contractAddress, assetName: '' };
    }
  } catch {
    return 'transaction fields unreadable';
  }
  return 'only TRX, TRC-10 and token transfers are accepted';
}

function hexToBytes(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}

/** TRC-20 transfer call data: the EVM ABI with the 20-byte form of the TRON address. */
export function trc20TransferData(to: string, amount: bigint): string {
  return TRC20_SELECTOR + tronHex(to).slice(2).padStart(64, '0') + amount.toString(16).padStart(64, '0');
}
