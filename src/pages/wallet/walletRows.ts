// Removing every row a wallet owns: its wallet row and all coin rows of its id (chain
// accounts and tokens alike hold its encrypted secrets), together or not at all.
import { CoinModel } from '../../model/CoinModel';
import { DatabaseUtil } from '../../utils/DatabaseUtil';

export async function removeWalletRows(wid: string): Promise<void> {
  if (wid === '') return;
  await DatabaseUtil.transaction(async (store) => {
    const wallet = await store.queryIdentityByWid(wid);
    if (wallet) await store.deleteIdentity(wallet);
    await store.deleteCoin(new CoinModel({ wid }));
  });
}

/** A chain of a wallet and every token row on it. */
export function removeChainRows(wid: string, contract: string): Promise<number> {
  // Without both, the filter would reach other wallets' or other chains' rows.
  if (wid === '' || contract === '') return Promise.resolve(0);
  return DatabaseUtil.deleteCoin(new CoinModel({ wid, contract }));
}

/**
 * Takes back what a failed attempt stored. A second try covers a store that was busy; past
 * that the failure is reported all the same and the rows are left.
 */
export async function takeBack(wid: string, remove: (wid: string) => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await remove(wid);
      return;
    } catch {
      // try again
    }
  }
}
