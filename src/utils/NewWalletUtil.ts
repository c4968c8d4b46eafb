// The creation road of a new wallet outside the pages: what the new wallet page accepts,
// the record it hands on, and the store step after the mnemonic quiz.
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { isCompleteMnemonic } from './MnemonicQuiz';

export const WALLET_NAME_MAX = 20;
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
  saveIdentity(identity: IdentityModel, pass: string, originalPwd: string, mnemonic: string): Promise<unknown>;
  queryIdentity(identity: IdentityModel): Promise<IdentityModel | undefined>;
  saveCoin(stored: IdentityModel, mode: number, chains: CoinModel[], pass: string): Promise<string[]>;
  setCurrentWid(wid: string): Promise<unknown>;
  /** Removes a half-stored wallet and its coin rows. */
  removeWallet(wid: string): Promise<void>;
}

export class NewWalletError extends Error {
  override readonly name = 'NewWalletError';
}

/**
 * Stores the quizzed wallet with one account per chosen chain and makes it current. A
 * failure on the way removes what was stored of it, so no wallet without its accounts stays
 * behind, and reaches the caller; a refused registration does not count as a failure.
 */
export async function storeNewWallet(
  identity: IdentityModel,
  secrets: { pass: string; originalPwd: string; mnemonic: string },
  chains: CoinModel[],
  deps: NewWalletStoreDeps,
): Promise<string> {
  if (identity.wid === '') throw new NewWalletError('the wallet has no id');
  if (!isCompleteMnemonic(secrets.mnemonic)) throw new NewWalletError('the mnemonic is not twelve words');
  identity.scope = 'all';
  try {
    await deps.saveIdentity(identity, secrets.pass, secrets.originalPwd, secrets.mnemonic);
    const stored = await deps.queryIdentity(identity);
    if (!stored) throw new NewWalletError('the stored wallet could not be read back');
    await deps.saveCoin(stored, 0, chains, secrets.pass);
    await deps.setCurrentWid(identity.wid);
  } catch (error) {
    await deps.removeWallet(identity.wid).catch(() => undefined);
    throw error;
  }
  return identity.wid;
}
