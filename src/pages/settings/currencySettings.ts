// The display currency: the list (cached raw under "ZCurrencyList", refreshed from the wallet
// API) and the choice, which the wallet home and the pay tab hear as ECurrency.
import { ECurrency, eventBus } from '../../event/eventBus';
import type { ApiData } from '../../service/ApiData';
import { CurrencyListModel, type CurrencyModel } from '../../service/model/CurrencyModel';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';

export interface CurrencyDeps {
  postConfigCurrency(map: Record<string, string>): Promise<ApiData>;
  now(): number;
}

function decode(data: unknown): CurrencyModel[] | null {
  try {
    const list = CurrencyListModel.fromJson(data);
    return list.items ?? null;
  } catch {
    return null;
  }
}

/** The cached list; a damaged cache counts as none. */
export function cachedCurrencies(): CurrencyModel[] {
  const text = PreferencesUtil.getString(PrefKeys.ZCurrencyList);
  if (text === '') return [];
  try {
    return decode(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

/**
 * Asks for the list. A success (code 0 or 200) that carries data replaces the cache and is
 * answered; anything else answers null and leaves the cache alone, without a message.
 */
export async function requestCurrency(deps: CurrencyDeps): Promise<CurrencyModel[] | null> {
  let answer: ApiData;
  try {
    answer = await deps.postConfigCurrency({ timestamp: String(deps.now()) });
  } catch {
    return null;
  }
  if ((answer.code !== 0 && answer.code !== 200) || answer.data === undefined || answer.data === null) return null;
  const items = decode(answer.data);
  if (items === null) return null;
  await PreferencesUtil.putString(PrefKeys.ZCurrencyList, JSON.stringify(answer.data));
  return items;
}

export function currencyCode(model: CurrencyModel): string {
  return model.currency || 'USD';
}

/** The stored display currency; an empty value counts as USD. */
export function currentCurrency(): string {
  return PreferencesUtil.getString(PrefKeys.CURRENT_CS) || 'USD';
}

/** Stores code and symbol together and tells the pages that show values, also for the current one. */
export async function chooseCurrency(model: CurrencyModel): Promise<void> {
  await PreferencesUtil.putString(PrefKeys.CURRENT_CS, currencyCode(model));
  await PreferencesUtil.putString(PrefKeys.CURRENT_CS_SYMBOL, model.symbol || '$');
  eventBus.fire(new ECurrency());
}
