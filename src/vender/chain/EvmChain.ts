// What the EVM chain classes share: a chain id, the transfer and DApp sign maps, and (for the
// chains DApps may use) an RPC address and the DApp account.
import { AccountChain } from './AccountChain';
import { ChainAccount } from './ChainAccount';
import { CHAIN_FACTS, type ChainCode } from './chainFacts';
import { isRpcSlot, rpcOverride } from './ChainRPC';
import { currentAccountAddress } from './accountLookup';
import type { CoreDappSignMap, CoreTransferSignMap } from '../../../shared/coreProtocol';
import { buildDappSignMap, buildSignMap, type SignRequest } from './signMaps';

export class EvmChain extends AccountChain {
  chainId: string;

  constructor(code: ChainCode, chainId: string) {
    super(code, code);
    this.chainId = chainId;
  }

  protected override transferSignMap(request: SignRequest): CoreTransferSignMap {
    return buildSignMap(request, { contract: this.contract, chainId: this.chainId, tron: false });
  }

  protected override dappSignMap(request: SignRequest): CoreDappSignMap {
    return buildDappSignMap(request, { contract: this.contract, chainId: this.chainId, tron: false });
  }
}

export class DappEvmChain extends EvmChain {
  rpcURL: string;

  /** Reads the override once: an object made before the configuration arrived keeps the defaults. */
  constructor(code: ChainCode) {
    const override = isRpcSlot(code) ? rpcOverride(code) : null;
    super(code, override?.chainId ?? CHAIN_FACTS[code].chainId);
    this.rpcURL = override?.url ?? CHAIN_FACTS[code].rpcURL;
  }

  getDappParams(address: string): { address: string; rpcURL: string } {
    return { address, rpcURL: this.rpcURL };
  }

  override async buildAccount(): Promise<Record<string, string>> {
    const address = await currentAccountAddress(this.contract, this.symbol);
    const params = this.getDappParams(address);
    return new ChainAccount({ address, rpcURL: params.rpcURL, chainId: this.chainId, apiKey: '' }).toJson();
  }
}
