// Rules shared by the two chain pages: ticking, what the confirm button does, and storing
// new chain accounts for a wallet that already exists.
import type { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { passwordRoad, passwordRoadDeps, type PasswordRoadDeps, type SecretKey } from '../../../keys/PasswordRoad';

/** The ticked chains, in list order (preselected ones included). */
export function checkedChains(list: readonly CoinModel[]): CoinModel[] {
  return list.filter((c) => c.selected === true);
}

/**
 * Sets a chain's tick. Answers how the add page's tick count changes: +1 for a tick, -1 for
 * a cleared tick, 0 when the chain is locked or the tick did not change.
 */
export function setChainTick(chain: CoinModel, ticked: boolean): number {
  if (!chain.canAction || (chain.selected === true) === ticked) return 0;
  chain.selected = ticked;
  return ticked ? 1 : -1;
}

export type ChainCommit =
  | { kind: 'none-ticked' }
  | { kind: 'mnemonic'; chains: CoinModel[] } // a new wallet: on to the mnemonic page
  | { kind: 'result'; chains: CoinModel[] } // an import: close with the chains
  | { kind: 'existing'; chains: CoinModel[] } // a stored wallet: ask the password and store
  | { kind: 'nothing' };

/** What confirm does, from the list, the route's password token and the wallet's type. */
export function chainCommit(list: readonly CoinModel[], pass: string, identity: IdentityModel): ChainCommit {
  const chains = checkedChains(list);
  if (chains.length === 0) return { kind: 'none-ticked' };
  if (pass === '') return { kind: 'existing', chains };
  if (identity.type === 0) return { kind: 'mnemonic', chains };
  if (identity.type === 1) return { kind: 'result', chains };
  return { kind: 'nothing' };
}

export type ExistingWalletOutcome =
  | 'stored' // accounts stored and registered
  | 'unregistered' // accounts stored, the backend refused or could not be reached
  | 'failed' // deriving or storing failed
  | 'dismissed'; // no right password was given

export interface ExistingWalletDeps extends Omit<PasswordRoadDeps, 'decrypt'> {
  saveCoin(identity: IdentityModel, mode: number, chains: CoinModel[], token: SecretKey): Promise<string[]>;
  /** The app's loading dialog around the work (utils/withLoading). */
  withLoading<T>(fn: () => Promise<T>): Promise<T>;
}

/**
 * Stores the ticked chains for a stored wallet after the password check. A wrong typed
 * password leaves the dialog open for another try; a wrong biometric one ends the prompt.
 */
export async function storeChainsForWallet(identity: IdentityModel, chains: CoinModel[], deps: ExistingWalletDeps): Promise<ExistingWalletOutcome> {
  const road = await passwordRoad<ExistingWalletOutcome>(
    {
      onWrong: 'keep-open',
      run: ({ key }) =>
        deps.withLoading(async () => {
          try {
            const entries = await deps.saveCoin(identity, identity.type, chains, key);
            return entries.length > 0 ? 'stored' : 'unregistered';
          } catch {
            return 'failed';
          }
        }),
    },
    { ...deps, decrypt: passwordRoadDeps.decrypt },
  );
  return road.kind === 'done' ? road.value : 'dismissed';
}
