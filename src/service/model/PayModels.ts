// Answers of the provider API's price and order endpoints.
import { ModelFormatError, asJsonMap, isJsonMap, lenientText, lenientTexts, objectOrEmpty, strictRecords } from './decode';

const PRICE_TEXT_KEYS = ['price', 'token', 'flag', 'symbol'] as const;

/** One row of "/order/all": the price of one `token` unit in the fiat `currency`. */
export interface PayPriceModel {
  /** Absent when the row has none. */
  id?: string;
  /** Absent when the row has none. */
  currency?: string;
  price: string;
  token: string;
  flag: string;
  symbol: string;
}

export const PayPriceModel = {
  fromJson(json: unknown): PayPriceModel {
    const map = asJsonMap(json, 'PayPriceModel');
    const row: PayPriceModel = lenientTexts(map, PRICE_TEXT_KEYS);
    for (const key of ['id', 'currency'] as const) {
      if (map[key] !== undefined && map[key] !== null) row[key] = lenientText(map, key);
    }
    return row;
  },

  toJson(row: PayPriceModel): Record<string, string | undefined> {
    return { id: row.id, currency: row.currency, price: row.price, token: row.token, flag: row.flag, symbol: row.symbol };
  },
};

/** "/order/all": a JSON array of price rows, in answer order. */
export class PayPriceListModel {
  list: PayPriceModel[] = [];

  static fromJson(json: unknown): PayPriceListModel {
    const m = new PayPriceListModel();
    if (json === undefined || json === null) return m;
    if (!Array.isArray(json)) throw new ModelFormatError('PayPriceListModel: the price list must be a list');
    m.list = json.map((row) => {
      if (!isJsonMap(row)) throw new ModelFormatError('PayPriceListModel: every price row must be an object');
      return PayPriceModel.fromJson(row);
    });
    return m;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }
}

export const PAY_ORDER_KEYS = [
  'order_id',
  'from_address',
  'to_address',
  'tx_hash',
  'timestamp',
  'orvo_amount',
  'pay_type',
  'pay_amount',
  'state',
  'error_message',
  'created_at',
  'updated_at',
] as const;

export type PayOrderJson = Record<(typeof PAY_ORDER_KEYS)[number], string>;

/** One payment order; every field as text. */
export class PayOrderModel {
  readonly fields: PayOrderJson;

  constructor(fields: Partial<PayOrderJson> = {}) {
    const full = {} as PayOrderJson;
    for (const k of PAY_ORDER_KEYS) full[k] = fields[k] ?? '';
    this.fields = full;
  }

  /** No order object at all (null) is an order with every field empty; any other non-object fails. */
  static fromJson(json: unknown): PayOrderModel {
    if (json === null || json === undefined) return new PayOrderModel();
    return new PayOrderModel(lenientTexts(asJsonMap(json, 'PayOrderModel'), PAY_ORDER_KEYS));
  }

  toJson(): PayOrderJson {
    return { ...this.fields };
  }
}

/** "/order/queryOrderList". */
export class PayOrderListModel {
  list: PayOrderModel[] = [];

  static fromJson(json: unknown): PayOrderListModel {
    const m = new PayOrderListModel();
    m.list = strictRecords(objectOrEmpty(json, 'PayOrderListModel'), 'list', 'PayOrderListModel', PayOrderModel.fromJson);
    return m;
  }
}

/**
 * The order QR code's text: the order object as the service last sent it, re-encoded compactly
 * with its own keys, key order and value types (not `PayOrderModel.toJson`, which makes every
 * value a text). Null when the answer holds no order object.
 */
export function orderQrText(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}
