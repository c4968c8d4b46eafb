/*
 * Pins how payment orders and price rows are decoded from loosely typed answers, and how an order
 * becomes QR text. One served order runs through most order cases: decoding turns its values into
 * texts and drops the unknown key, while the QR path keeps both types and keys. The last case
 * covers price rows and the empty forms of both lists.
 */
import { describe, expect, it } from 'vitest';
import { PayOrderListModel, PayOrderModel, PayPriceListModel, PayPriceModel, orderQrText } from './PayModels';

// An order as the service sends it: numbers, a null and an extra key among the texts.
const SERVED = {
  order_id: 'a1b2',
  from_address: null,
  to_address: '0xAbC',
  timestamp: 1700000000000,
  orvo_amount: '813.0081',
  pay_type: 'USD',
  pay_amount: '10',
  state: 0,
  extra: true,
};

describe('payment order records', () => {
  it('reads every value in its text form; missing and null keys are empty, others ignored', () => {
    const order = PayOrderModel.fromJson(SERVED).toJson();
    expect(order).toMatchObject({ order_id: 'a1b2', from_address: '', tx_hash: '', timestamp: '1700000000000', state: '0' });
    // toEqual on arrays also checks order, so this fixes the key sequence of PAY_ORDER_KEYS, not
    // only its members.
    expect(Object.keys(order)).toEqual([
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
    ]);
    // The number 0 must not be taken for a missing value: both forms read as "0", not "".
    expect(PayOrderModel.fromJson({ state: '0' }).fields.state).toBe(PayOrderModel.fromJson({ state: 0 }).fields.state);
  });

  it('no order object (null) gives an order with all twelve fields empty; a list or a text is no order', () => {
    const empty = PayOrderModel.fromJson(null).toJson();
    expect(Object.values(empty)).toEqual(Array(12).fill(''));
    expect(PayOrderModel.fromJson(undefined).toJson()).toEqual(empty);
    expect(() => PayOrderModel.fromJson([SERVED])).toThrow();
    expect(() => PayOrderModel.fromJson('x')).toThrow();
  });

  it('the QR text is the served object re-encoded compactly, and decodes to the same twelve texts', () => {
    const text = orderQrText(SERVED)!;
    expect(text).toBe(JSON.stringify(SERVED));
    // Holds because no value in SERVED contains white space; JSON.stringify keeps spaces inside
    // texts.
    expect(text).not.toMatch(/\s/);
    // The re-encoded null from_address still decodes to "", and the numeric timestamp to the same
    // digits.
    expect(PayOrderModel.fromJson(JSON.parse(text)).toJson()).toEqual(PayOrderModel.fromJson(SERVED).toJson());
    expect([orderQrText(null), orderQrText([SERVED]), orderQrText('x')]).toEqual([null, null, null]);
  });

  it('price rows: id and currency stay absent when missing; empty and null lists are empty', () => {
    expect(PayPriceModel.fromJson({ price: 0.5, token: 'ORVO' })).toEqual({ price: '0.5', token: 'ORVO', flag: '', symbol: '' });
    const row = PayPriceModel.fromJson({ id: 1, currency: 'USD', price: '0.0123', token: 'ORVO', flag: 1, symbol: '$' });
    // The key order comes from the literal in toJson, not from the order in which fromJson filled
    // the row.
    expect(Object.keys(PayPriceModel.toJson(row))).toEqual(['id', 'currency', 'price', 'token', 'flag', 'symbol']);
    expect(row).toMatchObject({ id: '1', flag: '1' });
    expect(PayPriceListModel.fromJson([]).list).toEqual([]);
    expect(PayPriceListModel.fromJson(null).list).toEqual([]);
    expect(PayOrderListModel.fromJson(null).list).toEqual([]);
    expect(PayOrderListModel.fromJson({}).list).toEqual([]);
  });
});
