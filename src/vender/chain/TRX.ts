import { AccountChain } from './AccountChain';
import { ChainAccount } from './ChainAccount';
import { CHAIN_FACTS } from './chainFacts';
import { currentAccountAddress } from './accountLookup';
import { buildDappSignMap, buildSignMap, type SignRequest } from './signMaps';

const TRON = { contract: 'TRX', chainId: '0', tron: true } as const;

export class TRX extends AccountChain {
  rpcURL: string = CHAIN_FACTS.TRX.rpcURL;

  constructor() {
    super('TRX', 'TRX');
  }

  override signTransaction(request: SignRequest): Promise<string> {
    return this.sendSignMap(buildSignMap(request, TRON));
  }

  override signDappTransaction(request: SignRequest): Promise<string> {
    return this.sendSignMap(buildDappSignMap(request, TRON));
  }

  override async buildAccount(): Promise<Record<string, string>> {
    const address = await currentAccountAddress(this.contract, this.symbol);
    return new ChainAccount({ address, rpcURL: this.rpcURL, chainId: '0', apiKey: '' }).toJson();
  }
}
