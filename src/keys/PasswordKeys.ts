// What the app password turns into. The password row keeps only a check value; the key that
// encrypts the secrets is derived from the password itself on each use and lives only in the
// memory of the operation that asked for it. Both come from one slow derivation in the chain
// core's worker (PASSWORD_KDF) over the password, this installation's random salt (a
// preference) and its device id, so a copy of the browser's data opens nothing without a
// derivation per guess.
//
// A store written in the first format (LegacyPasswordKeys) is re-encrypted on the first right
// password, in one transaction with the replacement of its password row.
import { bytesToHex } from '@noble/hashes/utils.js';
import { PASSWORD_KDF } from '../../shared/coreProtocol';
import { sameText } from '../../shared/sameText';
import { Global } from '../common/Global';
import { AuthModel } from '../model/AuthModel';
import { dropOverwrittenRecords } from '../platform/sqlite';
import { ChainCore } from '../vender/chain/ChainCore';
import { ZubEncryption } from '../zub_encryption/ZubEncryption';
import { ConsoleUtil } from '../utils/ConsoleUtil';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { legacyStorageKey, legacyToken } from './LegacyPasswordKeys';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import type { SecretKey } from '../utils/SecretKey';
import type { WalletStore } from '../utils/WalletStore';

export type { SecretKey } from '../utils/SecretKey';

export interface PasswordKeys {
  /** What the password row keeps. */
  check: string;
  key: SecretKey;
}

const HEX64 = /^[0-9a-f]{64}$/;
const SALT_HEX = new RegExp(`^[0-9a-f]{${PASSWORD_KDF.saltBytes * 2}}$`);

/** The installation's salt; made (and stored) on first need when `create`, else undefined. */
export async function installationSalt(create: boolean): Promise<string | undefined> {
  const held = PreferencesUtil.getString(PrefKeys.PASSWORD_KDF_SALT);
  if (SALT_HEX.test(held)) return held;
  if (!create) return undefined;
  const salt = bytesToHex(globalThis.crypto.getRandomValues(new Uint8Array(PASSWORD_KDF.saltBytes)));
  await PreferencesUtil.putString(PrefKeys.PASSWORD_KDF_SALT, salt);
  // A check value under a salt that was not kept could never be matched again.
  if (PreferencesUtil.getString(PrefKeys.PASSWORD_KDF_SALT) !== salt) throw new Error('the password salt cannot be stored');
  return salt;
}

/** One derivation in the core. Throws when the core fails or answers something else. */
export async function derivePasswordKeys(password: string, salt: string): Promise<PasswordKeys> {
  const text = await ChainCore.call('derivePasswordKeys', { password, salt, deviceId: Global.deviceUdid });
  const answer: unknown = JSON.parse(text);
  const { check, key } = (answer ?? {}) as { check?: unknown; key?: unknown };
  if (typeof check !== 'string' || typeof key !== 'string' || !HEX64.test(check) || !HEX64.test(key))
    throw new Error('the chain core gave no password keys');
  return { check, key: key as SecretKey };
}

/**
 * The storage key of a right password, undefined for a wrong one or when no password is
 * stored. Throws when the store or the core cannot answer. `whileDeriving` is called as soon
 * as the derivation has been asked for.
 */
export async function unlockSecrets(password: string, whileDeriving?: () => void): Promise<SecretKey | undefined> {
  const auth = await DatabaseUtil.queryAuth();
  if (!auth) return undefined;
  if (auth.type === PASSWORD_KDF.type) {
    const salt = await installationSalt(false);
    if (salt === undefined) return undefined;
    // The request is with the core's worker once the call returns; the caller's work runs beside it.
    const deriving = derivePasswordKeys(password, salt);
    whileDeriving?.();
    const keys = await deriving;
    return sameText(keys.check, auth.password) ? keys.key : undefined;
  }
  if (!sameText(legacyToken(password), auth.password)) return undefined;
  return upgradeLegacyStore(password, auth.password);
}

export type CreatedPassword = { kind: 'created'; key: SecretKey } | { kind: 'exists' };

/**
 * The installation's first password: derives once and stores its check value. When a password
 * row exists already (another page stored one meanwhile) nothing is written: "exists", and the
 * caller checks the password against that row instead. Throws when storing fails.
 */
export function createPassword(password: string): Promise<CreatedPassword> {
  return storeFirstPassword(password, false);
}

/**
 * The first-wallet road's password (import, restore): as `createPassword`, but while no
 * wallet is stored a retry's password replaces the stored row, since nothing is encrypted
 * under it yet. Once a wallet (or any coin row) exists the row is never rewritten: "exists".
 */
export function setFirstWalletPassword(password: string): Promise<CreatedPassword> {
  return storeFirstPassword(password, true);
}

async function storeFirstPassword(password: string, replaceWhileNoWallet: boolean): Promise<CreatedPassword> {
  const salt = await installationSalt(true);
  const keys = await derivePasswordKeys(password, salt!);
  // The look and the write share one transaction, so a wallet stored meanwhile is seen.
  const stored = await DatabaseUtil.transaction(async (store) => {
    const held = await store.queryAuth();
    if (held && !(replaceWhileNoWallet && (await store.holdsNoWallet()))) return false;
    await store.insertAuth(new AuthModel({ ...held, type: PASSWORD_KDF.type, password: keys.check }));
    return true;
  });
  return stored ? { kind: 'created', key: keys.key } : { kind: 'exists' };
}

let movedThisRun = false;

/**
 * Whether this run of the app moved the store to the derived keys: rows read before that hold
 * texts no key opens any more, so whoever decrypts reads the row again (PasswordRoad).
 */
export function storeMovedThisRun(): boolean {
  return movedThisRun;
}

/**
 * Moves a store of the old format to the derived keys: every secret of the wallet and coin
 * rows and the password row in one transaction. Gives the key the store opens with after it:
 * the new one, or, when anything failed, the old one (the store is then as it was, and the
 * next right password tries again).
 */
async function upgradeLegacyStore(password: string, token: string): Promise<SecretKey> {
  const oldKey = legacyStorageKey(token);
  try {
    const keys = await derivePasswordKeys(password, (await installationSalt(true))!);
    const moved = await DatabaseUtil.transaction((store) => reencryptLegacyStore(store, token, oldKey, keys));
    if (moved) {
      movedThisRun = true;
      // The old texts and row were written over, but the browser's files still keep them
      // until it compacts those: ask it to, once, before the road goes on.
      await dropOverwrittenRecords().catch(() => ConsoleUtil.e('the browser could not be asked to drop the overwritten old-format records'));
      return keys.key;
    }
    // Someone else moved it first: the row now holds a check value of the new format.
    const auth = await DatabaseUtil.queryAuth();
    return auth?.type === PASSWORD_KDF.type && sameText(auth.password, keys.check) ? keys.key : oldKey;
  } catch {
    ConsoleUtil.e('moving the store to the new password keys failed; it stays readable as it was');
    return oldKey;
  }
}

/**
 * Inside a transaction: re-encrypts every secret from `oldKey` to `keys.key` and replaces the
 * password row, only while the row still holds `token`. A text the old key does not open (no
 * key opens it) is left as it stands. Gives whether it moved the store.
 */
export async function reencryptLegacyStore(store: WalletStore, token: string, oldKey: SecretKey, keys: PasswordKeys): Promise<boolean> {
  const auth = await store.queryAuth();
  if (!auth || auth.type === PASSWORD_KDF.type || auth.password !== token) return false;
  // A wallet's columns and its coins' columns share their texts: keep them shared.
  const moved = new Map<string, string>();
  await store.rewriteSecrets(async (text) => {
    const known = moved.get(text);
    if (known !== undefined) return known;
    let next = text;
    let plain: string | undefined;
    try {
      plain = await ZubEncryption.decryptString(text, oldKey);
    } catch {
      plain = undefined;
    }
    // An encryption failure throws and so undoes the whole move.
    if (plain !== undefined) next = await ZubEncryption.encryptString(plain, keys.key);
    moved.set(text, next);
    return next;
  });
  await store.updateAuth(new AuthModel({ ...auth, type: PASSWORD_KDF.type, password: keys.check }));
  return true;
}
