/*
 * Pins down which price-list answers may replace the cached list, using an in-memory preference
 * store and passing the request, the row counter and the clock in as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { updatePayAll } from './PayPriceCache';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { memoryBackend } from '../../platform/preferences';

/**
 * Anything but a list counts as 0 rows here, so the 'x' case is turned away by the empty check,
 * not by the catch around the counter.
 */
const rows = (d: unknown) => (Array.isArray(d) ? d.length : 0);
const row = { id: '1', currency: 'USD', price: '0.5', token: 'ORVO', flag: '1', symbol: '$' };

describe('pay price-list cache', () => {
  beforeEach(async () => {
    PreferencesUtil.resetForTests();
    await PreferencesUtil.getInstance(memoryBackend());
    // Seeds a recognisable old list, so a refused answer must leave exactly this text behind,
    // neither emptied nor rewritten.
    await PreferencesUtil.putString('ZPayPriceListModel', '["old"]');
  });

  it.each([
    ['code 0 with rows', { code: 0, data: [row] }, JSON.stringify([row])],
    ['code 200 with rows', { code: 200, data: [row] }, JSON.stringify([row])],
    ['code 0 with an empty list', { code: 0, data: [] }, '["old"]'],
    ['a failed request', { code: 700 }, '["old"]'],
    ['data that is not a list', { code: 0, data: 'x' }, '["old"]'],
  ])('%s', async (_l, answer, cached) => {
    await updatePayAll(
      async () => answer,
      rows,
      () => 1700000000000,
    );
    expect(PreferencesUtil.getString('ZPayPriceListModel')).toBe(cached);
  });

  it('asks with the current time in milliseconds', async () => {
    let asked = '';
    // The comma expression stores the timestamp, then answers 700, which ends the call before rows
    // are counted.
    await updatePayAll(
      async (m) => ((asked = m.timestamp), { code: 700 }),
      rows,
      () => 1700000000123,
    );
    expect(asked).toBe('1700000000123');
  });
});
