// The restore of the previous app generation's wallets, outside the page. Each old wallet
// is opened with the old password and stored as an imported wallet with one ORVO account.
// A wallet is restored from its mnemonic only when that opens and (where the old record
// names an address) gives the same address; else from its key, so the user keeps the
// address they had. Only wallets actually stored count as restored.
import { isTronContract } from '../../../../shared/chainTable';
import { Settings } from '../../../common/settings';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import type { WalletModel } from '../../../model/WalletModel';
import { ChainUtil, type WalletMaterial } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { ETH } from '../../../vender/chain/ETH';
import { TRX } from '../../../vender/chain/TRX';
import type { AppSecret } from './appPassword';
import type { SecretKey } from '../../../keys/PasswordKeys';
import { removeWalletRows, takeBack } from '../walletRows';

type KeyChain = 'ETH' | 'TRX';

export interface RestoreDeps {
  /** An old secret opened with the old password; "" when it does not open. */
  decryptTray(text: string, oldPassword: string): Promise<string>;
  /** The chain's key from a mnemonic; "" when the core refuses it. */
  mnemonicKey(chain: KeyChain, mnemonic: string): Promise<string>;
  /** The chain's address of a key; throws or gives "" when the core refuses it. */
  address(chain: KeyChain, key: string): Promise<string>;
  newWid(): string;
  /** Stores the wallet with its accounts in one go and registers them; [] when refused. */
  saveWallet(identity: IdentityModel, token: SecretKey, password: string, material: WalletMaterial, chains: readonly CoinModel[]): Promise<string[]>;
  removeWallet(wid: string): Promise<void>;
  orvoIcon: string;
}

export interface RestoreOutcome {
  /** In list order; the last one becomes the current wallet. */
  restored: IdentityModel[];
  /** Old wallets that were not stored: nothing opened, or storing failed. */
  failed: number;
  /** Old wallets whose key opened with the old password, stored or not. */
  opened: number;
}

/**
 * The warning of a restore that stored nothing: the old password when no key opened, else
 * that the wallets could not be saved (the old password was right). Undefined when it stored.
 */
export function restoreRefusal(outcome: RestoreOutcome): string | undefined {
  if (outcome.restored.length > 0) return undefined;
  return outcome.opened > 0 ? 'wallet_recovery_save_failed' : 'wallet_recovery_psd_tip';
}

type Source = { tokenType: 'mnemonic'; material: WalletMaterial } | { tokenType: 'private'; material: WalletMaterial };

async function addressesOf(mnemonic: string, deps: RestoreDeps): Promise<string[]> {
  const found: string[] = [];
  for (const chain of ['ETH', 'TRX'] as const) {
    try {
      const key = await deps.mnemonicKey(chain, mnemonic);
      if (key !== '') found.push((await deps.address(chain, key)).toLowerCase());
    } catch {
      // A chain the core cannot derive proves nothing for the mnemonic.
    }
  }
  return found.filter((a) => a !== '');
}

/** What the old wallet is restored from, or undefined when its key does not open. */
export async function restoreSource(old: WalletModel, oldPassword: string, deps: RestoreDeps): Promise<Source | undefined> {
  const key = old.privateKey !== '' ? await deps.decryptTray(old.privateKey, oldPassword) : '';
  const mnemonic = old.mnemonic !== '' ? await deps.decryptTray(old.mnemonic, oldPassword) : '';
  if (key === '') return undefined;
  const fromKey: Source = { tokenType: 'private', material: { privateKey: key } };
  if (mnemonic === '') return fromKey;
  const addresses = await addressesOf(mnemonic, deps);
  if (addresses.length === 0) return fromKey;
  if (old.address !== '' && !addresses.includes(old.address.toLowerCase())) return fromKey;
  return { tokenType: 'mnemonic', material: { mnemonic } };
}

export function orvoAccount(icon: string): CoinModel {
  return new CoinModel({ symbol: 'ORVO', name: 'ORVO', contract: 'ORVO', icon });
}

/**
 * Restores every old wallet in list order under the app password. A wallet that fails to
 * store leaves nothing behind and counts as failed; the others go on.
 */
export async function restoreWallets(list: readonly WalletModel[], oldPassword: string, app: AppSecret, deps: RestoreDeps): Promise<RestoreOutcome> {
  const restored: IdentityModel[] = [];
  let opened = 0;
  for (const old of list) {
    let source: Source | undefined;
    try {
      source = await restoreSource(old, oldPassword, deps);
    } catch {
      source = undefined;
    }
    if (!source) continue;
    opened++;
    const identity = new IdentityModel({ wid: deps.newWid(), name: old.name, scope: 'all', type: 1, tokenType: source.tokenType, isBackup: 0 });
    try {
      // A refused registration keeps the wallet: its rows are sound and it is restored.
      await deps.saveWallet(identity, app.token, app.password, source.material, [orvoAccount(deps.orvoIcon)]);
      restored.push(identity);
    } catch {
      await takeBack(identity.wid, deps.removeWallet);
    }
  }
  return { restored, failed: list.length - restored.length, opened };
}

export const restoreDeps: RestoreDeps = {
  decryptTray: (text, password) => CommonUtil.decryptTray(text, password),
  mnemonicKey: (chain, mnemonic) => ChainUtil.getPrivateKeyFromMnemonicEth(chain, mnemonic),
  address: (chain, key) => (isTronContract(chain) ? new TRX() : new ETH()).getAddress(key),
  newWid: () => CommonUtil.generateId(),
  saveWallet: (identity, token, password, material, chains) => ChainUtil.saveWallet(identity, token, password, material, chains, true),
  removeWallet: removeWalletRows,
  orvoIcon: Settings.ORVO_ICON_URL,
};
