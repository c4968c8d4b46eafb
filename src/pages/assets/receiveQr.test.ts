/*
 * Checks that the tip is filled from the coin's contract and the scan line from its symbol; the
 * first case keeps the two different.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { receiveScanLine, receiveTip } from './receiveQr';

/**
 * Holds the placeholder twice, so replacing only its first occurrence fails each case.
 */
const TIP = 'This address only supports {##} assets, {##} only';

describe('receive page texts', () => {
  it.each([
    ['a TRON record', new CoinModel({ contract: 'TRX', symbol: 'USDT' }), 'This address only supports TRX assets, TRX only', 'Scan USDT'],
    ['an ETH record', new CoinModel({ contract: 'ETH', symbol: 'ETH' }), 'This address only supports ETH assets, ETH only', 'Scan ETH'],
    ['no record', undefined, 'This address only supports ## assets, ## only', 'Scan '],
  ])('%s', (_name, coin, tip, line) => {
    expect(receiveTip(TIP, coin)).toBe(tip);
    expect(receiveScanLine('Scan', coin)).toBe(line);
  });
});

