// The app password of a page that stores a wallet: either the one the prompt gave (already
// checked against the stored row) or, for the installation's first wallet, the one typed
// into the page. While no wallet is stored, a retry's typed password replaces the row an
// earlier attempt wrote (nothing is encrypted under it yet); once a wallet exists the row is
// never written again: a wallet is never encrypted under a password other than the stored one.
import type { CreatedPassword, SecretKey } from '../../../keys/PasswordKeys';

const SIX_DIGITS = /^[0-9]{6}$/;

/** The app password and the storage key it gave, as the store steps take them. */
export interface AppSecret {
  password: string;
  token: SecretKey;
}

/** Where the password came from: the prompt (checked) or the page's own inputs. */
export type GivenPassword = { typed: true; password: string; token: SecretKey } | { typed: false; password: string; confirmation: string };

export interface AppPasswordDeps {
  /**
   * Stores the first-wallet password: replaces a row only while no wallet is stored, else
   * "exists" (PasswordKeys.setFirstWalletPassword).
   */
  createPassword(password: string): Promise<CreatedPassword>;
  /** The storage key when the password is the stored one (PasswordKeys.unlockSecrets). */
  unlock(password: string): Promise<SecretKey | undefined>;
}

/** The refusal of a new app password as a text key, or undefined. */
export function checkNewAppPassword(password: string, confirmation: string): string | undefined {
  if (!SIX_DIGITS.test(password)) return 'wallet_create_psd_tip';
  if (confirmation !== password) return 'wallet_create_psd_tip1';
  return undefined;
}

/**
 * The password to store a wallet under, or the refusal to show. A first-wallet password is
 * written (and the write awaited) while no wallet is stored; once another attempt stored a
 * wallet meanwhile, the typed password must be the stored one.
 */
export async function settleAppPassword(
  given: GivenPassword,
  deps: AppPasswordDeps,
): Promise<{ ok: true; secret: AppSecret } | { ok: false; refusal: string }> {
  if (given.typed) return { ok: true, secret: { password: given.password, token: given.token } };
  const refusal = checkNewAppPassword(given.password, given.confirmation);
  if (refusal) return { ok: false, refusal };
  let token: SecretKey | undefined;
  try {
    const created = await deps.createPassword(given.password);
    token = created.kind === 'created' ? created.key : await deps.unlock(given.password);
  } catch {
    return { ok: false, refusal: 'common_failed' };
  }
  return token ? { ok: true, secret: { password: given.password, token } } : { ok: false, refusal: 'wallet_create_psd_tip2' };
}
