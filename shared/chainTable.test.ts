import { describe, expect, it } from 'vitest';
import { CommonUtil } from '../src/utils/CommonUtil';
import { CHAIN_FACTS } from '../src/vender/chain/chainFacts';
import { signingContract } from '../src/vender/chain/signMaps';
import { CHAIN_ROWS, isTronContract } from './chainTable';

// The views keep the differences the wallet has always had; each row is one chain seen three ways.
describe('views of the chain table', () => {
  it.each([
    // code, app's id, app's name, chain object's id, signs as
    ['ORVO', '179', 'Orvo', '179', 'KAVI'],
    ['ETH', '1', 'Ethereum', '1', 'ETH'],
    ['BNB', '56', 'BNB Chain', '56', 'BNB'],
    ['MATIC', '137', 'Polygon (Matic)', '137', 'MATIC'],
    ['MAP', '', '', '22776', 'KAVI'],
    ['TRX', '728126428', 'Tron', '0', 'TRX'],
  ] as const)('%s', (code, appId, appName, objectId, signs) => {
    expect(CommonUtil.getChainId(code)).toBe(appId);
    expect(CommonUtil.getChainName(code)).toBe(appName);
    expect(CHAIN_FACTS[code].chainId).toBe(objectId);
    expect(signingContract(code)).toBe(signs);
  });

  it('answers the aliases and nothing else', () => {
    expect(CommonUtil.getChainId('Polygon')).toBe('137');
    expect(CommonUtil.getChainName('Ethereum')).toBe('Ethereum');
    for (const other of ['eth', 'KAVI', 'toString', '']) expect(CommonUtil.getChainId(other)).toBe('');
  });

  it('has one TRON row and knows TRON in any case', () => {
    expect(CHAIN_ROWS.filter((r) => r.family === 'tron').map((r) => r.code)).toEqual(['TRX']);
    expect([isTronContract('trx'), isTronContract('TRX'), isTronContract('KAVI')]).toEqual([true, true, false]);
  });
});
