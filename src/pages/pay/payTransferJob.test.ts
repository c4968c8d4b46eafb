/*
 * Runs the payer's transfer job through the real signing road, with the password step, the chain
 * and the order service replaced by stubs. Each test picks what the service holds, what the QR
 * said and how the payment is answered, then reads what was signed, posted and warned about.
 * Refusals must leave the first two lists empty.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { PayOrderModel } from '../../service/model/PayModels';
import { runSigningRoad, type SigningRoadDeps } from '../send/signingRoad';
import type { SignRequest } from '../../vender/chain/signMaps';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { payTransferJob, type PayApi } from './payTransferJob';

const PAYEE = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
/**
 * Serves as both the scanned order and the service's order unless a test changes one side, so the
 * default pair agrees on id, payee, amount and the open state "0".
 */
const SERVED = { order_id: 'o1', to_address: PAYEE, orvo_amount: '20', pay_amount: '10', pay_type: 'USD', state: '0' };
/**
 * The balance of 25 covers the order's 20 and leaves 5 over for the fee. The stored key "sealed"
 * differs from the "0xkey" the password stub yields, so the signed map shows which of the two was
 * used.
 */
const payer = Object.assign(new CoinModel({ contract: 'ORVO', symbol: 'ORVO' }), { address: '0xPayer', balance: '25', privateKey: 'sealed' });

function world(served: ApiData, paid: ApiData = new ApiData(200, '', true), scanned: object = SERVED) {
  const signed: SignRequest[] = [];
  const posted: object[] = [];
  const warnings: string[] = [];
  const deps: SigningRoadDeps = {
    passwordRoad: async (o) =>
      ({ kind: 'done', value: await o.run({ password: '111111', token: 't', secret: '0xkey', typed: true } as never) }) as never,
    withLoading: async (fn) => fn(),
    chainOf: () => ({ signTransaction: async (m: SignRequest) => (signed.push(m), '0xsigned') }) as unknown as AccountChain,
    nonce: async () => '3',
    warn: (k) => void warnings.push(k),
  };
  const api: PayApi = {
    // Answers with the same order whatever id is asked for, which lets a test return order "o2"
    // for a request about "o1".
    queryOrder: async () => served,
    payOrder: async (b) => (posted.push(b), paid),
    withLoading: (fn) => fn(),
    verifyAddress: async () => 'true',
    // A fixed clock makes the posted timestamp predictable: 42 becomes the text "42".
    now: () => 42,
  };
  const job = payTransferJob(
    { coin: payer, order: PayOrderModel.fromJson(scanned), gasLimit: '21000', gasPrice: '0.000000001', feeChosen: true },
    { confirm: async () => true },
    api,
  );
  return { run: () => runSigningRoad(job, deps), signed, posted, warnings };
}

describe('payer transfer of a scanned order', () => {
  it('signs the ORVO transfer of the order and hands it to the order service', async () => {
    const w = world(new ApiData(200, '', SERVED));
    expect(await w.run()).toEqual({ kind: 'sent', value: true });
    // The nonce stub gives the text "3", and the sign map must carry the number 3.
    expect(w.signed).toEqual([
      { to: PAYEE, amount: '20', gasPrice: '0.000000001', gasLimit: '21000', data: '', assetName: '', privateKey: '0xkey', nonce: 3 },
    ]);
    expect(w.posted).toEqual([{ timestamp: '42', fromAddress: '0xPayer', id: 'o1', signData: '0xsigned' }]);
  });

  it.each([
    ['the order is paid already', { ...SERVED, state: '1' }, SERVED],
    ['the order is under way', { ...SERVED, state: '3' }, SERVED],
    ['the QR asks for less than the order', SERVED, { ...SERVED, orvo_amount: '2' }],
    ['the QR names another payee', SERVED, { ...SERVED, to_address: '0x0000000000000000000000000000000000000001' }],
    ['the service answers another order', { ...SERVED, order_id: 'o2' }, SERVED],
  ])('refuses before signing when %s', async (_n, served, scanned) => {
    // Passing undefined keeps the default payment answer, so only the two orders vary.
    const w = world(new ApiData(200, '', served), undefined, scanned);
    expect(await w.run()).toEqual({ kind: 'stopped', message: 'pay_send_failed' });
    expect([w.signed, w.posted, w.warnings]).toEqual([[], [], ['pay_send_failed']]);
  });

  it('refuses when the order cannot be fetched', async () => {
    const w = world(new ApiData(1004, 'unknown order'));
    expect((await w.run()).kind).toBe('stopped');
    expect(w.posted).toEqual([]);
  });

  it.each([
    [new ApiData(200, '', true), true],
    [new ApiData(0, '', true), true],
    [new ApiData(0, '', false), false],
    [new ApiData(0, '', 'true'), false],
    [new ApiData(1002, 'refused', true), false],
  ])('answer %o counts as paid: %s', async (answer, paid) => {
    // The road ends as "sent" in all five rows, because the signed transfer was handed over; the
    // value tells whether the service accepted it. The text "true" does not count, nor does true
    // under code 1002.
    expect(await world(new ApiData(200, '', SERVED), answer).run()).toEqual({ kind: 'sent', value: paid });
  });
});
