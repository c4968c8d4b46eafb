// Test and bench page: installs the chain core bridge as the app does and lets the browser
// tests reach the chain classes and the bridge.
import * as chain from '../../src/vender/chain';
import { OPERATIONS } from '../../core/operations';
import { DEFAULT_CONFIG } from '../../core/config';
import { keysFromSeed, mnemonicSeed } from '../../core/seed';
import { independentKeys } from '../independentKeys';

declare global {
  interface Window {
    chain: typeof chain;
    coreReady: Promise<void>;
    /** The core's operations run in this page without the bridge, for the bench. */
    coreDirect: {
      operations: typeof OPERATIONS;
      config: typeof DEFAULT_CONFIG;
      seed: { mnemonicSeed: typeof mnemonicSeed; keysFromSeed: typeof keysFromSeed };
    };
    /** A derivation that shares no code with the core's: the bench's floor. */
    independentKeys: typeof independentKeys;
  }
}

window.chain = chain;
window.coreDirect = { operations: OPERATIONS, config: DEFAULT_CONFIG, seed: { mnemonicSeed, keysFromSeed } };
window.independentKeys = independentKeys;
window.coreReady = new Promise<void>((resolve) => {
  chain.ChainCore.install(document.body, new chain.ChainConfig(), null);
  // The bridge holds requests until the page has started; the first answer means it is up.
  void chain.ChainCore.call('validateAddress', { contract: 'ETH', address: '' }).then(() => resolve());
});
