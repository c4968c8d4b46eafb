import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import type { AddressModel } from '../../service/model/AddressModel';
import { useT } from '../../utils/LanguageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { pushNamed } from '../routes';
import { AddressAddIcon, AddressBookCard, useAddressBook } from '../settings/addressBookViews';

/**
 * Picks a recipient from the address book: the route's result is the tapped entry's address
 * ("" for an entry without one); back gives none. The book itself is only changed through the
 * add page, whose save reaches this list by UpdateAddressBook.
 */
export interface WalletAddressPageArgs {
  /** The chain of the transfer that asks; every entry is offered whatever its chain. */
  contract?: string;
}

export const WalletAddressPage = definePage<WalletAddressPageArgs>('WalletAddressPage', () => {
  const { t } = useT();
  const route = useRoute();
  const book = useAddressBook();

  const selectAddress = (model: AddressModel) => {
    if (!route || !appNavigator.isShown(route.key)) return;
    // Bars, dialogs and sheets above the picker go first, so the caller is on top afterwards.
    appNavigator.popUntil((r) => r.key === route.key);
    appNavigator.remove(route.key, model.address);
  };

  return (
    <div className="ab-page" data-testid="wallet-address-page">
      {AppbarWidget.initAppBar(true, {
        title: t('mine_address_book'),
        action: <AddressAddIcon onTap={() => void pushNamed('SetAddressAddPage', {})} />,
      })}
      <AddressBookCard book={book} onTap={selectAddress} />
    </div>
  );
});
