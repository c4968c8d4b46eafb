/*
 * Tests the wallet page functions against the store that installWalletBed sets up, not against a
 * mocked one. storeWallet saves a wallet through ChainUtil, the function under test runs, and the
 * rows are read back with DatabaseUtil. Only the current wallet id and the backend call are
 * replaced by local functions. The bed is set up before each test and restored after it, so tests
 * can reuse wallet ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { ChainUtil } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { installWalletBed, type WalletBed } from '../../../../test/support/walletBed';
import type { SecretKey } from '../../../keys/PasswordKeys';
import {
  chainCoins,
  chainLabel,
  deleteWallet,
  keystoreExportRefusal,
  manageStoreDeps,
  removeChain,
  secretText,
  settingsRows,
  type DeleteDeps,
} from './walletManage';

/**
 * The widely known BIP39 test phrase: eleven equal words and a last one that makes the checksum
 * right.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * 64 hex characters, that is 32 bytes. Wallets are saved with this key, so the tests must decrypt
 * with the same one.
 */
const TOKEN = 'e5'.repeat(32) as SecretKey;

let bed: WalletBed;

beforeEach(async () => {
  bed = await installWalletBed('a'.repeat(32));
});

afterEach(() => bed.restore());

/**
 * Left at its default, the symbol equals the contract, which is what marks a chain's own coin;
 * chain('ETH', 'USDT') makes a token row instead.
 */
const chain = (contract: string, symbol = contract) => new CoinModel({ contract, symbol, name: symbol });

async function storeWallet(wid: string, contracts = ['ORVO', 'ETH', 'TRX']): Promise<IdentityModel> {
  const identity = new IdentityModel({ wid, name: wid, scope: 'all', type: 1, tokenType: 'mnemonic' });
  await ChainUtil.saveWallet(
    identity,
    TOKEN,
    '975311',
    { mnemonic: ABANDON },
    contracts.map((c) => chain(c)),
    false,
  );
  // Read back from the store, so the tests work with the wallet as stored, encrypted columns
  // included.
  return (await DatabaseUtil.queryIdentityByWid(wid))!;
}

/**
 * Gives each row as contract/symbol, so 'ETH/ETH' is the chain and 'ETH/USDT' a token on it.
 */
const rowsOf = async (wid: string) => (await DatabaseUtil.queryCoinList(new CoinModel({ wid }))).map((c) => `${c.contract}/${c.symbol}`);

describe('what the settings page offers', () => {
  it('rows by wallet kind, chain labels, and the secret each chain shows', async () => {
    const w = await storeWallet('w1');
    expect(settingsRows(w)).toEqual(['rename', 'mnemonic', 'private', 'keystore']);
    expect(settingsRows(new IdentityModel({ tokenType: 'private' }))).toEqual(['rename', 'private', 'keystore']);
    // 'constructor' checks that the lookup does not reach inherited object members, as a plain
    // object would; like the unknown 'XYZ' it gives "".
    expect(['ETH', 'BNB', 'MATIC', 'KAVI', 'TRX', 'ORVO', 'MAP', 'XYZ', 'constructor'].map(chainLabel)).toEqual([
      'Ethereum',
      'BSC',
      'Polygon',
      'KaviChain',
      'Tron',
      'ORVO',
      'MAP',
      '',
      '',
    ]);
    expect(chainCoins([chain('ETH'), chain('ETH', 'USDT'), chain('TRX')]).map((c) => c.symbol)).toEqual(['ETH', 'TRX']);
    // The plain texts are compared: 'ETH' and 'orvo' both read the privateKey column, while 'trx'
    // reads privateKeyTrx. The lower case also shows that the TRON test ignores case.
    const evm = await CommonUtil.decrypt(secretText(w, 'private', 'ETH'), TOKEN);
    expect(await CommonUtil.decrypt(secretText(w, 'private', 'orvo'), TOKEN)).toBe(evm);
    expect(await CommonUtil.decrypt(secretText(w, 'private', 'trx'), TOKEN)).not.toBe(evm);
    expect(keystoreExportRefusal('trx')).toBe('wallet_tron_export_tip');
    expect(keystoreExportRefusal('ETH')).toBeUndefined();
  });
});

describe('deleteWallet', () => {
  // The current id lives in an object the test holds, so the test can see what deleteWallet wrote
  // to it.
  function deps(current: { wid: string }): DeleteDeps {
    return {
      removeWallet: manageStoreDeps.removeWallet,
      firstWallet: () => DatabaseUtil.queryIdentityFirst(),
      currentWid: () => current.wid,
      setCurrentWid: async (wid) => void (current.wid = wid),
    };
  }

  it('takes the wallet, its accounts and tokens, leaving no encrypted text of it in the image', async () => {
    const w = await storeWallet('gone');
    // A token row copied from the ETH row carries the same encrypted secrets, so it has to go too.
    // Clearing the id keeps the copy from claiming the ETH row's own.
    await DatabaseUtil.insertCoin(
      new CoinModel({ ...(await DatabaseUtil.queryCoinList(new CoinModel({ wid: 'gone', contract: 'ETH' })))[0], id: undefined, symbol: 'USDT' }),
    );
    const current = { wid: 'gone' };
    expect(await deleteWallet(w, deps(current))).toBe('start');
    expect(current.wid).toBe('');
    expect(await rowsOf('gone')).toEqual([]);
    // Empty query results would not show text left behind in the stored image, so the image itself
    // is searched. The wallet object was read before the deletion and still holds the four texts
    // to look for.
    const image = await bed.imageText();
    for (const text of [w.mnemonic, w.keystore, w.privateKey, w.privateKeyTrx]) expect(image.includes(text)).toBe(false);
  });

  // The current wallet is 'a' in both cases. Deleting 'a' makes 'b' current; deleting 'b' leaves
  // 'a' untouched. A wallet is left each time, so both lead to 'home'.
  it.each([
    ['the current wallet hands over to the first one left', 'a', 'b', 'home'],
    ['another wallet keeps the current one', 'b', 'a', 'home'],
  ])('%s', async (_what, deleted, expectedCurrent, route) => {
    await storeWallet('a');
    await storeWallet('b');
    const current = { wid: 'a' };
    expect(await deleteWallet((await DatabaseUtil.queryIdentityByWid(deleted))!, deps(current))).toBe(route);
    expect(current.wid).toBe(expectedCurrent);
  });
});

describe('removeChain', () => {
  it('takes the chain and its tokens, here and at the backend, even when the backend fails', async () => {
    await storeWallet('w', ['ORVO', 'ETH', 'TRX']);
    await storeWallet('other', ['ORVO', 'ETH']);
    const [eth] = await DatabaseUtil.queryCoinList(new CoinModel({ wid: 'w', contract: 'ETH' }));
    await DatabaseUtil.insertCoin(new CoinModel({ ...eth, id: undefined, symbol: 'USDT' }));
    const posted: unknown[] = [];
    const ran = await removeChain(eth, {
      removeChainRows: manageStoreDeps.removeChainRows,
      // Records the request before failing, so the test can check both what was sent and that the
      // failure is swallowed.
      postDeleteChain: async (map) => {
        posted.push(map);
        throw new Error('offline');
      },
    });
    expect(ran).toBe(true);
    expect(posted).toEqual([{ wid: 'w', contract: 'ETH' }]);
    // ETH/ETH and ETH/USDT are both gone, since the removal filters by wallet and contract, not by
    // symbol.
    expect(await rowsOf('w')).toEqual(['ORVO/ORVO', 'TRX/TRX']);
    // The other wallet has the same chain and keeps it, which shows that the filter includes the
    // wallet id.
    expect(await rowsOf('other')).toEqual(['ORVO/ORVO', 'ETH/ETH']);
  });

  it('never removes the ORVO chain', async () => {
    await storeWallet('w', ['ORVO']);
    const [orvo] = await DatabaseUtil.queryCoinList(new CoinModel({ wid: 'w' }));
    // The symbol guard returns false before any dependency is called, so neither the store nor the
    // backend is reached.
    expect(await removeChain(orvo, { ...manageStoreDeps, postDeleteChain: async () => undefined })).toBe(false);
    expect(await rowsOf('w')).toEqual(['ORVO/ORVO']);
  });
});
