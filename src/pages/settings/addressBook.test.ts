/*
 * Pins the rules of the address book helpers: what a save refuses, how adding differs from
 * editing, how an entry is found again, and how the book is stored and read. The saving and
 * deleting tests work on books built in memory, with the address check passed in. The storage
 * tests use preferences on a memory backend, set up afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpdateAddressBook } from '../../event/eventBus';
import { memoryBackend } from '../../platform/preferences';
import { AddressModel, AddressModelList } from '../../service/model/AddressModel';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { isEvmAddress } from '../../../shared/evmAddress';
import { deleteAddressEntry, readAddressBook, saveAddressEntry, storeAddressBook, type AddressCheck, type AddressEntryRef } from './addressBook';

const A = '0x5d25353b4c27887d5342cb47b1349fb78497fa5b';
/**
 * The same address as A with valid checksum casing; lower-cased it equals A, which the duplicate
 * and case tests rely on.
 */
const A_MIXED = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const B = '0x1111111111111111111111111111111111111111';

// The rule the core's EVM check applies.
const evmCheck: AddressCheck = async (a) => isEvmAddress(a);
/**
 * The index is given separately from the entry, so a test can point at a place that no longer
 * holds it.
 */
const ref = (index: number, name: string, address: string): AddressEntryRef => ({ index, entry: new AddressModel(name, address) });

function book(...entries: [string, string][]): AddressModelList {
  const b = new AddressModelList();
  b.addressList = entries.map(([n, a]) => new AddressModel(n, a));
  return b;
}

const entries = (b: AddressModelList) => b.addressList.map((e) => [e.name, e.address]);

/**
 * Unwraps a successful save into plain name and address pairs; a refusal throws, so the test fails
 * showing the refusal key.
 */
async function saved(b: AddressModelList, typed: { name: string; address: string }, original?: AddressEntryRef) {
  const outcome = await saveAddressEntry(b, typed, original, evmCheck);
  if (!outcome.ok) throw new Error(`refused: ${outcome.refusal}`);
  return entries(outcome.book);
}

describe('saving an entry', () => {
  it.each([
    ['a name of blanks only, with a valid address', { name: '   ', address: A }, 'mine_address_tip_one'],
    ['an empty address', { name: 'Bob', address: '  ' }, 'mine_address_tip_two'],
    ['an address the EVM check refuses (a TRON one)', { name: 'Bob', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }, 'mine_address_tip_two'],
    ['a mixed-case address with a wrong checksum', { name: 'Bob', address: A_MIXED.replace('2CB', '2cB') }, 'mine_address_tip_two'],
    ['an address with an upper-case 0X', { name: 'Bob', address: '0X' + A.slice(2) }, 'mine_address_tip_two'],
    ['an address stored already, typed in upper case', { name: 'Bob', address: A.toUpperCase().replace('0X', '0x') }, 'mine_address_tip_three'],
  ])('refuses %s', async (_name, typed, refusal) => {
    // The book already holds A, so several rows also pin the order of the checks. The blank name
    // comes with A yet gives tip one, and the wrong checksum and the 0X prefix, which both
    // lower-case to A, give tip two rather than three. The last row is all upper case after 0x,
    // which passes the check and is then caught as a duplicate.
    expect(await saveAddressEntry(book(['Ann', A]), typed, undefined, evmCheck)).toEqual({ ok: false, refusal });
  });

  it('refuses when the check itself fails', async () => {
    // A rejected check has to come back as an ordinary address refusal, not escape as an exception
    // from the save.
    const failing: AddressCheck = () => Promise.reject(new Error('core gone'));
    expect(await saveAddressEntry(book(), { name: 'Bob', address: A }, undefined, failing)).toEqual({ ok: false, refusal: 'mine_address_tip_two' });
  });

  it('adds to the end, trimmed and lower-cased, and leaves the given book as it was', async () => {
    const before = book(['Ann', B]);
    expect(await saved(before, { name: ' Bob ', address: ` ${A_MIXED} ` })).toEqual([
      ['Ann', B],
      ['Bob', A],
    ]);
    // The page keeps using the book it read at opening, so a save must build a new one instead of
    // changing its argument.
    expect(entries(before)).toEqual([['Ann', B]]);
  });

  it('edits the one entry tapped, keeping the case typed, without a duplicate check', async () => {
    const b = book(['Ann', A], ['Bob', B], ['Ann again', A]);
    // Index 2 is edited while index 0, with the same address, stays untouched. Blanks are trimmed,
    // but unlike an added address the mixed case is kept.
    expect(await saved(b, { name: ' Cat ', address: ` ${A_MIXED} ` }, ref(2, 'Ann again', A))).toEqual([
      ['Ann', A],
      ['Bob', B],
      ['Cat', A_MIXED],
    ]);
    // Starts from b again, where 'Ann again' is still present, so the first edit left b alone.
    // Bob2 may take A although two other entries hold it.
    expect(await saved(b, { name: 'Bob2', address: A }, ref(1, 'Bob', B))).toEqual([
      ['Ann', A],
      ['Bob2', A],
      ['Ann again', A],
    ]);
  });

  it('finds an entry that moved by what it held, and adds one that is gone rather than lose the edit', async () => {
    const b = book(['Bob', B], ['Ann', A], ['Ann', A]);
    // Index 0 now holds Bob, so the entry is looked up by name and address. The first match, at
    // index 1, is changed and the identical one at index 2 is left.
    expect(await saved(b, { name: 'Cat', address: A }, ref(0, 'Ann', A))).toEqual([
      ['Bob', B],
      ['Cat', A],
      ['Ann', A],
    ]);
    // No entry matches any more, so the edit is appended at the end.
    expect(await saved(book(['Bob', B]), { name: 'Cat', address: A }, ref(0, 'Ann', A))).toEqual([
      ['Bob', B],
      ['Cat', A],
    ]);
  });

  it('an entry edited to upper case lets the same address be added again in lower case', async () => {
    const edited = await saveAddressEntry(book(['Ann', A]), { name: 'Ann', address: A_MIXED }, ref(0, 'Ann', A), evmCheck);
    if (!edited.ok) throw new Error('refused');
    // The typed address is lower-cased but the stored one is compared as it stands, so A does not
    // equal A_MIXED and both are kept.
    expect(await saved(edited.book, { name: 'Bob', address: A })).toEqual([
      ['Ann', A_MIXED],
      ['Bob', A],
    ]);
  });
});

describe('deleting an entry', () => {
  it('removes the one entry tapped, not others sharing its address, and nothing when it is gone', () => {
    // The index decides between entries with equal addresses: Cat at 2 goes, Ann at 0 stays.
    const after = deleteAddressEntry(book(['Ann', A], ['Bob', B], ['Cat', A]), ref(2, 'Cat', A));
    expect(after && entries(after)).toEqual([
      ['Ann', A],
      ['Bob', B],
    ]);
    const same = deleteAddressEntry(book(['Ann', A], ['Ann', A]), ref(1, 'Ann', A));
    expect(same && entries(same)).toEqual([['Ann', A]]);
    // Null, rather than an unchanged book, tells the caller that there is nothing to store.
    expect(deleteAddressEntry(book(['Bob', B]), ref(0, 'Cat', A))).toBeNull();
    expect(deleteAddressEntry(book(), ref(0, 'Cat', A))).toBeNull();
  });
});

describe('the stored book', () => {
  beforeEach(async () => {
    // Resetting first keeps a book stored by one test from reaching the next.
    PreferencesUtil.resetForTests();
    await PreferencesUtil.getInstance(memoryBackend());
  });

  it('stores the book as its JSON text and fires UpdateAddressBook', async () => {
    let heard = 0;
    const off = eventBus.on(UpdateAddressBook, () => heard++);
    await storeAddressBook(book(['Ann', A]));
    expect(PreferencesUtil.getString('ZAddressBook')).toBe(`{"addressList":[{"name":"Ann","address":"${A}"}]}`);
    // Leaves time for the event to be delivered before unsubscribing; a second, unwanted event in
    // that time would make the count 2.
    await new Promise((r) => setTimeout(r, 5));
    off();
    expect(heard).toBe(1);
    await storeAddressBook(book());
    expect(PreferencesUtil.getString('ZAddressBook')).toBe('{"addressList":[]}');
  });

  it.each([
    ['missing', undefined],
    ['damaged', '{"addressList": [{"name": 5'],
    ['of the wrong shape', '{"addressList": {"name": "x"}}'],
  ])('reads a %s preference as an empty book', async (_name, text) => {
    // The missing case writes nothing, so the key is really absent. The damaged text is cut off
    // and cannot be parsed, while the last one parses but holds an object where the list belongs.
    if (text !== undefined) await PreferencesUtil.putString('ZAddressBook', text);
    expect(entries(readAddressBook())).toEqual([]);
  });
});
