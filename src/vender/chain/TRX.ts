/*
 * Signs TRON transfers and DApp requests by handing each request, with one fixed context, to the
 * shared map builders. The DApp account joins the current wallet's address to the built-in RPC
 * address; unlike the DApp EVM classes, the constructor consults no override.
 */
import { AccountChain } from './AccountChain';
import { ChainAccount } from './ChainAccount';
import { CHAIN_FACTS } from './chainFacts';
import { currentAccountAddress } from './accountLookup';
import type { CoreDappSignMap, CoreTransferSignMap } from '../../../shared/coreProtocol';
import { buildDappSignMap, buildSignMap, type SignRequest } from './signMaps';

const TRON = { contract: 'TRX', chainId: '0', tron: true } as const;

export class TRX extends AccountChain {
  rpcURL: string = CHAIN_FACTS.TRX.rpcURL;

  constructor() {
    super('TRX', 'TRX');
  }

  protected override transferSignMap(request: SignRequest): CoreTransferSignMap {
    return buildSignMap(request, TRON);
  }

  protected override dappSignMap(request: SignRequest): CoreDappSignMap {
    return buildDappSignMap(request, TRON);
  }

  /**
   * Rejects when no wallet is current or it has no address here, because the lookup throws.
   */
  override async buildAccount(): Promise<Record<string, string>> {
    const address = await currentAccountAddress(this.contract, this.symbol);
    return new ChainAccount({ address, rpcURL: this.rpcURL, chainId: '0', apiKey: '' }).toJson();
  }
}
