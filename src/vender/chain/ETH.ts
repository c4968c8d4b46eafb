/*
 * Binds the shared DApp-capable EVM behaviour to the code "ETH".
 */
import { DappEvmChain } from './EvmChain';

export class ETH extends DappEvmChain {
  constructor() {
    super('ETH');
  }
}
