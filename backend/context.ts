// What every route handler is given, and the small helpers they share to read request fields.
import type { Db } from './store';
import type { Devnet } from './devnets';
import type { EvmCode } from './chains';
import type { TronLedger } from './tronLedger';
import type { PushHub } from './push';
import type { Faults } from './faults';

export interface Ctx {
  db: Db;
  nets: Map<EvmCode, Devnet>;
  ledger: TronLedger;
  push: PushHub;
  faults: Faults;
  test: boolean;
  /** Public base address of this backend (for icons, pages and images). */
  url: string;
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
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isInteger(n) || n < 0) throw new ApiError(BAD_FIELD, `field ${key} must be a whole number`);
  return Math.min(n, max);
}

export function wid(fields: Fields, required = true): string {
  const w = text(fields, 'wid', { required, max: 64 });
  if (w && !/^[0-9A-Za-z_-]+$/.test(w)) throw new ApiError(BAD_FIELD, 'field wid is malformed');
  return w;
}
