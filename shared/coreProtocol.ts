// The chain core protocol, shared by the app's bridge (src/vender/chain) and the core page
// (core/). The app evaluates `window.CallChain('<request JSON>')` (or `initCore` once at start)
// in the core frame; the core answers on the channel object named CORE_CHANNEL with
// `{ id, method: REPLY_METHOD, data: { code, data, message } }`, code 0 for success.
//
// Every request carries `jsid` (the call id) and, for CallChain, `method`. Results travel as
// JSON; the app reads them as text (a string result as it stands, anything else as JSON), so
// `validateAddress` arrives as "true"/"false". The core checks every field itself: it trusts
// nothing the frame hands it, so the parameter types say what the app sends, not what the core
// may assume.

/** The channel object the app puts into the core page for the answers. */
export const CORE_CHANNEL = '__JSHOST';
/** The method name of every answer. */
export const REPLY_METHOD = 'ScriptBack';
/** The two functions the core page offers the app. */
export const CORE_ENTRY = { start: 'initCore', call: 'CallChain' } as const;

/** "TRX" for TRON; every other contract id ("ETH", "BNB", "KAVI", …) is an EVM chain. */
type OnChain = { contract: string };

/**
 * The sign map of a wallet transfer, as the app's chain classes build it (the core checks
 * every field). `assetName` on TRON only: "null" for none.
 */
export type CoreTransferSignMap = {
  privateKey: string;
  tokenAddress: string;
  toAddress: string;
  amount: unknown;
  nonce: unknown;
  gasLimit: string;
  gasPrice: string;
  data: unknown;
  contract: string;
  chainId: string;
  assetName?: string;
};

/** The sign map of a DApp's transaction; TRON's carries no gas, an asset name (null for none) and the page's own transaction. */
export type CoreDappSignMap = {
  privateKey: unknown;
  to: unknown;
  from: unknown;
  amount: unknown;
  nonce: unknown;
  gasLimit?: string;
  gasPrice?: string;
  data: unknown;
  contract: string;
  chainId: string;
  assetName?: string | null;
  transaction?: unknown;
};

/** Method name → what the app sends and what the core answers. */
export interface CoreMethods {
  getMnemonic: { params: OnChain; result: string };
  getAddress: { params: OnChain & { privateKey: string }; result: string };
  /** From `mnemonic` when it is not blank, else from the URI-component-encoded `keystore`. */
  getPrivateKey: { params: OnChain & { mnemonic?: string; keystore?: string; password?: string }; result: string };
  /**
   * Our own, beside getPrivateKey (which stays): both key families of one wallet, the seed
   * derived once; from `mnemonic` when it is not blank, else from the keystore.
   */
  getWalletKeys: { params: { mnemonic?: string; keystore?: string; password?: string }; result: { evm: string; trx: string } };
  /** A keystore (JSON text) for the key under the password. */
  getKeystore: { params: OnChain & { password: string; privateKey: string }; result: string };
  validateAddress: { params: OnChain & { address: string }; result: boolean };
  /** An object message is signed by its message/data field alone. */
  signMessage: { params: OnChain & { privateKey: string; message: string | Record<string, unknown> }; result: string };
  /** A chain's sign map (built in src/vender/chain/signMaps.ts); the signed transaction as text. */
  signTransaction: { params: CoreTransferSignMap | CoreDappSignMap; result: string };
  /**
   * The two keys of the app password (PASSWORD_KDF): `check`, which the password row keeps,
   * and `key`, which encrypts the stored secrets. `salt` is the installation's salt (hex),
   * `deviceId` the installation's device id. Both results are 64 hex digits.
   */
  derivePasswordKeys: { params: { password: string; salt: string; deviceId: string }; result: { check: string; key: string } };
}

/**
 * The derivation of the app password's keys: scrypt over the password with the installation's
 * salt and device id, run in the core's worker; the check value and the storage key are two
 * HKDF-SHA256 expansions of its output. `type` marks password rows written under exactly these
 * figures: changing any figure needs a new type, or every stored row stops matching.
 */
export const PASSWORD_KDF = Object.freeze({ type: 'scrypt1', N: 2 ** 16, r: 8, p: 1, dkLen: 32, saltBytes: 16 });

export type CoreMethod = keyof CoreMethods;
export type CoreParams<M extends CoreMethod> = CoreMethods[M]['params'];
export type CoreResult<M extends CoreMethod> = CoreMethods[M]['result'];

export const CORE_METHODS = [
  'getMnemonic',
  'getAddress',
  'getPrivateKey',
  'getWalletKeys',
  'getKeystore',
  'validateAddress',
  'signMessage',
  'signTransaction',
  'derivePasswordKeys',
] as const satisfies readonly CoreMethod[];

export function isCoreMethod(name: unknown): name is CoreMethod {
  return typeof name === 'string' && (CORE_METHODS as readonly string[]).includes(name);
}

/** The `data` of an answer. */
export interface CoreReplyData {
  code: number;
  data: unknown;
  message: string;
}

/** An answer as posted on the channel. */
export interface CoreReply {
  id: string;
  method: string;
  data: unknown;
}

/** A keystore travels URI-component encoded; undefined when the text does not decode. */
export function decodeKeystore(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}
