// What a TRON DApp page asks to have signed: a TRX transfer, a TRC-10 transfer or a contract
// call, given as fields (recipient, amount, asset name, call data) or as the transaction the
// page built. A built transaction is read whole: it is signed as built only when it is one of
// these kinds and holds nothing the wallet would not sign (a memo, another permission, other
// contracts); the chain core then signs it only if the fields read here give its very txID.
import { sha256 } from '@noble/hashes/sha2.js';
import { TRON_CODE, rowOf } from '../../../shared/chainTable';
import { hasTronAddressForm } from '../../../shared/tronAddress';
import { DappError, ERR_UNAUTHORIZED, ERR_UNSUPPORTED } from '../../vender/dapp/DappBridge';

const ERR_INVALID_PARAMS = -32602;
const SUN_DECIMALS = rowOf(TRON_CODE).decimals;

export type TronKind = 'trx' | 'trc10' | 'call';

/** The reference fields and txID of a page's transaction, as the chain core takes them. */
export interface PageTransaction {
  txID: string;
  ref_block_bytes: string;
  ref_block_hash: string;
  expiration: number;
  timestamp: number;
  fee_limit?: number;
}

export interface TronProposal {
  kind: TronKind;
  /** The recipient, or the contract called. */
  to: string;
  /** TRX sent (a transfer, or a call's value), or the TRC-10 asset's amount; exact text at 6 decimals. */
  value: string;
  /** The TRC-10 asset's name (its id); "" for the other kinds. */
  assetName: string;
  /** Call data with "0x"; "0x" for transfers. */
  data: string;
  /** The most TRX a call may burn, when the page set it. */
  feeLimit?: string;
  page?: PageTransaction;
}

const unsupported = (message: string) => new DappError(ERR_UNSUPPORTED, message);
const invalid = (message: string) => new DappError(ERR_INVALID_PARAMS, message);

const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from((hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
}

/** The base58 form of a TRON address in hex ("41" + 20 bytes); null for anything else. */
export function tronAddressOfHex(hex: string): string | null {
  if (!/^41[0-9a-fA-F]{40}$/.test(hex)) return null;
  const body = hexBytes(hex);
  const check = sha256(sha256(body)).slice(0, 4);
  const bytes = new Uint8Array([...body, ...check]);
  let n = BigInt('0x' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
  let out = '';
  while (n > 0n) {
    out = B58[Number(n % 58n)] + out;
    n /= 58n;
  }
  return out;
}

function addressOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (hasTronAddressForm(value)) return value;
  return tronAddressOfHex(value);
}

function sunText(units: bigint, decimals = SUN_DECIMALS): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const fraction = digits.slice(-decimals).replace(/0+$/, '');
  const whole = digits.slice(0, -decimals);
  return fraction ? `${whole}.${fraction}` : whole;
}

function units(value: unknown, what: string): bigint {
  if (value === undefined) return 0n;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw invalid(`Invalid ${what}`);
  return BigInt(value);
}

function utf8OfHex(hex: string): string | null {
  if (!/^([0-9a-fA-F]{2})+$/.test(hex)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(hexBytes(hex));
  } catch {
    return null;
  }
}

const RAW_FIELDS = new Set(['contract', 'ref_block_bytes', 'ref_block_hash', 'expiration', 'timestamp', 'fee_limit']);
const VALUE_FIELDS: Record<string, ReadonlySet<string>> = {
  TransferContract: new Set(['owner_address', 'to_address', 'amount']),
  TransferAssetContract: new Set(['owner_address', 'to_address', 'asset_name', 'amount']),
  TriggerSmartContract: new Set(['owner_address', 'contract_address', 'data', 'call_value']),
};

function header(tx: Record<string, unknown>, raw: Record<string, unknown>): PageTransaction {
  const int = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
  const { ref_block_bytes: bytes, ref_block_hash: hash, expiration, timestamp, fee_limit: feeLimit } = raw;
  if (
    typeof tx.txID !== 'string' ||
    !/^[0-9a-fA-F]{64}$/.test(tx.txID) ||
    typeof bytes !== 'string' ||
    !/^[0-9a-fA-F]{4}$/.test(bytes) ||
    typeof hash !== 'string' ||
    !/^[0-9a-fA-F]{16}$/.test(hash) ||
    !int(expiration) ||
    !int(timestamp) ||
    (feeLimit !== undefined && !int(feeLimit))
  ) {
    throw invalid('Invalid transaction');
  }
  const page: PageTransaction = {
    txID: tx.txID.toLowerCase(),
    ref_block_bytes: bytes,
    ref_block_hash: hash,
    expiration: expiration as number,
    timestamp: timestamp as number,
  };
  if (feeLimit !== undefined) page.fee_limit = feeLimit as number;
  return page;
}

/** Reads the transaction a page built; refuses, saying why, what the wallet would not sign as built. */
function readBuilt(transaction: unknown, account: string): TronProposal {
  const tx = transaction as Record<string, unknown> | null;
  const raw = tx && typeof tx === 'object' ? (tx.raw_data as Record<string, unknown> | undefined) : undefined;
  if (!tx || !raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('Invalid transaction');
  if (raw.data !== undefined && raw.data !== '') throw unsupported('The transaction carries a memo (raw_data.data), which this wallet does not sign');
  const extra = Object.keys(raw).find((k) => !RAW_FIELDS.has(k));
  if (extra) throw unsupported(`The transaction carries ${extra.slice(0, 40)}, which this wallet does not sign`);
  const contracts = raw.contract;
  if (!Array.isArray(contracts) || contracts.length !== 1) throw unsupported('Only a transaction of one contract can be signed here');
  const c = contracts[0] as { type?: unknown; Permission_id?: unknown; parameter?: { value?: Record<string, unknown> } };
  if (c.Permission_id !== undefined && c.Permission_id !== 0)
    throw unsupported('The transaction asks for another permission, which this wallet does not sign');
  const fields = typeof c.type === 'string' ? VALUE_FIELDS[c.type] : undefined;
  if (!fields) throw unsupported('Only TRX and TRC-10 transfers and contract calls can be signed here');
  const v = c.parameter?.value;
  if (!v || typeof v !== 'object') throw invalid('Invalid transaction');
  const other = Object.keys(v).find((k) => !fields.has(k));
  if (other) throw unsupported(`The transaction carries ${other.slice(0, 40)}, which this wallet does not sign`);
  if (addressOf(v.owner_address) !== account) throw new DappError(ERR_UNAUTHORIZED, 'The account is not offered to this page');
  const page = header(tx, raw);

  if (c.type === 'TriggerSmartContract') {
    const to = addressOf(v.contract_address);
    const data = typeof v.data === 'string' ? v.data.replace(/^0x/, '') : '';
    if (!to || !/^([0-9a-fA-F]{2})+$/.test(data)) throw invalid('Invalid contract call');
    if (page.fee_limit === undefined) throw invalid('The contract call has no fee limit');
    return {
      kind: 'call',
      to,
      value: sunText(units(v.call_value, 'call value')),
      assetName: '',
      data: '0x' + data.toLowerCase(),
      feeLimit: sunText(BigInt(page.fee_limit)),
      page,
    };
  }
  if (page.fee_limit !== undefined) throw unsupported('The transaction carries fee_limit, which this wallet does not sign');
  const to = addressOf(v.to_address);
  if (!to) throw invalid('Invalid recipient');
  const amount = sunText(units(v.amount, 'transfer amount'));
  if (c.type === 'TransferContract') return { kind: 'trx', to, value: amount, assetName: '', data: '0x', page };
  const name = tx.visible === true ? v.asset_name : typeof v.asset_name === 'string' ? utf8OfHex(v.asset_name) : null;
  if (typeof name !== 'string' || name === '' || name.length > 64) throw invalid('Invalid asset name');
  return { kind: 'trc10', to, value: amount, assetName: name, data: '0x', page };
}

/**
 * The request's TRON transaction. `fields` reads the request's own keys (the amount at 6
 * decimals, call data as hex); a transaction the page built must agree with every one given.
 */
export function readTronRequest(
  data: Record<string, unknown>,
  account: string,
  fields: (data: Record<string, unknown>) => { to: unknown; value: string; assetName: string; data: string },
): TronProposal {
  const own = fields(data);
  if (data.transaction !== undefined && data.transaction !== null) {
    const built = readBuilt(data.transaction, account);
    const given = (key: string) => data[key] !== undefined && data[key] !== null && data[key] !== '';
    if (given('to') && own.to !== built.to) throw invalid('The transaction does not match its recipient');
    if ((given('amount') || given('value')) && own.value !== built.value) throw invalid('The transaction does not match its amount');
    if (given('assetName') && own.assetName !== built.assetName) throw invalid('The transaction does not match its asset');
    if (given('data') && own.data !== built.data) throw invalid('The transaction does not match its call data');
    return built;
  }
  if (!hasTronAddressForm(own.to)) throw invalid('Invalid recipient');
  const kind: TronKind = own.data !== '0x' ? 'call' : own.assetName !== '' ? 'trc10' : 'trx';
  if (kind === 'call' && own.assetName !== '') throw unsupported('A contract call cannot carry a TRC-10 asset here');
  if (kind !== 'call' && own.value === '0') throw invalid('Invalid transfer amount');
  return { kind, to: own.to, value: own.value, assetName: kind === 'trc10' ? own.assetName : '', data: own.data };
}
