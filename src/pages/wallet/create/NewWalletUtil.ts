// The creation road of a new wallet outside the pages: what the new wallet page accepts,
// the record it hands on, and the store step after the mnemonic quiz.
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { isCompleteMnemonic } from './MnemonicQuiz';
import type { SecretKey } from '../../../keys/PasswordKeys';

const SIX_DIGITS = /^[0-9]{6}$/;

/**
 * The refusal of the new wallet page's inputs as a translation key, or undefined. The name
 * is tested first; the password only for the installation's first wallet. A name of blanks
 * is a name.
 */
export function checkNewWalletInput(input: { name: string; password: string; confirm: string; firstWallet: boolean }): string | undefined {
  if (input.name === '') return 'wallet_create_name_tip';
  if (!input.firstWallet) return undefined;
  if (!SIX_DIGITS.test(input.password)) return 'wallet_create_psd_tip';
  if (input.confirm !== input.password) return 'wallet_create_psd_tip1';
  return undefined;
}

/** The still empty record of a created wallet; the mnemonic page gives it its id. */
export function newWalletIdentity(name: string): IdentityModel {
  return new IdentityModel({ wid: '', name, scope: 'all', type: 0, tokenType: 'mnemonic', isBackup: 0 });
}

export interface NewWalletStoreDeps {
  /** Stores the wallet with one account per chain in one transaction; throws with nothing stored. */
  saveWallet(identity: IdentityModel, pass: SecretKey, originalPwd: string, mnemonic: string, chains: CoinModel[]): Promise<string[]>;
  setCurrentWid(wid: string): Promise<unknown>;
}

export class NewWalletError extends Error {
  override readonly name = 'NewWalletError';
}

/**
 * Stores the quizzed wallet with one account per chosen chain and makes it current. A
 * failure stores nothing and reaches the caller; a refused registration does not count as a
 * failure.
 */
export async function storeNewWallet(
  identity: IdentityModel,
  secrets: { pass: SecretKey; originalPwd: string; mnemonic: string },
  chains: CoinModel[],
  deps: NewWalletStoreDeps,
): Promise<string> {
  if (identity.wid === '') throw new NewWalletError('the wallet has no id');
  if (!isCompleteMnemonic(secrets.mnemonic)) throw new NewWalletError('the mnemonic is not twelve words');
  identity.scope = 'all';
  // The wallet and its accounts are written together or not at all; only then is it current.
  await deps.saveWallet(identity, secrets.pass, secrets.originalPwd, secrets.mnemonic, chains);
  await deps.setCurrentWid(identity.wid);
  return identity.wid;
}
