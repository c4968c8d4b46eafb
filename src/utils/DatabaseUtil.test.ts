/*
 * Drives the wallet database through DatabaseUtil against an in-memory save target: schema
 * creation and upgrade, coin filters, insert-or-update, balance refreshes and wallet deletion.
 * Before each case the shared connection is closed and a new target installed, so the next call
 * opens an empty database. The helpers derive names, addresses and key texts from the first
 * character of the wallet id, which lets an assertion tell whose row it sees. Cases about
 * durability close the connection before reading, so the rows come from the saved image.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseUtil } from './DatabaseUtil';
import { buildFilter } from './WalletStore';
import { CREATE_STATEMENTS } from './WalletSchema';
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { AuthModel } from '../model/AuthModel';
import { MemorySaveTarget, installSqliteEnvironment, nodeSqliteEnvironment } from '../platform/sqlite';
import { OLD_ROWS, buildImage, buildOldOrvoImage } from '../../test/support/orvoDbFixtures';

let target: MemorySaveTarget;

beforeEach(async () => {
  // The connection is static and outlives a case. Without this close the next call would get the
  // still-open database of the case before, and the new target would go unused.
  await DatabaseUtil.close();
  target = new MemorySaveTarget();
  installSqliteEnvironment(nodeSqliteEnvironment(target));
});

const W1 = '1'.repeat(32);
const W2 = '2'.repeat(32);

function wallet(wid: string, name = `wallet ${wid[0]}`): IdentityModel {
  return new IdentityModel({
    wid,
    name,
    scope: 'all',
    tokenType: 'mnemonic',
    token: `enc:t-${wid[0]}`,
    mnemonic: `enc:m-${wid[0]}`,
    privateKey: `enc:k-${wid[0]}`,
    isBackup: 1,
  });
}

/**
 * Contract and symbol are equal in a chain's own row, while a token row differs, such as contract
 * ETH with symbol USDT. Fields in more are spread last and win over the defaults.
 */
function chainRow(wid: string, contract: string, more: Partial<CoinModel> = {}): CoinModel {
  return new CoinModel({
    wid,
    contract,
    symbol: contract,
    name: contract,
    chainName: `${contract} chain`,
    address: `0x${wid[0]}${contract}`,
    token: `enc:t-${wid[0]}`,
    tokenType: 'mnemonic',
    mnemonic: `enc:m-${wid[0]}`,
    privateKey: `enc:k-${wid[0]}`,
    ...more,
  });
}

/** A balance answer's item: the stored coin's keys with fresh figures. */
function figures(wid: string, contract: string, symbol: string, more: Partial<CoinModel> = {}): CoinModel {
  // The address is built as in chainRow, so an item with the same contract and symbol has the keys
  // of the seeded row. Key and mnemonic are left out, so a refresh that wrote them would show.
  return new CoinModel({
    wid,
    contract,
    symbol,
    address: `0x${wid[0]}${contract}`,
    balance: '7',
    price: '2',
    totalPrice: '14',
    tokenID: '55',
    csUnit: 'USD',
    ...more,
  });
}

async function seed(): Promise<void> {
  // The order fixes the coin row ids: W1 ETH is 1, W1 TRX is 2 and W2 ETH is 3, so the next new
  // coin gets 4.
  await DatabaseUtil.saveWalletWithCoins(wallet(W1), [chainRow(W1, 'ETH'), chainRow(W1, 'TRX')]);
  await DatabaseUtil.saveWalletWithCoins(wallet(W2), [chainRow(W2, 'ETH')]);
}

/** What a new run of the app would read: the saved image, opened afresh. */
async function reopened(): Promise<void> {
  // Closing is enough, because the target stays installed and the next DatabaseUtil call opens its
  // image again.
  await DatabaseUtil.close();
}

const all = () => DatabaseUtil.queryCoinList(new CoinModel());

describe('schema', () => {
  it('a first start creates the three tables at version 3', async () => {
    const db = await DatabaseUtil.database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const tables = await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'orvo_%' ORDER BY rowid");
    // SQLite keeps the statement text without IF NOT EXISTS, so it is put back before comparing.
    // Ordering by rowid gives the tables in the order they were created.
    expect(tables.map((t) => (t.sql as string).replace('CREATE TABLE ', 'CREATE TABLE IF NOT EXISTS '))).toEqual([...CREATE_STATEMENTS]);
  });

  it.each([1, 2] as const)('upgrade from version %i keeps every row and column value; new columns read as ""', async (version) => {
    // The old image must be in place before the first access to the database, since that access
    // opens the file and upgrades it.
    await target.save('orvo.db', await buildOldOrvoImage(version, OLD_ROWS));
    const db = await DatabaseUtil.database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);

    const [identity] = await DatabaseUtil.queryIdentityList();
    expect(identity).toMatchObject({ ...OLD_ROWS.orvo_identity[0], id: 1, privateKeyTrx: '' });
    const coins = await all();
    expect(coins).toHaveLength(OLD_ROWS.orvo_coin.length);
    coins.forEach((coin, i) => expect(coin).toMatchObject({ ...OLD_ROWS.orvo_coin[i], id: i + 1, tokenID: '' }));
    expect(await DatabaseUtil.queryAuth()).toMatchObject(OLD_ROWS.orvo_auth[0]);

    // The upgraded file is saved: a later run opens it at version 3 without upgrading again.
    await reopened();
    expect((await DatabaseUtil.queryIdentityList())[0].wid).toBe(identity.wid);
  });

  // The first two statements alone leave out the coin table while the version still says 3, so
  // only a check of the tables themselves can refuse that file.
  it.each([
    { scenario: 'a newer schema version', image: () => buildImage([...CREATE_STATEMENTS], 4), code: 'newer-version' },
    { scenario: 'a version-3 file without the coin table', image: () => buildImage(CREATE_STATEMENTS.slice(0, 2), 3), code: 'foreign' },
    { scenario: 'random bytes', image: async () => new Uint8Array(4096).fill(7), code: 'damaged' },
  ])('$scenario is refused with a clear error and left as it was', async ({ image, code }) => {
    const stored = await image();
    await target.save('orvo.db', stored);
    await expect(DatabaseUtil.queryIdentityList()).rejects.toMatchObject({ code });
    // A refused open is dropped from the shared handle, so this call opens again. It must meet the
    // same refusal and not start a new database over the stored bytes.
    await expect(DatabaseUtil.insertIdentity(wallet(W1))).rejects.toMatchObject({ code });
    expect(await target.load('orvo.db')).toEqual(stored);
  });

  it('a row with a wrong column type fails the read with the field named, and nothing is written', async () => {
    // SQLite accepts text in an integer column, so the bad value survives in the file and surfaces
    // only when the row is turned into a model.
    const rows = { ...OLD_ROWS, orvo_identity: [{ ...OLD_ROWS.orvo_identity[0], type: 'created' }] };
    await target.save('orvo.db', await buildOldOrvoImage(2, rows));
    // Opening first lets the upgrade from version 2 save its result. A copy taken earlier would
    // differ from the final image because of the upgrade alone.
    await DatabaseUtil.database;
    const saved = await target.load('orvo.db');
    await expect(DatabaseUtil.queryIdentityList()).rejects.toThrow('IdentityModel: field "type" must be an integer');
    // The insert first looks for a stored wallet with this wid, and reading that row fails before
    // anything is written.
    await expect(DatabaseUtil.insertIdentity(new IdentityModel({ wid: OLD_ROWS.orvo_identity[0].wid as string }))).rejects.toThrow(/"type"/);
    expect(await target.load('orvo.db')).toEqual(saved);
  });
});

describe('coin filter', () => {
  // Conditions follow the order of the column list, not of the model: symbol is given first, yet
  // contract leads. Each part ends in a space and is joined by " and ", hence the double space. An
  // icon is no key column and an empty wid counts as not set; with no condition left the clause is
  // 1, which matches every row.
  it.each([
    { model: { symbol: 'USDT', contract: 'ETH' }, where: 'contract = ?  and symbol = ? ', args: ['ETH', 'USDT'] },
    { model: { wid: 'w', contract: 'ETH' }, where: 'wid = ?  and contract = ? ', args: ['w', 'ETH'] },
    { model: { address: '0x1', icon: 'i' }, where: 'address = ? ', args: ['0x1'] },
    { model: { wid: '' }, where: ' 1 ', args: [] },
  ])('$model gives "$where"', ({ model, where, args }) => {
    const filter = buildFilter(new CoinModel(model), ['wid', 'contract', 'symbol', 'address']);
    expect([filter.where, filter.whereArgs]).toEqual([where, args]);
  });

  it('reads with a field-less filter return every coin of every wallet; writes with one are refused', async () => {
    await seed();
    expect(await all()).toHaveLength(3);
    expect(await DatabaseUtil.queryCoinList(new CoinModel({ contract: 'ETH', symbol: 'ETH' }))).toHaveLength(2);
    // An icon alone gives no condition, so a write with this model would reach every coin of every
    // wallet.
    const empty = new CoinModel({ icon: 'only-an-icon' });
    // The methods are passed without their class, which works because they refer to DatabaseUtil
    // by name and not through this.
    for (const write of [DatabaseUtil.updateCoin, DatabaseUtil.deleteCoin, DatabaseUtil.updateCoinAmount, DatabaseUtil.insertCoin]) {
      await expect(write(empty)).rejects.toMatchObject({ code: 'bad-input' });
    }
    // Here the row id is set but the wid is missing, which is refused as bad input. The reverse, a
    // wid without a row id, is an sql error.
    await expect(DatabaseUtil.updateIdentity(new IdentityModel({ id: 1, name: 'all' }))).rejects.toMatchObject({ code: 'bad-input' });
    await reopened();
    expect((await all()).map((c) => c.privateKey)).toEqual(['enc:k-1', 'enc:k-1', 'enc:k-2']);
    expect((await DatabaseUtil.queryIdentityList()).map((w) => w.name)).toEqual(['wallet 1', 'wallet 2']);
  });
});

describe('insert-or-update', () => {
  it('insertCoin inserts once, then updates every column of the matching row, even after an icon change', async () => {
    const id = await DatabaseUtil.insertCoin(chainRow(W1, 'ETH', { icon: 'old.png' }));
    expect(id).toBe(1);
    // The icon is not part of the key, so a changed one still finds row 1 instead of adding a
    // second row.
    expect(await DatabaseUtil.insertCoin(chainRow(W1, 'ETH', { icon: 'new.png', name: 'Ether' }))).toBe(1);
    expect(await DatabaseUtil.updateCoin(chainRow(W1, 'ETH', { icon: 'newer.png', balance: '3' }))).toBe(1);
    const rows = await all();
    expect(rows).toHaveLength(1);
    // The name is ETH again because updateCoin writes every column of its model, and chainRow
    // filled in the contract as the name, replacing "Ether".
    expect(rows[0]).toMatchObject({ id: 1, icon: 'newer.png', balance: '3', name: 'ETH' });
  });

  it('insertIdentity updates the stored wallet of the same id, and inserts one with an empty id', async () => {
    await DatabaseUtil.insertIdentity(wallet(W1));
    const stored = (await DatabaseUtil.queryIdentityByWid(W1))!;
    stored.name = 'renamed';
    expect(await DatabaseUtil.insertIdentity(stored)).toBe(1);
    // An empty wid matches no stored wallet, so a row is added and its id, 2, is returned.
    expect(await DatabaseUtil.insertIdentity(new IdentityModel({ name: 'no id' }))).toBe(2);
    expect((await DatabaseUtil.queryIdentityList()).map((w) => [w.id, w.name])).toEqual([
      [1, 'renamed'],
      [2, 'no id'],
    ]);
  });

  it('updateIdentity of a model without its row id is an error that changes nothing', async () => {
    await DatabaseUtil.insertIdentity(wallet(W1));
    await expect(DatabaseUtil.updateIdentity(wallet(W1, 'other'))).rejects.toMatchObject({ code: 'sql' });
    expect((await DatabaseUtil.queryIdentityFirst())!.name).toBe('wallet 1');
  });

  it('insertAuth inserts on an empty table and updates the one row afterwards', async () => {
    expect(await DatabaseUtil.queryAuth()).toBeUndefined();
    expect(await DatabaseUtil.insertAuth(new AuthModel({ type: 'pass', password: 'digest-1' }))).toBe(1);
    const row = (await DatabaseUtil.queryAuth())!;
    expect(row).toMatchObject({ id: 1, type: 'pass', password: 'digest-1' });
    row.password = 'digest-2';
    // An added row would return 2 as its id, so the 1 shows that the existing row was rewritten.
    expect(await DatabaseUtil.insertAuth(row)).toBe(1);
    await reopened();
    expect((await DatabaseUtil.queryAuth())!.password).toBe('digest-2');
  });
});

describe('updateCoinAmount', () => {
  it('refreshes the one matching row and returns 1', async () => {
    await seed();
    expect(await DatabaseUtil.updateCoinAmount(figures(W1, 'ETH', 'ETH', { icon: 'eth.png' }))).toBe(1);
    const [eth] = await DatabaseUtil.queryCoinList(new CoinModel({ wid: W1, contract: 'ETH' }));
    // The private key still comes from the seeded row: a refresh writes the figures and leaves the
    // secrets alone, unlike updateCoin.
    expect(eth).toMatchObject({ balance: '7', price: '2', totalPrice: '14', tokenID: '55', csUnit: 'USD', icon: 'eth.png', privateKey: 'enc:k-1' });
  });

  it('gives a token of a held chain its own row, cloned from the chain row with the fresh figures', async () => {
    await seed();
    // No USDT row exists, so the wallet's ETH row serves as the template. The two "ignored" values
    // prove that chain name and key are taken from that row, and the empty address is filled from
    // it as 0x1ETH.
    const token = figures(W1, 'ETH', 'USDT', {
      address: '',
      name: 'Tether',
      contractAddress: '0xdac1',
      icon: 'usdt.png',
      note: 'n',
      chainName: 'ignored',
      privateKey: 'ignored',
    });
    // A new token returns its row id, 4 after three seeded rows, whereas a refreshed row returns 1
    // and a chain that is not held returns 0.
    expect(await DatabaseUtil.updateCoinAmount(token)).toBe(4);
    const [usdt] = await DatabaseUtil.queryCoinList(new CoinModel({ wid: W1, symbol: 'USDT' }));
    expect(usdt).toMatchObject({
      id: 4,
      wid: W1,
      contract: 'ETH',
      symbol: 'USDT',
      name: 'Tether',
      contractAddress: '0xdac1',
      icon: 'usdt.png',
      note: 'n',
      balance: '7',
      tokenID: '55',
      csUnit: 'USD',
      address: `0x1ETH`,
      chainName: 'ETH chain',
      privateKey: 'enc:k-1',
      mnemonic: 'enc:m-1',
    });
  });

  it('changes nothing for a chain the wallet does not hold', async () => {
    await seed();
    // W1 has a TRX row but W2 does not, so a template is looked for only within the item's own
    // wallet.
    expect(await DatabaseUtil.updateCoinAmount(figures(W2, 'TRX', 'TRX'))).toBe(0);
    expect(await all()).toHaveLength(3);
  });

  it('updateCoinList resolves after all its writes, and lands all or nothing', async () => {
    await seed();
    const list = [figures(W1, 'ETH', 'ETH'), figures(W1, 'ETH', 'USDC', { name: 'USD Coin' }), figures(W2, 'ETH', 'ETH', { balance: '9' })];
    // The result is 3 for three items, although single refreshes of them would return 1, 4 and 1.
    expect(await DatabaseUtil.updateCoinList(list)).toBe(3);
    expect((await all()).map((c) => [c.wid[0], c.symbol, c.balance])).toEqual([
      ['1', 'ETH', '7'],
      ['1', 'TRX', ''],
      ['2', 'ETH', '9'],
      ['1', 'USDC', '7'],
    ]);

    // The valid item comes first, so its balance of 100 is already written when the model without
    // keys fails, and has to be rolled back.
    const broken = [figures(W1, 'TRX', 'TRX', { balance: '100' }), new CoinModel()];
    await expect(DatabaseUtil.updateCoinList(broken)).rejects.toMatchObject({ code: 'bad-input' });
    await reopened();
    expect((await DatabaseUtil.queryCoinList(new CoinModel({ wid: W1, contract: 'TRX' })))[0].balance).toBe('');
  });
});

describe('updateCoinList of many new tokens', () => {
  it('stores what refreshing the coins one by one stores, row for row', async () => {
    // Known rows, new tokens (with and without the chain's address, once twice), another
    // address, a chain the wallet does not hold.
    const answer = [
      figures(W1, 'ETH', 'ETH', { balance: '3' }),
      ...Array.from({ length: 30 }, (_, i) => figures(W1, 'ETH', `T${i}`, { address: i % 2 ? '' : '0x1ETH', name: `token ${i}`, icon: `t${i}.png` })),
      figures(W1, 'ETH', 'T3', { address: '', balance: '99' }),
      figures(W1, 'ETH', 'ODD', { address: '0xother' }),
      figures(W1, 'TRX', 'TT', { address: '' }),
      figures(W2, 'ETH', 'T1', { address: '' }),
      figures(W2, 'BNB', 'B1', { address: '' }),
    ];
    const rows = async (write: () => Promise<unknown>) => {
      await DatabaseUtil.close();
      // Each run needs its own target; otherwise the second run would open the rows saved by the
      // first.
      installSqliteEnvironment(nodeSqliteEnvironment(new MemorySaveTarget()));
      await seed();
      await write();
      // The second pass must find the tokens added by the first and refresh them, not add them
      // again.
      await write();
      return (await all()).map((c) => c.toJson());
    };
    const oneByOne = await rows(async () => {
      // Each call sees the rows stored by the calls before it. The list version has to match that
      // within one transaction, as when T3 comes a second time with balance 99.
      for (const coin of answer) await DatabaseUtil.updateCoinAmount(coin);
    });
    const asList = await rows(() => DatabaseUtil.updateCoinList(answer));
    expect(asList).toEqual(oneByOne);
    // Three seeded rows, T0 to T29, then ODD, TT and W2's own T1. The repeated T3 adds no row, nor
    // does B1, since W2 holds no BNB.
    expect(asList.length).toBe(3 + 30 + 1 + 1 + 1);
  });
});

describe('wallets', () => {
  it.each([
    { wid: W2, want: 'wallet 2' },
    { wid: 'f'.repeat(32), want: 'wallet 1' },
    { wid: '', want: 'wallet 1' },
  ])('queryCurrentIdentityByWid("$wid") gives $want', async ({ wid, want }) => {
    // An id that matches no wallet, or an empty one, falls back to the first stored wallet.
    await seed();
    expect((await DatabaseUtil.queryCurrentIdentityByWid(wid))!.name).toBe(want);
  });

  it('queryCurrentIdentityByWid with no wallets gives none', async () => {
    expect(await DatabaseUtil.queryCurrentIdentityByWid(W1)).toBeUndefined();
    expect(await DatabaseUtil.queryIdentityFirst()).toBeUndefined();
  });

  it('deleting a wallet deletes its coin rows and leaves the others; a model without id deletes nothing', async () => {
    await seed();
    // Deletion goes by row id, which wallet() does not set, so the matching wid alone removes
    // nothing. The model read back below carries the id.
    expect(await DatabaseUtil.deleteIdentity(wallet(W1))).toBe(0);
    const stored = (await DatabaseUtil.queryIdentityByWid(W1))!;
    expect(await DatabaseUtil.deleteIdentity(stored)).toBe(1);
    await reopened();
    expect((await DatabaseUtil.queryIdentityList()).map((w) => w.wid)).toEqual([W2]);
    expect((await all()).map((c) => c.wid)).toEqual([W2]);
  });

  it('coin rows stay while another wallet row still has their id', async () => {
    await seed();
    // Inserting a model with W1's id would update the stored wallet. The twin therefore goes in
    // without one and gets it through a direct update of its row.
    await DatabaseUtil.insertIdentity(new IdentityModel({ name: 'twin' }));
    const twin = (await DatabaseUtil.queryIdentityList())[2];
    await (await DatabaseUtil.database).update('orvo_identity', { wid: W1 }, { where: 'id = ?', whereArgs: [twin.id!] });
    await DatabaseUtil.deleteIdentity((await DatabaseUtil.queryIdentityFirst())!);
    expect(await DatabaseUtil.queryCoinList(new CoinModel({ wid: W1 }))).toHaveLength(2);
  });

  it('saveWalletWithCoins stores nothing when one of its rows fails', async () => {
    // The wallet and the first coin are valid, so both are written before the second coin fails
    // and both must be undone.
    const coins = [chainRow(W1, 'ETH'), new CoinModel({ icon: 'no keys' })];
    await expect(DatabaseUtil.saveWalletWithCoins(wallet(W1), coins)).rejects.toMatchObject({ code: 'bad-input' });
    await reopened();
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
    expect(await all()).toEqual([]);
  });

  it('DatabaseUtil.transaction lands several operations together', async () => {
    await seed();
    await expect(
      DatabaseUtil.transaction(async (store) => {
        // Only the store handed in may be used here: a DatabaseUtil method would wait for this
        // transaction to end, and the transaction for it.
        const w = (await store.queryIdentityByWid(W1))!;
        w.privateKeyTrx = 'enc:trx';
        await store.updateIdentity(w);
        await store.insertCoin(chainRow(W1, 'BNB'));
        // Thrown after both writes succeeded, so the empty TRX key and the count of three below
        // show a real rollback.
        throw new Error('interrupted');
      }),
    ).rejects.toThrow('interrupted');
    expect((await DatabaseUtil.queryIdentityByWid(W1))!.privateKeyTrx).toBe('');
    expect(await all()).toHaveLength(3);
  });
});
