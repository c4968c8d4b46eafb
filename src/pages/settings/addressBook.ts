// The address book's rules, apart from its pages: reading and writing the one preference, and
// what a save or a delete does to the book. The address check is given by the caller (the
// chain core's EVM check in the app), so the rules run in tests without a core.
import { eventBus, UpdateAddressBook } from '../../event/eventBus';
import { AddressModel, AddressModelList } from '../../service/model/AddressModel';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';

/** Why a save was refused: the translation key of its warning bar. */
export type AddressSaveRefusal = 'mine_address_tip_one' | 'mine_address_tip_two' | 'mine_address_tip_three';

export type AddressSaveOutcome = { ok: true; book: AddressModelList } | { ok: false; refusal: AddressSaveRefusal };

/** True when the text is an address the book takes (the EVM check, whatever chain it is for). */
export type AddressCheck = (address: string) => Promise<boolean>;

/**
 * One entry of the book as the list showed it: its place and what it held. Two entries may
 * hold the same address (an edit keeps the case typed, an add lower-cases), so the address
 * alone does not say which one the user tapped.
 */
export interface AddressEntryRef {
  index: number;
  entry: AddressModel;
}

/** Where the entry stands in the book now: at its place if it is still there, else its first copy; -1 when gone. */
function entryIndex(entries: AddressModel[], original: AddressEntryRef): number {
  const same = (e: AddressModel | undefined) => e !== undefined && e.name === original.entry.name && e.address === original.entry.address;
  return same(entries[original.index]) ? original.index : entries.findIndex(same);
}

/**
 * The stored book. A missing or empty preference is an empty book; so is a damaged one, which
 * the next save then replaces (it could not be read back in any case).
 */
export function readAddressBook(): AddressModelList {
  return AddressModelList.fromPreference(PreferencesUtil.getString(PrefKeys.ZAddressBook)).book;
}

/** Writes the whole book and tells the pages that show it. */
export async function storeAddressBook(book: AddressModelList): Promise<void> {
  await PreferencesUtil.putString(PrefKeys.ZAddressBook, JSON.stringify(book.toJson()));
  eventBus.fire(new UpdateAddressBook());
}

function withEntries(entries: AddressModel[]): AddressModelList {
  const book = new AddressModelList();
  book.addressList = entries;
  return book;
}

/**
 * The book after saving the typed name and address, or the first refusal. Without `original`
 * it adds: name trimmed, address trimmed and lower-cased, refused when that address is stored
 * already. With `original` it edits that one entry (an entry gone meanwhile is added again, so
 * the typed one is not lost): both texts trimmed, the address in the case typed, no duplicate
 * check. The address is checked as typed. The book given is not changed.
 */
export async function saveAddressEntry(
  book: AddressModelList,
  typed: { name: string; address: string },
  original: AddressEntryRef | undefined,
  check: AddressCheck,
): Promise<AddressSaveOutcome> {
  const name = typed.name.trim();
  const address = typed.address.trim();
  if (name === '') return { ok: false, refusal: 'mine_address_tip_one' };
  if (address === '') return { ok: false, refusal: 'mine_address_tip_two' };
  const lower = address.toLowerCase();
  let valid: boolean;
  try {
    // The address as typed: its case is its checksum, and a wrong one is a typing error.
    valid = await check(address);
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, refusal: 'mine_address_tip_two' };
  const entries = book.addressList;
  if (!original) {
    if (entries.some((e) => e.address === lower)) return { ok: false, refusal: 'mine_address_tip_three' };
    return { ok: true, book: withEntries([...entries.map(copy), new AddressModel(name, lower)]) };
  }
  const at = entryIndex(entries, original);
  const edited = new AddressModel(name, address);
  if (at < 0) return { ok: true, book: withEntries([...entries.map(copy), edited]) };
  return { ok: true, book: withEntries(entries.map((e, i) => (i === at ? edited : copy(e)))) };
}

/** The book without that one entry; null when it is not in the book (nothing to do). */
export function deleteAddressEntry(book: AddressModelList, original: AddressEntryRef): AddressModelList | null {
  const at = entryIndex(book.addressList, original);
  if (at < 0) return null;
  return withEntries(book.addressList.filter((_e, i) => i !== at).map(copy));
}

function copy(e: AddressModel): AddressModel {
  return new AddressModel(e.name, e.address);
}
