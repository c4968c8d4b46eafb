// Failures the core answers with. Texts are fixed: a message never carries what was given,
// since what was given may be a key, a mnemonic or a password.

import { REQUEST_TOO_LARGE } from '../shared/requestSize';

/**
 * Marks a failure whose text may leave the core: CoreHost.run sends error.message on only for
 * instances of this class and answers everything else with Errors.failed. A plain Error thrown in
 * an operation therefore loses its text.
 */
export class CoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoreError';
  }
}

export const Errors = {
  badRequest: 'bad request',
  requestTooLarge: REQUEST_TOO_LARGE,
  unknownMethod: 'unknown method',
  unknownContract: 'unknown contract',
  invalidPrivateKey: 'invalid private key',
  invalidMnemonic: 'invalid mnemonic',
  secretMissing: 'mnemonic or keystore missing',
  badKeystore: 'bad keystore',
  keystoreTooCostly: 'keystore key derivation too costly',
  badKeystorePassword: 'bad keystore password',
  passwordMissing: 'password missing',
  invalidSalt: 'invalid salt',
  invalidDeviceId: 'invalid device id',
  invalidAddress: 'invalid address',
  invalidMessage: 'invalid message',
  invalidAmount: 'invalid amount',
  tooManyDecimals: 'amount has more decimals than its unit',
  nonceMissing: 'nonce missing',
  invalidNonce: 'invalid nonce',
  invalidGasLimit: 'invalid gas limit',
  invalidGasPrice: 'invalid gas price',
  invalidData: 'invalid data',
  invalidChainId: 'invalid chain id',
  tronBlockUnavailable: 'TRON block unavailable',
  tronBuildFailed: 'TRON transaction cannot be built',
  tronTransactionMismatch: 'TRON transaction differs from its request',
  failed: 'chain core failed',
} as const;

/**
 * The never return type lets a check such as `if (typeof x !== 'string') fail(...)` narrow x for
 * the lines after it, and lets the call stand as an expression, as in `decodeKeystore(...) ??
 * fail(...)`.
 */
export function fail(message: string): never {
  throw new CoreError(message);
}
