// Every operation the app may ask of the core, by its method name.
import type { CoreConfig } from './config';
import { Errors, fail } from './errors';
import { evmSignMessage, evmSignTransaction } from './evm';
import { evmAddress, evmKeyText, isEvmAddress, isTronAddress, normalizeKey, tronAddress, tronKeyText } from './keys';
import { makeKeystore, openKeystore } from './keystore';
import { EVM_PATH, TRON_PATH, deriveKey, newMnemonic, normalizeMnemonic } from './mnemonic';
import { tronSignMessage, tronSignTransaction } from './tron';

export type Request = Record<string, unknown>;
export type Operation = (request: Request, config: CoreConfig) => unknown | Promise<unknown>;

/** "TRX" is TRON; every other contract id ("ETH", "BNB", "KAVI", …) is an EVM chain. */
function isTron(request: Request): boolean {
  if (typeof request.contract !== 'string' || request.contract === '') fail(Errors.unknownContract);
  return request.contract.toUpperCase() === 'TRX';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function decodeKeystore(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    fail(Errors.badKeystore);
  }
}

export const OPERATIONS: Readonly<Record<string, Operation>> = {
  getMnemonic: () => newMnemonic(),

  getAddress: (r) => {
    const key = normalizeKey(r.privateKey);
    return isTron(r) ? tronAddress(key) : evmAddress(key);
  },

  getPrivateKey: async (r) => {
    const tron = isTron(r);
    let key: string;
    if (text(r.mnemonic).trim() !== '') {
      key = await deriveKey(normalizeMnemonic(r.mnemonic), tron ? TRON_PATH : EVM_PATH);
    } else if (text(r.keystore) !== '') {
      key = await openKeystore(decodeKeystore(text(r.keystore)), r.password);
    } else {
      fail(Errors.secretMissing);
    }
    return tron ? tronKeyText(key) : evmKeyText(key);
  },

  getKeystore: (r, config) => {
    isTron(r);
    return makeKeystore(normalizeKey(r.privateKey), r.password, config.scryptN);
  },

  validateAddress: (r) => (isTron(r) ? isTronAddress(r.address) : isEvmAddress(r.address)),

  signMessage: (r) => (isTron(r) ? tronSignMessage(r.privateKey, r.message) : evmSignMessage(r.privateKey, r.message)),

  signTransaction: (r, config) => (isTron(r) ? tronSignTransaction(r, config) : evmSignTransaction(r)),
};
