// The remote configuration as the app uses it. The reader is strict on purpose: an answer is
// taken (and cached) only when every field the app reads is there with the right type, so a
// malformed answer can never replace a good cached copy.

import { CHAIN_ROWS, type RpcChainCode } from '../../shared/chainTable';

export type RpcSlot = RpcChainCode;

/** The configuration's override keys ("ORVO_RPC", …) and their slots, one per chain of the table with one. */
export const RPC_SLOTS: readonly { key: string; slot: RpcSlot }[] = CHAIN_ROWS.flatMap((row) =>
  row.rpc ? [{ key: row.rpc.configKey, slot: row.code }] : [],
);

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** One RPC override of the remote configuration. */
export class ChainRPC {
  url = '';
  chainId = '';

  /** "apiKey" may be present; it is read by nobody and not kept. */
  static fromJson(map: Record<string, unknown>): ChainRPC {
    const rpc = new ChainRPC();
    if (map.url !== undefined && map.url !== null) rpc.url = text(map.url);
    if (map.chainId !== undefined && map.chainId !== null) rpc.chainId = text(map.chainId);
    return rpc;
  }

  /** An override missing either half cannot stand for a chain: its built-in values serve. */
  get complete(): boolean {
    return this.url !== '' && this.chainId !== '';
  }
}

/** The overrides in force, one slot per chain that may have one; null leaves the built-in values. */
// The slots are the table's: the interface gives the class one field per slot.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- fields declared by the table, set in the constructor
export interface RPC extends Record<RpcSlot, ChainRPC | null> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class RPC {
  constructor() {
    for (const { slot } of RPC_SLOTS) this[slot] = null;
  }
}

/** What the configuration model gives once it has read the answer's "data". */
export interface ParsedConfigModel<Coin> {
  config: Record<string, unknown>;
  chains: Coin[];
  dappGroups: Coin[];
}

export interface RemoteConfig<Coin> {
  agreement: string;
  chains: Coin[];
  dappGroups: Coin[];
  /** Decoded override objects, only for the keys that carry one. */
  rpc: { slot: RpcSlot; value: Record<string, unknown> }[];
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the answer's "data" (already decoded from JSON) through the configuration model and
 * checks the keys the app uses. Throws `ConfigError` (or the model's own error) when any of them
 * is missing or of another kind. "version", "feedbackEmail" and "instructions" are read by
 * nobody, so their absence does not make an otherwise sound answer unusable.
 */
export function readRemoteConfig<Coin>(data: unknown, parseModel: (json: unknown) => ParsedConfigModel<Coin>): RemoteConfig<Coin> {
  if (!isObject(data)) throw new ConfigError('configuration is not an object');
  if (!isObject(data.config)) throw new ConfigError('configuration has no "config" object');
  const model = parseModel(data);
  const config = model.config;
  if (typeof config.agreement !== 'string') throw new ConfigError('"agreement" is not a text');
  const rpc: RemoteConfig<Coin>['rpc'] = [];
  for (const { key, slot } of RPC_SLOTS) {
    const raw = config[key];
    if (raw === undefined || raw === null || raw === '') continue;
    if (typeof raw !== 'string') throw new ConfigError(`"${key}" is not a text`);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new ConfigError(`"${key}" is not JSON`);
    }
    if (!isObject(value)) throw new ConfigError(`"${key}" is not an object`);
    rpc.push({ slot, value });
  }
  return { agreement: config.agreement as string, chains: model.chains, dappGroups: model.dappGroups, rpc };
}
