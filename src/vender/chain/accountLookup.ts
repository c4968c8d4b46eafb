// The current account on a chain: the current wallet's first coin row of the chain. The chain
// classes answer with it (`AccountChain.currentAccount`), and the DApp account is made from it.
import { CoinModel } from '../../model/CoinModel';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { currentWid } from '../../utils/CurrentWallet';

/** The current wallet's first row of the chain; null without a current wallet or such a row. */
export async function currentAccount(contract: string, symbol: string): Promise<CoinModel | null> {
  const wid = currentWid();
  // An empty filter field matches every row: without a current wallet there is no account.
  if (wid === '') return null;
  const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid, contract, symbol }));
  return rows[0] ?? null;
}

/** The current account's address; throws without a current wallet or an account with an address. */
export async function currentAccountAddress(contract: string, symbol: string): Promise<string> {
  if (currentWid() === '') throw new Error('no current wallet');
  const address = (await currentAccount(contract, symbol))?.address ?? '';
  if (address === '') throw new Error(`no ${contract} account in the current wallet`);
  return address;
}
