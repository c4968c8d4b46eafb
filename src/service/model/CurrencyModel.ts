// Display currencies, the "data" of "/config/currency" (cached raw under "ZCurrencyList").
import { MapExtension } from '../../extension/MapExtension';
import { asJsonMap } from '../../model/jsonFields';
import { lenientRecords, listField, objectOrEmpty } from './decode';

/**
 * Missing and null both give undefined; 0, false and an empty text still go to value2Str, because
 * the test is not one of truthiness.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : MapExtension.value2Str(map, key);
}

export class CurrencyModel {
  currency?: string;
  symbol?: string;

  static fromJson(json: unknown): CurrencyModel {
    const map = asJsonMap(json, 'CurrencyModel');
    const m = new CurrencyModel();
    m.currency = optionalText(map, 'currency');
    m.symbol = optionalText(map, 'symbol');
    return m;
  }

  toJson(): { currency?: string; symbol?: string } {
    // JSON.stringify drops undefined fields, so a currency without a symbol is written with no
    // symbol key.
    return { currency: this.currency, symbol: this.symbol };
  }
}

export class CurrencyListModel {
  /** Absent when the input was absent; empty when the input had no "items". */
  items?: CurrencyModel[];

  static fromJson(json: unknown): CurrencyListModel {
    const m = new CurrencyListModel();
    // Checked before objectOrEmpty, which accepts null too: without this return, null would end as
    // an empty items list instead of an undefined one.
    if (json === undefined || json === null) return m;
    const map = objectOrEmpty(json, 'CurrencyListModel');
    m.items = lenientRecords(listField(map, 'items', 'CurrencyListModel') ?? [], (item) => CurrencyModel.fromJson(item));
    return m;
  }
}
