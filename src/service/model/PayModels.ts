// Answers of the provider API's price and order endpoints.
import { ModelFormatError, asJsonMap, isJsonMap, lenientTexts, objectOrEmpty, strictRecords } from './decode';

const PRICE_KEYS = ['id', 'currency', 'price', 'token', 'flag', 'symbol'] as const;
export type PayPriceModel = Record<(typeof PRICE_KEYS)[number], string>;

export function payPriceFromJson(json: unknown): PayPriceModel {
  return lenientTexts(asJsonMap(json, 'PayPriceModel'), PRICE_KEYS);
}

/** "/order/all": a JSON array of price rows, in answer order. */
export class PayPriceListModel {
  list: PayPriceModel[] = [];

  static fromJson(json: unknown): PayPriceListModel {
    const m = new PayPriceListModel();
    if (json === undefined || json === null) return m;
    if (!Array.isArray(json)) throw new ModelFormatError('PayPriceListModel: the price list must be a list');
    m.list = json.map((row) => {
      if (!isJsonMap(row)) throw new ModelFormatError('PayPriceListModel: every price row must be an object');
      return payPriceFromJson(row);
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

/** One payment order; every field as text. Its JSON form is also the order's QR content. */
export class PayOrderModel {
  readonly fields: PayOrderJson;

  constructor(fields: Partial<PayOrderJson> = {}) {
    const full = {} as PayOrderJson;
    for (const k of PAY_ORDER_KEYS) full[k] = fields[k] ?? '';
    this.fields = full;
  }

  static fromJson(json: unknown): PayOrderModel {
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
