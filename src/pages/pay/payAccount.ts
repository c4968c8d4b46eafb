// The wallet's ORVO account that pays and receives orders.
import { CoinModel } from '../../model/CoinModel';
import { DatabaseUtil } from '../../utils/DatabaseUtil';
import { currentWid } from '../../utils/CurrentWallet';
import type { PayPageController } from './PayPageController';

/**
 * The current wallet's ORVO coin row, null when it has none. The order service takes only
 * ORVO coin transfers, so a token row on the ORVO chain never pays.
 */
export async function payingAccount(controller: PayPageController): Promise<CoinModel | null> {
  controller.changeWid(currentWid());
  const identity = await DatabaseUtil.queryCurrentIdentityByWid(controller.wid);
  if (identity) controller.changeIdentityModel(identity);
  controller.changeContract();
  const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid: controller.wid, contract: 'ORVO' }));
  return rows.find((r) => r.symbol === r.contract && r.contractAddress === '') ?? null;
}
