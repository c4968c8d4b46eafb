import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';

/**
 * Fields a send carries for the push message of its result, when the device has a push
 * token: `tradeId` ("1" coin or token, "2" NFT, "3" DApp), `lang`, `symbol`, `fcmtoken`.
 */
export function pushExtras(tradeId: '1' | '2' | '3', symbol: string): Record<string, string> {
  const token = PreferencesUtil.getString(PrefKeys.FCMToken);
  if (token === '') return {};
  return { tradeId, lang: PreferencesUtil.getString(PrefKeys.ZLanguage) || 'en', symbol, fcmtoken: token };
}
