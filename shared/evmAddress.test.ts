/*
 * Checks the EVM address rule twice: on a table of fixed spellings, and on addresses from random
 * wallets whose letters are flipped in case one at a time. The table's rows are mostly built from
 * one checksummed address, so each differs from a valid one in a single known way.
 */
import { getAddress, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { isEvmAddress } from './evmAddress';

const RIGHT = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const hex = RIGHT.slice(2);

describe('the EVM address rule', () => {
  // One-case rows pass without a checksum comparison; only mixed case is compared with the EIP-55
  // form.
  it.each([
    ['checksummed', RIGHT, true],
    ['all lower case', '0x' + hex.toLowerCase(), true],
    ['all upper case after 0x', '0x' + hex.toUpperCase(), true],
    ['digits only', '0x' + '1'.repeat(40), true],
    ['mixed case, one letter flipped', RIGHT.replace('2CB', '2cB'), false],
    ['mixed case, two letters swapped in case', '0x5D25353b4c27887d5342cB47b1349FB78497fA5b', false],
    ['an upper-case 0X', '0X' + hex, false],
    ['an upper-case 0X, lower-case digits', '0X' + hex.toLowerCase(), false],
    ['without 0x', hex, false],
    ['39 digits', RIGHT.slice(0, -1), false],
    ['41 digits', RIGHT + 'a', false],
    ['a blank inside', RIGHT.slice(0, 10) + ' ' + RIGHT.slice(11), false],
    ['a TRON address', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', false],
    ['no text', 42, false],
  ])('%s → %s', (_name, text, valid) => {
    expect(isEvmAddress(text)).toBe(valid);
  });

  it('takes what ethers writes and refuses every single-letter case flip of it', () => {
    for (let n = 0; n < 5; n++) {
      const address = getAddress(Wallet.createRandom().address);
      expect(isEvmAddress(address)).toBe(true);
      // Starts after "0x", whose "x" must stay lower case.
      for (let i = 2; i < address.length; i++) {
        const c = address[i];
        // Digits have no case, so there is nothing to flip.
        if (c.toLowerCase() === c.toUpperCase()) continue;
        const flipped = address.slice(0, i) + (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()) + address.slice(i + 1);
        // Flipping the only letter of one case can leave a one-case address, which stays valid.
        const oneCase = flipped.slice(2) === flipped.slice(2).toLowerCase() || flipped.slice(2) === flipped.slice(2).toUpperCase();
        // A flip in a mixed-case address breaks the checksum, so only a one-case result may pass.
        expect(isEvmAddress(flipped)).toBe(oneCase);
      }
    }
  });
});
