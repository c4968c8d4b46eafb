// What the three import pages accept as a secret, and the form it takes from then on. The
// checks are those of the first step of an import: nothing has been written or asked of the
// chain core yet.
import { keystoreTooCostly } from '../../../../shared/keystoreCost';

export type ImportKind = 'mnemonic' | 'private' | 'keystore';

/** The page's refusal when the secret is empty or malformed. */
export const SECRET_REFUSAL: Record<ImportKind, string> = {
  mnemonic: 'wallet_import_mnemonic_tip',
  private: 'wallet_import_privatekey_tip',
  keystore: 'wallet_import_keystore_error',
};

/** The page's message when the chain core, the store or the registration fails. */
export const IMPORT_FAILURE: Record<ImportKind, string> = {
  mnemonic: 'wallet_import_mnemonic_error',
  private: 'wallet_import_privatekey_error',
  keystore: 'wallet_import_keystore_error_tip',
};

export type Normalised = { ok: true; secret: string } | { ok: false; refusal: string };

function privateKeyShapeOk(key: string): boolean {
  if (key.length === 64) return true;
  // The prefix is kept as given, so only the lower-case form the core reads is allowed.
  return key.length === 66 && key.startsWith('0x');
}

/**
 * The secret as every later step uses it: a mnemonic trimmed and lower-cased (blanks between
 * the words stay); a private key trimmed, case and prefix kept; a keystore trimmed and
 * URI-component encoded. A keystore whose key derivation would exceed the core's cap is
 * refused here, before any work starts.
 */
export function normaliseSecret(kind: ImportKind, raw: string): Normalised {
  const refuse: Normalised = { ok: false, refusal: SECRET_REFUSAL[kind] };
  const text = raw.trim();
  if (text === '') return refuse;
  switch (kind) {
    case 'mnemonic':
      return { ok: true, secret: text.toLowerCase() };
    case 'private':
      return privateKeyShapeOk(text) ? { ok: true, secret: text } : refuse;
    case 'keystore': {
      if (keystoreTooCostly(text)) return refuse;
      try {
        return { ok: true, secret: encodeURIComponent(text) };
      } catch {
        // A lone surrogate cannot be encoded: not a text a keystore file holds.
        return refuse;
      }
    }
  }
}
