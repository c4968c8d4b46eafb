// Every operation the app may ask of the core, by its method name.
import { decodeKeystore, type CoreMethod, type CoreResult } from '../shared/coreProtocol';
import { isTronContract } from '../shared/chainTable';
import type { CoreConfig } from './config';
import { Errors, fail } from './errors';
import { evmSignMessage, evmSignTransaction } from './evm';
import { evmAddressOf, prefetchAddresses, tronAddressOfKey } from './addresses';
import { evmKeyText, isEvmAddress, isTronAddress, normalizeKey, tronKeyText } from './keys';
import { makeKeystore, openKeystore } from './keystore';
import { EVM_PATH, TRON_PATH, deriveKeys, newMnemonic, normalizeMnemonic } from './mnemonic';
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

/** The keys at `paths` from the request's mnemonic, else the one key its keystore holds. */
async function keysOfSecret(r: Request, paths: readonly string[]): Promise<string[]> {
  if (text(r.mnemonic).trim() !== '') return deriveKeys(normalizeMnemonic(r.mnemonic), paths);
  if (text(r.keystore) !== '') {
    const key = await openKeystore(decodeKeystore(text(r.keystore)) ?? fail(Errors.badKeystore), r.password);
    return paths.map(() => key);
  }
  fail(Errors.secretMissing);
}

export const OPERATIONS: { readonly [M in CoreMethod]: Operation<M> } = {
  getMnemonic: () => newMnemonic(),

  getAddress: (r) => {
    const key = normalizeKey(r.privateKey);
    return isTron(r) ? tronAddressOfKey(key) : evmAddressOf(key);
  },

  getPrivateKey: async (r) => {
    const tron = isTron(r);
    const [key] = await keysOfSecret(r, [tron ? TRON_PATH : EVM_PATH]);
    return tron ? tronKeyText(key) : evmKeyText(key);
  },

  /**
   * Both key families of one wallet in one request: a mnemonic's seed is worked out once, a
   * keystore opened once. Our own addition beside getPrivateKey, which stays as it is.
   */
  getWalletKeys: async (r) => {
    const [evm, trx] = await keysOfSecret(r, [EVM_PATH, TRON_PATH]);
    prefetchAddresses(evm === trx ? [evm] : [evm, trx]);
    return { evm: evmKeyText(evm), trx: tronKeyText(trx) };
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
