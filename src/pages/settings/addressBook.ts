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
 * already. With `original` it edits every entry that holds the original's address: both texts
 * trimmed, the address in the case typed, no duplicate check. The book given is not changed.
 */
export async function saveAddressEntry(
  book: AddressModelList,
  typed: { name: string; address: string },
  original: AddressModel | undefined,
  check: AddressCheck,
): Promise<AddressSaveOutcome> {
  const name = typed.name.trim();
  const address = typed.address.trim();
  if (name === '') return { ok: false, refusal: 'mine_address_tip_one' };
  if (address === '') return { ok: false, refusal: 'mine_address_tip_two' };
  const lower = address.toLowerCase();
  let valid: boolean;
  try {
    valid = await check(lower);
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, refusal: 'mine_address_tip_two' };
  const entries = book.addressList;
  if (!original) {
    if (entries.some((e) => e.address === lower)) return { ok: false, refusal: 'mine_address_tip_three' };
    return { ok: true, book: withEntries([...entries.map(copy), new AddressModel(name, lower)]) };
  }
  return {
    ok: true,
    book: withEntries(entries.map((e) => (e.address === original.address ? new AddressModel(name, address) : copy(e)))),
  };
}

/** The book without every entry holding the original's address; null for an empty book (nothing to do). */
export function deleteAddressEntry(book: AddressModelList, original: AddressModel): AddressModelList | null {
  if (book.addressList.length === 0) return null;
  return withEntries(book.addressList.filter((e) => e.address !== original.address).map(copy));
}

function copy(e: AddressModel): AddressModel {
  return new AddressModel(e.name, e.address);
}
