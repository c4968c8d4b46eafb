/*
 * Lists the address book and opens the same edit page in two ways: the add icon passes no entry,
 * while a tapped card passes its entry and index. The index matters because two entries may hold
 * the same name and address.
 */
import { definePage } from '../../platform/navigator';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { pushNamed } from '../routes';
import { AddressAddIcon, AddressBookCard, useAddressBook } from './addressBookViews';

/** The address book: every entry; a tap edits it, + adds one. */
export const SetAddressPage = definePage<Record<string, never>>('SetAddressPage', () => {
  const { t } = useT();
  const book = useAddressBook();
  return (
    <div className="ab-page" data-testid="set-address-page">
      {AppbarWidget.initAppBar(true, {
        title: t('mine_address_book'),
        action: <AddressAddIcon onTap={() => void pushNamed('SetAddressAddPage', {})} />,
      })}
      <AddressBookCard book={book} onTap={(entry, index) => void pushNamed('SetAddressAddPage', { oriAddress: { entry, index } })} />
    </div>
  );
});
