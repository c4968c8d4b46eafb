/*
 * Binds the shared DApp-capable EVM behaviour to the code "MATIC".
 */
import { DappEvmChain } from './EvmChain';

export class MATIC extends DappEvmChain {
  constructor() {
    super('MATIC');
  }
}
