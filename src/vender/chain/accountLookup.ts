// Where the DApp account's address comes from: the current wallet's first coin row of a chain.
import { CoinModel } from '../../model/CoinModel';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { currentWid } from '../../utils/CurrentWallet';

export async function currentAccountAddress(contract: string, symbol: string): Promise<string> {
  const wid = currentWid();
  // An empty filter field matches every row: without a current wallet there is no account.
  if (wid === '') throw new Error('no current wallet');
  const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid, contract, symbol }));
  const address = rows[0]?.address ?? '';
  if (address === '') throw new Error(`no ${contract} account in the current wallet`);
  return address;
}
