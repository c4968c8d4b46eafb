/*
 * Checks what is sent to the fee request and which level is preselected from its answer, with both
 * API calls replaced by fakes. An EVM token needs two requests in order, since the call data from
 * the first goes into the body of the second. TRON takes a single request with a shorter body.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiData } from '../../service/ApiData';
import { CALL_DATA, erc20, eth, ok, trc20 } from '../../../test/support/signingWorld';
import { requestFeeLevels } from './feeLevels';

describe('fee levels', () => {
  // `gas_limit` is a number here on purpose: decoding has to turn it into the text "21000" that
  // the choice works with.
  const level = (type: string, price: string) => ({
    fee: '',
    contract: 'ETH',
    gas_price_str: '',
    gas_price: price,
    gas_limit: 21000,
    time: '1',
    type,
  });

  it('preselects the last "general" level and keeps the list; the fee request carries the sample call data of a token', async () => {
    // Two levels are "general", priced 2 and 4; the later one must win, although a "slow" level
    // follows it.
    const fees = vi.fn(async (_body: Record<string, string>) =>
      ok({ items: [level('fast', '3'), level('general', '2'), level('general', '4'), level('slow', '1')] }),
    );
    const tokenData = vi.fn(async (_body: Record<string, string>) => ok({ inputData: CALL_DATA }));
    const levels = await requestFeeLevels(erc20, { fees, tokenData });
    expect(levels.ok).toBe(true);
    expect(levels.evm).toHaveLength(4);
    expect(levels.chosenEvm?.gas_price).toBe('4');
    expect(levels.chosenEvm?.gas_limit).toBe('21000');
    // The two requests differ in recipient: the call data is asked for the estimation recipient,
    // the fee for the token contract itself.
    expect(tokenData.mock.calls[0][0]).toMatchObject({ value: '1', to: '0x5d25353b4c27887d5342cB47b1349FB78497fA5b' });
    expect(fees.mock.calls[0][0]).toEqual({
      symbol: 'TUSD',
      address: '0xfrom',
      contract: 'ETH',
      contractAddress: '0xtoken',
      from: '0xfrom',
      to: '0xtoken',
      value: '1',
      data: CALL_DATA,
    });
  });

  // A missing "general" level is no failure: `ok` stays true and the list is usable, only the
  // preselection is undefined. A failed or undecodable answer turns `ok` false.
  it.each<[string, ApiData, boolean]>([
    ['no general level', ok({ items: [level('fast', '3')] }), true],
    ['a failed request', new ApiData(700, 'down'), false],
    ['a malformed answer', ok({ items: [{ type: 5 }] }), false],
  ])('%s leaves no level chosen', async (_name, answer, success) => {
    const levels = await requestFeeLevels(eth, { fees: async () => answer, tokenData: async () => ok({}) });
    expect(levels.ok).toBe(success);
    expect(levels.chosenEvm).toBeUndefined();
  });

  it('TRON asks with the coin alone and takes the general level with its fee in TRX', async () => {
    const fees = vi.fn(async (_body: Record<string, string>) => ok({ items: [{ fee: 1, gas_price: 100000, gas_limit: 210000, type: 'general' }] }));
    const levels = await requestFeeLevels(trc20, { fees, tokenData: async () => ok({}) });
    expect(fees.mock.calls[0][0]).toEqual({ symbol: 'TUSD', address: 'Tfrom', contract: 'TRX', contractAddress: 'Ttoken' });
    // The numbers of the answer arrive as texts after decoding.
    expect(levels.chosenTron).toMatchObject({ fee: '1', gas_price: '100000', gas_limit: '210000' });
  });
});
