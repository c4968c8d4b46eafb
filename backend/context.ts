// What every route handler is given, and the small helpers they share to read request fields.
import type { Db } from './store';
import type { Devnet } from './devnets';
import type { ChainCode, EvmCode } from './chains';
import type { TronLedger } from './tronLedger';
import type { PushHub } from './push';
import type { Faults } from './faults';
import type { ChainAdapter } from './chainAdapter';
import { UINT256_MAX, parseAmount, type AmountRules } from '../shared/amountUnits';
import { describeProblem } from './amounts';

export interface Ctx {
  db: Db;
  nets: Map<EvmCode, Devnet>;
  /** One adapter per chain: what a route asks of a chain, whatever its family. */
  chains: Map<ChainCode, ChainAdapter>;
  ledger: TronLedger;
  push: PushHub;
  faults: Faults;
  test: boolean;
  /** Public base address of this backend (for icons, pages and images). */
  url: string;
  /** Origin of the site that serves the test DApp and the swap page ("" until it runs). */
  dappSite: string;
  /** The answer of "/config/version"; test controls replace it. */
  version: Record<string, unknown>;
}

/** A refusal: a non-zero code and a message, in the usual envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BAD_FIELD = 1001;
export const REFUSED = 1002;
export const NOT_FOUND = 1004;
export const CHAIN_ERROR = 1005;

export type Fields = Record<string, unknown>;

/** A text field; numbers are taken in their decimal form, as the app signs them. */
export function text(fields: Fields, key: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = fields[key];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new ApiError(BAD_FIELD, `missing field ${key}`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(BAD_FIELD, `field ${key} must be a text`);
  const s = String(v);
  if (s.length > (opts.max ?? 256)) throw new ApiError(BAD_FIELD, `field ${key} is too long`);
  return s;
}

export function int(fields: Fields, key: string, fallback: number, max = 1000): number {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return fallback;
  // Texts are digits only: Number() would also read "0x10", "1e3" or " 7 ".
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ApiError(BAD_FIELD, `field ${key} must be a whole number`);
  return Math.min(n, max);
}

export function wid(fields: Fields, required = true): string {
  const w = text(fields, 'wid', { required, max: 64 });
  if (w && !/^[0-9A-Za-z_-]+$/.test(w)) throw new ApiError(BAD_FIELD, 'field wid is malformed');
  return w;
}

export interface AmountFieldOptions extends AmountRules {
  /** Zero is refused (a transfer or order of nothing). */
  positive?: boolean;
}

/** An amount field in smallest units; refused with a message that names the field and the rule. */
export function amount(fields: Fields, key: string, decimals: number, opts: AmountFieldOptions = {}): bigint {
  const parsed = parseAmount(text(fields, key, { required: true, max: 100 }), decimals, opts);
  if (!parsed.ok) throw new ApiError(BAD_FIELD, `field ${key} ${describeProblem(parsed.problem, decimals)}`);
  if (opts.positive && parsed.units === 0n) throw new ApiError(BAD_FIELD, `field ${key} must be greater than 0`);
  return parsed.units;
}

/** A token id: a whole number that fits a uint256, as both chain families store it. */
export function tokenId(fields: Fields, key: string): bigint {
  const s = text(fields, key, { required: true, max: 80 });
  if (!/^\d+$/.test(s)) throw new ApiError(BAD_FIELD, `field ${key} is not a token id`);
  const id = BigInt(s);
  if (id > UINT256_MAX) throw new ApiError(BAD_FIELD, `field ${key} is out of range`);
  return id;
}
