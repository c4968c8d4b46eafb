/*
 * Pins down what the coin, identity and auth models accept, what they refuse and which columns
 * they write. Most cases feed a small literal to fromJson and look at one field or at the error,
 * so each shows a single rule. The key lists are compared in order, so adding, dropping or moving
 * a column in toJson breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel, COIN_COLUMNS } from './CoinModel';
import { IdentityModel } from './IdentityModel';
import { AuthModel } from './AuthModel';
import { ModelFormatError } from './jsonFields';

describe('CoinModel', () => {
  it('constructor and fromJson of an empty map differ only in canAction', () => {
    const made = new CoinModel();
    const read = CoinModel.fromJson({});
    expect(made.canAction).toBe(false);
    expect(read.canAction).toBe(true);
    // Spreading gives plain copies, and overriding canAction removes the one expected difference,
    // so any other default that drifts between the two paths fails here.
    expect({ ...read, canAction: false }).toEqual({ ...made });
  });

  // Price and tokenID accept numbers and become text, while '12.30' keeps its trailing zero
  // because a text is not reparsed. isHas is true only for the number 1, so '1' and even true read
  // as false.
  it.each([
    { item: { price: 0.5 }, field: 'price', want: '0.5' },
    { item: { price: '12.30' }, field: 'price', want: '12.30' },
    { item: { tokenID: 7 }, field: 'tokenID', want: '7' },
    { item: { tokenID: null }, field: 'tokenID', want: '' },
    { item: { csUnit: null, balance: null }, field: 'csUnit', want: '' },
    { item: { isHas: 1 }, field: 'isHas', want: true },
    { item: { isHas: '1' }, field: 'isHas', want: false },
    { item: { isHas: true }, field: 'isHas', want: false },
    { item: { canAction: false }, field: 'canAction', want: false },
    { item: { status: 3, attributes: [{ trait: 'x' }] }, field: 'symbol', want: '' },
  ])('reads $item as $field = $want', ({ item, field, want }) => {
    expect(CoinModel.fromJson(item)[field as keyof CoinModel]).toEqual(want);
  });

  // showUserAllCoins and netUsed are not kept on the model, yet a wrong type in them still fails
  // the whole read.
  it.each([
    { item: { balance: 1 }, key: 'balance' },
    { item: { id: '3' }, key: 'id' },
    { item: { selected: 'yes' }, key: 'selected' },
    { item: { showUserAllCoins: 1 }, key: 'showUserAllCoins' },
    { item: { netUsed: 5 }, key: 'netUsed' },
  ])('refuses $key of the wrong type', ({ item, key }) => {
    expect(() => CoinModel.fromJson(item)).toThrow(ModelFormatError);
    expect(() => CoinModel.fromJson(item)).toThrow(`"${key}"`);
  });

  it('refuses a value that is not an object and keeps secrets out of the message', () => {
    expect(() => CoinModel.fromJson([1])).toThrow(ModelFormatError);
    // The pattern is anchored at both ends, so the digits of the rejected key cannot appear
    // anywhere in the message.
    expect(() => CoinModel.fromJson({ privateKey: 123456789 })).toThrow(/^CoinModel: field "privateKey" must be a text, got a number$/);
  });

  it('toJson writes exactly the 22 columns in order, never id, tokenID or csUnit', () => {
    // tokenID, csUnit and img are filled here to show that toJson drops fields outside
    // COIN_COLUMNS.
    const coin = CoinModel.fromJson({ id: 4, wid: 'w', symbol: 'ETH', tokenID: '9', csUnit: 'USD', img: 'i' });
    const json = coin.toJson();
    expect(Object.keys(json)).toEqual([...COIN_COLUMNS]);
    expect(Object.keys(json)).toHaveLength(22);
    expect(json).toMatchObject({ wid: 'w', symbol: 'ETH' });
  });
});

describe('IdentityModel', () => {
  it('reads an id given as a decimal text and writes 13 columns with a null id when absent', () => {
    expect(IdentityModel.fromJson({ id: '42' }).id).toBe(42);
    expect(IdentityModel.fromJson({ id: 42, type: 1, isBackup: 1 })).toMatchObject({ id: 42, type: 1, isBackup: 1 });
    const json = new IdentityModel({ wid: 'w' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'wid',
      'name',
      'scope',
      'type',
      'tokenType',
      'token',
      'mnemonic',
      'keystore',
      'privateKey',
      'privateKeyTrx',
      'color',
      'isBackup',
    ]);
    // The key is present with null, not left undefined, because toJson falls back with `?? null`.
    expect(json.id).toBeNull();
  });

  // Only the id may be a decimal text: '4.5' fails its digits-only pattern, and type '1' is
  // refused because it is read with readInt.
  it.each([{ id: 'x42' }, { id: '4.5' }, { type: '1' }, { isBackup: true }, { privateKeyTrx: 5 }])('refuses %o', (item) => {
    expect(() => IdentityModel.fromJson(item)).toThrow(ModelFormatError);
  });

  it('null columns, such as one added by an upgrade, read as empty texts', () => {
    expect(IdentityModel.fromJson({ wid: 'w', privateKeyTrx: null, type: null })).toMatchObject({ privateKeyTrx: '', type: 0 });
  });
});

describe('AuthModel', () => {
  it('round-trips its five columns and refuses a non-text password', () => {
    const row = { id: 1, type: 'pass', password: 'digest', touchId: '', faceId: '' };
    expect(AuthModel.fromJson(row).toJson()).toEqual(row);
    // A model built with no arguments still writes all five keys, in this order.
    expect(Object.keys(new AuthModel().toJson())).toEqual(['id', 'type', 'password', 'touchId', 'faceId']);
    expect(() => AuthModel.fromJson({ password: 1 })).toThrow(ModelFormatError);
  });
});
