/*
 * Checks the payment record helpers: how an order state looks, the sign of a record, its time
 * text, and the list request with its cache. The first three are called directly. The request runs
 * against an in-memory store and a canned answer, so one test can follow a success, a failure and
 * a call without an account in turn.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { PayOrderModel } from '../../service/model/PayModels';
import { cachedRecords, direction, recordTime, requestRecords, stateLook } from './payRecords';

const ME = new CoinModel({ contract: 'ORVO', address: '0xAbCdEf0123456789abcdef0123456789ABCDEF01' });

describe('payment records', () => {
  it.each([
    ['0', 'wallet_transfer_pending', 'wallet_transfer_pend.svg'],
    ['3', 'wallet_transfer_pending', 'wallet_transfer_pend.svg'],
    ['1', 'common_complete', 'wallet_transfer_success.svg'],
    ['2', 'common_failed', 'wallet_transfer_fail.svg'],
    ['4', 'common_failed', 'wallet_transfer_fail.svg'],
  ])('state %s shows %s', (state, text, picture) => {
    expect(stateLook(state)).toEqual({ list: text, detail: text, picture });
  });

  it('an unknown state shows no list text and the pending text without a picture', () => {
    expect(stateLook('9')).toEqual({ list: null, detail: 'wallet_transfer_pending', picture: null });
  });

  it('direction ignores letter case; an order this account paid elsewhere is "-"', () => {
    expect(direction(new PayOrderModel({ to_address: ME.address.toLowerCase() }), ME).sign).toBe('+');
    // The sign comes from to_address alone; from_address plays no part in the result.
    expect(direction(new PayOrderModel({ to_address: '0x0000000000000000000000000000000000000001', from_address: ME.address }), ME).sign).toBe('-');
  });

  it('seconds and milliseconds show the same time; an odd value shows as it is', () => {
    // 1700000000 seconds times 1000 is 1700000000000 milliseconds, so both texts name one instant.
    expect(recordTime('1700000000')).toBe(recordTime('1700000000000'));
    expect(recordTime('17x')).toBe('17x');
  });

  it('asks for the first 100, caches the answer, keeps the cache on failure, asks nothing without an account', async () => {
    const prefs = new Map<string, string>();
    const asked: object[] = [];
    // The stub below reads this variable when it is called, so assigning a new answer changes the
    // next reply. The state goes in as the number 1 and comes out as the text "1".
    let answer = new ApiData(200, '', { list: [{ order_id: 'a', state: 1 }] });
    const deps = {
      queryOrderList: async (b: object) => (asked.push(b), answer),
      getString: (k: string) => prefs.get(k) ?? '',
      putString: async (k: string, v: string) => void prefs.set(k, v),
    };
    expect((await requestRecords(deps, ME))!.map((o) => o.fields.state)).toEqual(['1']);
    expect(asked).toEqual([{ address: ME.address, page: 1, size: 100 }]);
    answer = new ApiData(1005, 'down');
    expect(await requestRecords(deps, ME)).toBeNull();
    // Code 1005 ends the request before it writes, so the entry stored by the first call is still
    // there.
    expect(cachedRecords(deps, ME).map((o) => o.fields.order_id)).toEqual(['a']);
    expect(await requestRecords(deps, null)).toBeNull();
    // Still two: the call with a null account returned before asking.
    expect(asked).toHaveLength(2);
  });
});
