import { CHAIN_FACTS } from './chainFacts';
import { EvmChain } from './EvmChain';

/** Signs only; DApps are not offered a MAP account and the chain has no RPC override. */
export class MAP extends EvmChain {
  constructor() {
    super('MAP', CHAIN_FACTS.MAP.chainId);
  }
}
