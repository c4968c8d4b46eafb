// Every operation the app may ask of the core, by its method name.
import { decodeKeystore, type CoreMethod, type CoreResult } from '../shared/coreProtocol';
import { isTronContract } from '../shared/chainTable';
import type { CoreConfig } from './config';
import { Errors, fail } from './errors';
import { evmSignMessage, evmSignTransaction } from './evm';
import { evmAddress, evmKeyText, isEvmAddress, isTronAddress, normalizeKey, tronAddress, tronKeyText } from './keys';
import { makeKeystore, openKeystore } from './keystore';
import { EVM_PATH, TRON_PATH, deriveKey, newMnemonic, normalizeMnemonic } from './mnemonic';
import { tronSignMessage, tronSignTransaction } from './tron';
import { derivePasswordKeys } from './passwordKeys';

export type Request = Record<string, unknown>;
/** The request is the frame's raw input: each operation checks the fields it reads. */
export type Operation<M extends CoreMethod> = (request: Request, config: CoreConfig) => CoreResult<M> | Promise<CoreResult<M>>;

function isTron(request: Request): boolean {
  if (typeof request.contract !== 'string' || request.contract === '') fail(Errors.unknownContract);
  return isTronContract(request.contract);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const OPERATIONS: { readonly [M in CoreMethod]: Operation<M> } = {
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
      key = await openKeystore(decodeKeystore(text(r.keystore)) ?? fail(Errors.badKeystore), r.password);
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

  derivePasswordKeys: (r) => derivePasswordKeys(r.password, r.salt, r.deviceId),
};
