import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';

export interface PriceListAnswer {
  code?: number;
  data?: unknown;
}

/**
 * Refreshes the pay tab's cached price list. Only a successful answer with at least one row
 * replaces the cache; anything else keeps the list the pay tab already has.
 */
export async function updatePayAll(
  getOrderAll: (map: { timestamp: string }) => Promise<PriceListAnswer>,
  countRows: (data: unknown) => number,
  now: () => number = Date.now,
): Promise<boolean> {
  const answer = await getOrderAll({ timestamp: String(now()) });
  if (answer.code !== 0 && answer.code !== 200) return false;
  let rows: number;
  try {
    rows = countRows(answer.data);
  } catch {
    return false;
  }
  if (rows === 0) return false;
  await PreferencesUtil.putString(PrefKeys.ZPayPriceListModel, JSON.stringify(answer.data));
  return true;
}
