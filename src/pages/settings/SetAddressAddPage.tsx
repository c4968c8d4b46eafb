/*
 * Edits one address book entry or adds a new one, depending on whether an entry was passed in.
 * Both buttons work on the book read at opening: the helpers return a changed book, which is
 * stored before the page closes. Save and delete share one busy flag, so their writes cannot
 * overlap.
 */
import { useRef, useState } from 'react';
import { definePage, useRoute, appNavigator } from '../../platform/navigator';
import { AlertUtil } from '../../utils/AlertUtil';
import { ChainUtil } from '../../keys/ChainUtil';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { CustomWidget } from '../../widget/CustomWidget';
import { useTextController } from '../../widget/TextController';
import { blurOutsideInputs } from '../wallet/blurOutsideInputs';
import { deleteAddressEntry, readAddressBook, saveAddressEntry, storeAddressBook, type AddressEntryRef } from './addressBook';
import './addressBook.css';

export interface SetAddressAddPageArgs {
  /** The entry to edit, with its place in the book; absent to add one. */
  oriAddress?: AddressEntryRef;
}

/**
 * The chain core answers with text, so only the exact string 'true' counts as valid.
 */
const isEvmAddress = async (address: string) => (await ChainUtil.vertityAddress(address)) === 'true';

/** Adds an entry, or edits or deletes the one given; closes itself once the book is stored. */
export const SetAddressAddPage = definePage<SetAddressAddPageArgs>('SetAddressAddPage', ({ args }) => {
  const { t } = useT();
  const route = useRoute();
  const mounted = useMounted();
  const original = args.oriAddress;
  const name = useTextController(original?.entry.name ?? '');
  const address = useTextController(original?.entry.address ?? '');
  // The book as it was when the page opened; a save writes the whole of it back.
  const [book] = useState(readAddressBook);
  // The address check goes through the chain core: one save at a time.
  const busy = useRef(false);

  // Runs after an awaited store, when the user may already have left; the mounted test keeps it
  // from removing a route that has gone.
  const close = () => {
    if (mounted() && route) appNavigator.remove(route.key);
  };

  const addAction = async () => {
    if (busy.current) return;
    // A ref changes at once, whereas state would change with the next render and let a quick
    // second tap through.
    busy.current = true;
    try {
      const outcome = await saveAddressEntry(book, { name: name.text, address: address.text }, original, isEvmAddress);
      if (!outcome.ok) {
        // The refusal is a translation key. The page stays open with the typed text, so the user
        // can correct it and save again.
        AlertUtil.showWarnBar(t(outcome.refusal));
        return;
      }
      await storeAddressBook(outcome.book);
      close();
    } finally {
      // Runs after a refusal or a failed store too; without it both buttons would stay dead until
      // the page is reopened.
      busy.current = false;
    }
  };

  const deleteAction = async () => {
    if (!original || busy.current) return;
    const next = deleteAddressEntry(book, original);
    // A null book means the entry was not found: nothing is stored and the page stays open.
    if (!next) return;
    busy.current = true;
    try {
      await storeAddressBook(next);
      close();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="ab-page" data-testid="set-address-add-page" data-mode={original ? 'edit' : 'add'} onPointerDown={blurOutsideInputs}>
      {AppbarWidget.initAppBar(true, { title: t('mine_address_address') })}
      <div className="ab-form">
        {CustomWidget.buildCardX(
          <div style={{ padding: '6px 0 12px' }}>
            {CustomWidget.buildInputName(t('mine_address_name'), name, { name: 'address-name' })}
            {CustomWidget.buildInputAddress(t('mine_address_address'), address, { name: 'address-address' })}
          </div>,
        )}
      </div>
      <div className="ab-bottom">
        {CustomWidget.buildButtonImage(() => void addAction(), t('common_save'), { name: 'address-save' })}
        {original && (
          <button type="button" className="ab-outlined" data-testid="address-delete" onClick={() => void deleteAction()}>
            {t('mine_address_tip_delete')}
          </button>
        )}
      </div>
    </div>
  );
});
