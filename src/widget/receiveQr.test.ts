/*
 * Runs one table of coin records through both text builders, including the case where code and
 * symbol are missing.
 */
import { describe, expect, it } from 'vitest';
import { receiveScanLine, receiveTip } from './receiveQr';

/**
 * Holds the placeholder twice, so a replacement that stops after the first one fails.
 */
const TIP = 'This address only supports {##} assets, {##} only';

describe('receive view texts', () => {
  it.each([
    ['a TRON record', 'TRX', 'USDT', 'This address only supports TRX assets, TRX only', 'Scan USDT'],
    ['an ETH record', 'ETH', 'ETH', 'This address only supports ETH assets, ETH only', 'Scan ETH'],
    ['no record', undefined, undefined, 'This address only supports ## assets, ## only', 'Scan '],
  ])('%s', (_name, code, symbol, tip, line) => {
    expect(receiveTip(TIP, code)).toBe(tip);
    expect(receiveScanLine('Scan', symbol)).toBe(line);
  });
});
