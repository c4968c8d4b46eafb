// What the wallet settings and wallet manager pages do to a stored wallet, outside the
// pages: which rows they offer, which secret a chain shows, rename, delete and the removal
// of a chain. Deleting takes every row the wallet owns; removing a chain takes its token
// rows too, since they carry the same encrypted secrets.
import { CHAIN_ROWS, isTronContract } from '../../../../shared/chainTable';
import type { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { removeChainRows, removeWalletRows } from '../walletRows';

/** A wallet's chains: its coin rows that are a chain's own coin, in store order. */
export function chainCoins(coins: readonly CoinModel[]): CoinModel[] {
  return coins.filter((coin) => coin.symbol === coin.contract);
}

/** The chain table's chooser labels, and the one of rows stored under the signing name "KAVI". */
const CHAIN_LABELS: ReadonlyMap<string, string> = new Map([...CHAIN_ROWS.map((row) => [row.code, row.chooserLabel] as const), ['KAVI', 'KaviChain']]);

/** The chain chooser's label of a contract; "" for one it does not know. */
export function chainLabel(contract: string): string {
  return CHAIN_LABELS.get(contract) ?? '';
}

export type SetRow = 'rename' | 'mnemonic' | 'private' | 'keystore';

export const SET_ROW_LABELS: Readonly<Record<SetRow, string>> = {
  rename: 'wallet_modify_name',
  mnemonic: 'wallet_look_mnemonic',
  private: 'wallet_look_private',
  keystore: 'wallet_look_keystore',
};

/** The settings rows; only a mnemonic wallet offers its mnemonic. */
export function settingsRows(identity: IdentityModel): SetRow[] {
  return identity.tokenType === 'mnemonic' ? ['rename', 'mnemonic', 'private', 'keystore'] : ['rename', 'private', 'keystore'];
}

/** The refusal shown before any password is asked: a TRON keystore is not exported. */
export function keystoreExportRefusal(contract: string): string | undefined {
  return isTronContract(contract) ? 'wallet_tron_export_tip' : undefined;
}

/** The wallet's column that holds a secret row's text for the chosen chain. */
export function secretField(secret: 'mnemonic' | 'private' | 'keystore', contract = ''): 'mnemonic' | 'keystore' | 'privateKey' | 'privateKeyTrx' {
  switch (secret) {
    case 'mnemonic':
      return 'mnemonic';
    case 'keystore':
      // One keystore, of the EVM key, serves every chain offered.
      return 'keystore';
    case 'private':
      return isTronContract(contract) ? 'privateKeyTrx' : 'privateKey';
  }
}

/** The encrypted text a secret row shows for the chosen chain. */
export function secretText(identity: IdentityModel, secret: 'mnemonic' | 'private' | 'keystore', contract = ''): string {
  return identity[secretField(secret, contract)];
}

export interface RenameDeps {
  updateIdentity(identity: IdentityModel): Promise<unknown>;
}

/** Stores the new name as typed; an empty or unchanged one changes nothing. Whether it changed. */
export async function renameWallet(identity: IdentityModel, text: string, deps: RenameDeps): Promise<boolean> {
  if (text === '' || text === identity.name) return false;
  const before = identity.name;
  identity.name = text;
  try {
    await deps.updateIdentity(identity);
  } catch (error) {
    identity.name = before;
    throw error;
  }
  return true;
}

export interface DeleteDeps {
  removeWallet(wid: string): Promise<void>;
  firstWallet(): Promise<IdentityModel | undefined>;
  currentWid(): string;
  setCurrentWid(wid: string): Promise<unknown>;
}

/**
 * Deletes the wallet and every row of its id; a deleted current wallet hands over to the
 * first one left. Gives where to go: the home page, or the start page when none is left.
 */
export async function deleteWallet(identity: IdentityModel, deps: DeleteDeps): Promise<'home' | 'start'> {
  await deps.removeWallet(identity.wid);
  let current = deps.currentWid();
  if (current === identity.wid) {
    current = (await deps.firstWallet())?.wid ?? '';
    await deps.setCurrentWid(current);
  }
  return current !== '' ? 'home' : 'start';
}

export interface RemoveChainDeps {
  removeChainRows(wid: string, contract: string): Promise<unknown>;
  /** The backend's removal; its answer is not looked at. */
  postDeleteChain(map: { wid: string; contract: string }): Promise<unknown>;
}

/** Removes a chain other than ORVO, with its tokens, here and at the backend. Whether it ran. */
export async function removeChain(coin: CoinModel, deps: RemoveChainDeps): Promise<boolean> {
  if (coin.symbol === 'ORVO' || coin.wid === '' || coin.contract === '') return false;
  await deps.removeChainRows(coin.wid, coin.contract);
  try {
    await deps.postDeleteChain({ wid: coin.wid, contract: coin.contract });
  } catch {
    // A refused or failed call changes nothing here: the chain is gone from this device.
  }
  // Again: a balance refresh that was under way may have written the rows back meanwhile.
  await deps.removeChainRows(coin.wid, coin.contract);
  return true;
}

export const manageStoreDeps = { removeWallet: removeWalletRows, removeChainRows };
