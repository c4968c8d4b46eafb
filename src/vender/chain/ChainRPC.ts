// RPC overrides of the remote configuration, one slot per chain that has one.
import { Global } from '../../common/Global';

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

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

export type RpcSlot = 'ETH' | 'ORVO' | 'BNB' | 'MATIC';

export class RPC {
  ETH: ChainRPC | null = null;
  ORVO: ChainRPC | null = null;
  BNB: ChainRPC | null = null;
  MATIC: ChainRPC | null = null;
}

Global.rpcFactory = () => new RPC();

/** The override in force for a chain, or null. */
export function rpcOverride(slot: RpcSlot): ChainRPC | null {
  const holder = Global.E_RPC as Partial<RPC>;
  const rpc = holder[slot];
  return rpc instanceof ChainRPC && rpc.complete ? rpc : null;
}
