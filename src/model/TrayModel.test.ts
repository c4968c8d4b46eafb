/*
 * Checks how stored rows and JSON text become models, using plain literals and no database. The
 * cases build outward: one key-value row, then one wallet object, then a whole list parsed from a
 * row's VALUE text. Missing or null fields must fall back to defaults, while a field of the wrong
 * type must throw ModelFormatError.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from './jsonFields';
import { TrayModel } from './TrayModel';
import { WalletListModel } from './WalletListModel';
import { WalletModel } from './WalletModel';

describe('TrayModel', () => {
  it('reads id, key and value and writes back only key and value', () => {
    // MODULE and CREATED stand for columns the model ignores: they neither fail the read nor come
    // back from toJson.
    const row = TrayModel.fromJson({ id: 7, KEY: 'Pelko_Wallet_Json', VALUE: '[]', MODULE: 'x', CREATED: 1 });
    expect([row.id, row.key, row.value]).toEqual([7, 'Pelko_Wallet_Json', '[]']);
    expect(Object.keys(row.toJson())).toEqual(['VALUE', 'KEY']);
  });

  it('keeps defaults for missing and null columns', () => {
    const row = TrayModel.fromJson({ id: null, KEY: null });
    expect([row.id, row.key, row.value]).toEqual([undefined, '', '']);
  });

  // The id goes through readInt, which parses no text, so '1' fails although it looks like an
  // integer, and 1.5 fails the safe-integer check.
  it.each([
    ['a text id', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a number as VALUE', { VALUE: 3 }],
    ['a blob as KEY', { KEY: new Uint8Array([1]) }],
  ])('refuses %s', (_label, row) => {
    expect(() => TrayModel.fromJson(row)).toThrow(ModelFormatError);
  });
});

describe('WalletModel', () => {
  it('reads every field and writes them back without the id', () => {
    const json = { id: 3, chain: 'ORVO', name: 'Old', address: '0xabc', password: 'p', mnemonic: 'enc-m', privateKey: 'enc-k' };
    const wallet = WalletModel.fromJson(json);
    expect(wallet.id).toBe(3);
    expect(wallet.toJson()).toEqual({ chain: 'ORVO', name: 'Old', address: '0xabc', password: 'p', mnemonic: 'enc-m', privateKey: 'enc-k' });
    // toEqual on objects ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(wallet.toJson())).toEqual(['chain', 'name', 'address', 'password', 'mnemonic', 'privateKey']);
  });

  it('gives empty texts for absent fields', () => {
    const wallet = WalletModel.fromJson({ name: 'Old' });
    expect([wallet.id, wallet.mnemonic, wallet.privateKey]).toEqual([undefined, '', '']);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['a name as number', { name: 5 }],
    ['a mnemonic as list', { mnemonic: ['a'] }],
  ])('refuses %s', (_label, json) => {
    expect(() => WalletModel.fromJson(json)).toThrow(ModelFormatError);
  });
});

describe('WalletListModel', () => {
  it.each([
    ['"[]"', '[]', 0],
    ['one wallet', '[{"name":"A","mnemonic":"m"}]', 1],
    ['two wallets', '[{"name":"A"},{"id":2,"name":"B"}]', 2],
  ])('decodes %s from the row value', (_label, value, count) => {
    expect(WalletListModel.fromTrayValue(value).items).toHaveLength(count);
  });

  it('keeps the wallets in stored order', () => {
    const list = WalletListModel.fromTrayValue('[{"name":"A"},{"name":"B"}]');
    expect(list.items.map((w) => w.name)).toEqual(['A', 'B']);
  });

  // The cases fail at different depths: '[{' and the empty text in JSON.parse, 'null' and the
  // object at the array check, '["A"]' at the per-entry object check, and the text id only inside
  // WalletModel.fromJson.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"name":"A"}'],
    ['a text', '"abc"'],
    ['null', 'null'],
    ['an empty text', ''],
    ['a list holding a text', '["A"]'],
    ['a list holding null', '[null]'],
    ['a wallet with a text id', '[{"id":"1"}]'],
  ])('refuses a row value that is %s', (_label, value) => {
    expect(() => WalletListModel.fromTrayValue(value)).toThrow(ModelFormatError);
  });

  // Only fromJson is this lenient; the text 'null' given to fromTrayValue is refused above.
  it('reads a null value or null items as an empty list', () => {
    expect(WalletListModel.fromJson(null).items).toEqual([]);
    expect(WalletListModel.fromJson({ items: null }).items).toEqual([]);
  });
});
