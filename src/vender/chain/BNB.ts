/*
 * A DApp EVM chain that adds only its name, 'BNB'.
 */
import { DappEvmChain } from './EvmChain';

export class BNB extends DappEvmChain {
  constructor() {
    super('BNB');
  }
}
