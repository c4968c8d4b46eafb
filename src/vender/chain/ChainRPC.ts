// The RPC override in force for a chain. The override types live with the remote configuration.
import { Global } from '../../common/Global';
import { ChainRPC, RPC_SLOTS, type RpcSlot } from '../../common/RemoteConfig';

export { ChainRPC, RPC, type RpcSlot } from '../../common/RemoteConfig';

/** The override in force for a chain, or null. */
export function rpcOverride(slot: RpcSlot): ChainRPC | null {
  const rpc = Global.E_RPC[slot];
  return rpc instanceof ChainRPC && rpc.complete ? rpc : null;
}

/** The chain has an override slot. */
export function isRpcSlot(code: string): code is RpcSlot {
  return RPC_SLOTS.some((s) => s.slot === code);
}
