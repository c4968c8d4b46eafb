/*
 * Checks the transfer button's rules one table row at a time. Most rows go through outcome, which
 * lays a few overrides on an input that would pass, runs checkTransfer and reduces the answer to
 * 'ok' or the message key. A row therefore shows the effect of just the fields it names. The last
 * two tables call balanceFee and transferKind directly, since checkTransfer only reveals them
 * through its verdict.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEvmAddress } from '../../../shared/evmAddress';
import { CoinModel } from '../../model/CoinModel';
import { balanceFee, checkTransfer, transferKind, type TransferCheckInput } from './transferChecks';

/**
 * Exactly 34 characters, which the rows below rely on when they cut one off, add one or change the
 * first letter. Only length and first letter are checked for TRON, so no checksum matters here.
 */
const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Mixed case on purpose: the letter case of an EVM address carries its checksum, and the
 * address-rule table below alters it.
 */
const EVM_TO = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';

/**
 * By default the symbol equals the contract, which makes the record the chain's own coin that pays
 * its fee from the same balance. Rows for tokens must change the symbol as well as set
 * contractAddress, because the fee rule reads the symbol and transferKind reads the address.
 */
function coin(fields: Partial<CoinModel>): CoinModel {
  return Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { balance: '1' }, fields);
}
const eth = coin({});
const token = coin({ symbol: 'TUSD', contractAddress: '0xtoken', balance: '10' });
const trx = coin({ contract: 'TRX', symbol: 'TRX', balance: '10' });
/**
 * Symbol and contract differ, so no fee is counted against this balance of 5, while trx above pays
 * its fee out of its own 10.
 */
const trc20 = coin({ contract: 'TRX', symbol: 'TUSD', contractAddress: 'TToken', balance: '5' });

function input(over: Partial<TransferCheckInput>): TransferCheckInput {
  // These defaults pass: 0.1 + 21000 × 0.00000002 = 0.10042, under the balance of 1. tronFee is
  // left out, so TRON rows that do not set it count the default level's fee.
  return { coin: eth, recipient: EVM_TO, amount: '0.1', gasLimit: '21000', gasPrice: '0.00000002', verifyEvmAddress: async () => 'true', ...over };
}

async function outcome(over: Partial<TransferCheckInput>): Promise<string> {
  const r = await checkTransfer(input(over));
  return r.ok ? 'ok' : r.message;
}

describe('transfer checks', () => {
  // Rows follow the order of the checks, and the first failure decides the message. Precision
  // examples: TRX allows 6 fraction digits, so 0.0000001 with 7 is refused, while the same amount
  // passes for ORVO at 18. The 19-digit 0.1000000000000000000 passes because trailing zeros are
  // stripped first, leaving one digit. A contract token skips the precision rule altogether.
  it.each<[string, Partial<TransferCheckInput>, string]>([
    ['no recipient', { recipient: '' }, 'wallet_input_receive_address'],
    ['TRON recipient of 34 characters starting with T', { coin: trx, recipient: TRON_TO }, 'ok'],
    ['TRON recipient of 33 characters', { coin: trx, recipient: TRON_TO.slice(0, 33) }, 'wallet_input_receive_address'],
    ['TRON recipient of 35 characters', { coin: trx, recipient: `${TRON_TO}1` }, 'wallet_input_receive_address'],
    ['TRON recipient of 34 characters starting otherwise', { coin: trx, recipient: `A${TRON_TO.slice(1)}` }, 'wallet_input_receive_address'],
    ['TRON recipient that is an EVM address', { coin: trc20, recipient: EVM_TO }, 'wallet_input_receive_address'],
    ['EVM recipient the core refuses', { verifyEvmAddress: async () => 'false' }, 'wallet_input_receive_address'],
    ['EVM recipient whose check fails', { verifyEvmAddress: () => Promise.reject(new Error('core gone')) }, 'wallet_input_receive_address'],
    ['no amount', { amount: '' }, 'wallet_input_amount'],
    ...['1.2.3', '.', '1..2', '-1', '1e5', ' 1', '0x10'].map((amount): [string, Partial<TransferCheckInput>, string] => [
      `amount ${JSON.stringify(amount)}`,
      { amount },
      'wallet_input_amount',
    ]),
    ['ETH with 18 fraction digits', { amount: '0.000000000000000001' }, 'ok'],
    ['ETH with 19 fraction digits', { amount: '0.0000000000000000001' }, 'wallet_input_amount_precision'],
    ['ETH with 19 fraction digits, the last a zero', { amount: '0.1000000000000000000' }, 'ok'],
    ['an ORVO asset with 7 fraction digits', { coin: coin({ contract: 'ORVO', symbol: 'ORVO', assetName: 'A1' }), amount: '0.0000001' }, 'ok'],
    ['TRX with 6 fraction digits', { coin: trx, recipient: TRON_TO, amount: '0.000001' }, 'ok'],
    ['TRX with 7 fraction digits', { coin: trx, recipient: TRON_TO, amount: '0.0000001' }, 'wallet_input_amount_precision'],
    [
      'a TRON asset with 7 fraction digits',
      { coin: coin({ ...trx, assetName: '1000001' }), recipient: TRON_TO, amount: '0.0000001' },
      'wallet_input_amount_precision',
    ],
    ['a token with 19 fraction digits, left to the backend', { coin: token, amount: '0.0000000000000000001' }, 'ok'],
    ['amounts ".5" and "5." are plain decimals', { amount: '.5' }, 'ok'],
    ['amount 0', { amount: '0' }, 'ok'],
  ])('%s → %s', async (_name, over, expected) => {
    expect(await outcome(over)).toBe(expected);
  });

  it('hands the EVM address to the core as typed (its case is its checksum), and TRON addresses never', async () => {
    const verify = vi.fn(async () => 'true');
    await checkTransfer(input({ verifyEvmAddress: verify }));
    await checkTransfer(input({ coin: trx, recipient: TRON_TO, verifyEvmAddress: verify }));
    // One call in total, with the text unchanged: the TRON recipient is settled by its form before
    // the verifier is reached.
    expect(verify.mock.calls).toEqual([[EVM_TO]]);
  });

  // An address in a single letter case carries no checksum and passes; once the case is mixed, it
  // has to match.
  it.each([
    ['checksummed', EVM_TO, 'ok'],
    ['all lower case', EVM_TO.toLowerCase(), 'ok'],
    ['all upper case after 0x', '0x' + EVM_TO.slice(2).toUpperCase(), 'ok'],
    ['mixed case with a wrong checksum', EVM_TO.replace('2CB', '2cB'), 'wallet_input_receive_address'],
    ['an upper-case 0X', '0X' + EVM_TO.slice(2), 'wallet_input_receive_address'],
  ])('with the address rule, an EVM recipient %s → %s', async (_name, recipient, expected) => {
    // Uses the real address rule in place of the stub. String() is needed because the verifier
    // answers in text, and only the text 'false' refuses; a boolean false would slip through the
    // comparison.
    expect(await outcome({ recipient, verifyEvmAddress: async (a) => String(isEvmAddress(a)) })).toBe(expected);
  });

  // Balance 1, gas limit 20000 × gas price 0.0000125 = fee 0.25.
  const gas = { gasLimit: '20000', gasPrice: '0.0000125' };
  // The limit itself passes: 0.75 + 0.25 equals the balance of 1, while 0.76 + 0.25 = 1.01 exceeds
  // it. For the token the same gas adds nothing, so 1 out of 1 is fine. On TRON the gas fields are
  // ignored and tronFee counts instead; without it, 9.5 + 1 = 10.5 is more than 10.
  it.each<[string, Partial<TransferCheckInput>, string]>([
    ['own coin: amount + fee equal to the balance', { ...gas, amount: '0.75' }, 'ok'],
    ['own coin: amount + fee above the balance', { ...gas, amount: '0.76' }, 'wallet_balance_unenough'],
    ['token: the fee is not counted', { ...gas, coin: coin({ symbol: 'TUSD', contractAddress: '0xt', balance: '1' }), amount: '1' }, 'ok'],
    [
      'token: above its balance',
      { ...gas, coin: coin({ symbol: 'TUSD', contractAddress: '0xt', balance: '1' }), amount: '1.01' },
      'wallet_balance_unenough',
    ],
    ['a balance that is not a number counts as 0', { coin: coin({ balance: '' }), amount: '0.001' }, 'wallet_balance_unenough'],
    // The sample TRON level (limit 210000 × price 100000) would ask for 21 billion TRX.
    [
      'TRX: the level fee in TRX, 9 + 1 = 10',
      { coin: trx, recipient: TRON_TO, amount: '9', tronFee: '1', gasLimit: '210000', gasPrice: '100000' },
      'ok',
    ],
    ['TRX: 9.5 + 1 > 10', { coin: trx, recipient: TRON_TO, amount: '9.5', tronFee: '1' }, 'wallet_balance_unenough'],
    ['TRX without a chosen level counts the default 1 TRX', { coin: trx, recipient: TRON_TO, amount: '9.5' }, 'wallet_balance_unenough'],
    ['TRC-20: no fee', { coin: trc20, recipient: TRON_TO, amount: '5', tronFee: '3' }, 'ok'],
  ])('%s → %s', async (_name, over, expected) => {
    expect(await outcome(over)).toBe(expected);
  });

  // Fees are compared as text, so 21000 × 0.00000002 must come out as exactly 0.00042, with no
  // floating-point remainder or exponent form.
  it.each<[string, CoinModel, Partial<TransferCheckInput>, string]>([
    ['EVM coin: gas limit × gas price, exactly', eth, { gasLimit: '21000', gasPrice: '0.00000002' }, '0.00042'],
    ['EVM coin with an unreadable gas price', eth, { gasPrice: '' }, '0'],
    ['TRON coin with a level', trx, { tronFee: '1.1' }, '1.1'],
    ['token', token, {}, '0'],
  ])('balance fee of %s', (_name, c, over, fee) => {
    expect(balanceFee(c, input(over))).toBe(fee);
  });

  // The third row fixes the precedence: assetName is looked at before contractAddress, so a record
  // with both is sent as an asset and not as a contract call.
  it.each<[Partial<CoinModel>, string]>([
    [{}, 'coin'],
    [{ contractAddress: '0xt' }, 'token'],
    [{ assetName: '1002000', contractAddress: '0xt' }, 'asset'],
    [{ assetName: '1002000' }, 'asset'],
  ])('coin %o is sent as a %s', (fields, kind) => {
    expect(transferKind(coin(fields))).toBe(kind);
  });
});
