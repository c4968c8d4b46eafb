// The import of a wallet by mnemonic, private key or keystore text, outside the pages: the
// checks in their fixed order, the proof through the chain core, the chain choice, and the
// store step. An attempt that fails after it began to store takes back every row it wrote,
// so nothing is left behind and a retry cannot leave a second copy.
import type { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { AccountChain } from '../../../vender/chain/AccountChain';
import { ChainUtil, type WalletMaterial } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { setFirstWalletPassword, unlockSecrets, type SecretKey } from '../../../keys/PasswordKeys';
import { setCurrentWid } from '../../../utils/CurrentWallet';
import { settleAppPassword, type AppPasswordDeps, type AppSecret, type GivenPassword } from './appPassword';
import { IMPORT_FAILURE, normaliseSecret, type ImportKind } from './importNormalise';
import { removeWalletRows, takeBack } from '../walletRows';

export interface ImportForm {
  kind: ImportKind;
  /** As typed: a name of blanks is a name. */
  name: string;
  secret: string;
  /** Keystore page only. */
  keystorePassword: string;
}

export interface ImportStoreDeps extends AppPasswordDeps {
  /** Whether the chain core accepts the secret; a throw counts as no. */
  prove(kind: ImportKind, secret: string, keystorePassword: string): Promise<boolean>;
  newWid(): string;
  /** Stores the wallet with one account per chain and registers them; [] when refused. */
  saveWallet(identity: IdentityModel, token: SecretKey, password: string, material: WalletMaterial, chains: readonly CoinModel[]): Promise<string[]>;
  removeWallet(wid: string): Promise<void>;
  setCurrentWid(wid: string): Promise<unknown>;
}

export interface ImportDeps extends ImportStoreDeps {
  /** The chain page: the chosen chains, or undefined when the user went back. */
  pickChains(identity: IdentityModel, token: SecretKey): Promise<CoinModel[] | undefined>;
}

export interface PreparedImport {
  kind: ImportKind;
  name: string;
  /** Normalised: lower-cased mnemonic, trimmed key, encoded keystore. */
  secret: string;
  keystorePassword: string;
  app: AppSecret;
}

export type ImportOutcome = { ok: true; wid: string } | { ok: false; message: string };

/**
 * The checks before any work: the secret, the name, then (first wallet only) the new
 * password, which is stored here. Gives the refusal to show, or what the import runs on.
 */
export async function prepareImport(
  form: ImportForm,
  given: GivenPassword,
  deps: AppPasswordDeps,
): Promise<{ ok: true; prepared: PreparedImport } | { ok: false; refusal: string }> {
  const secret = normaliseSecret(form.kind, form.secret);
  if (!secret.ok) return secret;
  if (form.name === '') return { ok: false, refusal: 'wallet_import_name_tip' };
  const app = await settleAppPassword(given, deps);
  if (!app.ok) return app;
  return {
    ok: true,
    prepared: { kind: form.kind, name: form.name, secret: secret.secret, keystorePassword: form.keystorePassword.trim(), app: app.secret },
  };
}

export function importIdentity(kind: ImportKind, wid: string, name: string): IdentityModel {
  return new IdentityModel({ wid, name, scope: 'all', type: 1, tokenType: kind, isBackup: 0 });
}

function material(p: PreparedImport): { password: string; material: WalletMaterial } {
  switch (p.kind) {
    case 'mnemonic':
      return { password: p.app.password, material: { mnemonic: p.secret } };
    case 'private':
      return { password: p.app.password, material: { privateKey: p.secret } };
    case 'keystore':
      // The keystore keeps its own password; the app password serves only for its token.
      return { password: p.keystorePassword, material: { keystore: p.secret } };
  }
}

/** The work behind the loading dialog: proof, chain choice, store, current wallet. */
export async function runImport(p: PreparedImport, deps: ImportDeps): Promise<ImportOutcome> {
  const failure: ImportOutcome = { ok: false, message: IMPORT_FAILURE[p.kind] };
  let proved: boolean;
  try {
    proved = await deps.prove(p.kind, p.secret, p.keystorePassword);
  } catch {
    proved = false;
  }
  if (!proved) return failure;
  const identity = importIdentity(p.kind, deps.newWid(), p.name);
  let chains: CoinModel[] | undefined;
  try {
    chains = await deps.pickChains(identity, p.app.token);
  } catch {
    return failure;
  }
  if (!chains || chains.length === 0) return { ok: false, message: 'wallet_select_chain_tip' };
  const { password, material: given } = material(p);
  let stored: boolean;
  try {
    const accounts = await deps.saveWallet(identity, p.app.token, password, given, chains);
    stored = accounts.length > 0;
  } catch {
    stored = false;
  }
  if (!stored) {
    await takeBack(identity.wid, deps.removeWallet);
    return failure;
  }
  try {
    await deps.setCurrentWid(identity.wid);
  } catch {
    // The wallet is stored; the home page then opens on the first wallet instead.
  }
  return { ok: true, wid: identity.wid };
}

/** The chain-core proof of each page. */
export async function proveSecret(kind: ImportKind, secret: string, keystorePassword: string): Promise<boolean> {
  switch (kind) {
    case 'mnemonic':
      return (await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', secret)) !== '';
    case 'private':
      return (await new AccountChain('', 'ETH').getAddress(secret)) !== '';
    case 'keystore':
      return (await new AccountChain('', 'ETH').getPrivateKey({ keystore: secret, password: keystorePassword })) !== '';
  }
}

/** The real store, core and preferences; the page adds the chain choice. */
export const importStoreDeps: ImportStoreDeps = {
  createPassword: (password) => setFirstWalletPassword(password),
  unlock: (password) => unlockSecrets(password),
  prove: proveSecret,
  newWid: () => CommonUtil.generateId(),
  saveWallet: (identity, token, password, given, chains) => ChainUtil.saveWallet(identity, token, password, given, chains, true),
  removeWallet: removeWalletRows,
  setCurrentWid,
};
