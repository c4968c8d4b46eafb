/*
 * Binds the shared DApp-capable EVM behaviour to the code "ORVO".
 */
import { DappEvmChain } from './EvmChain';

export class ORVO extends DappEvmChain {
  constructor() {
    super('ORVO');
  }
}
