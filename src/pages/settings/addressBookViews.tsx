// What the address book page and the address picker show alike: the book as loaded from its
// preference and kept current by UpdateAddressBook, and one card of rows (or the empty
// placeholder). Only the tap on a row differs between the two.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { UpdateAddressBook } from '../../event/eventBus';
import { useEvent } from '../../event/useEvent';
import type { AddressModel, AddressModelList } from '../../service/model/AddressModel';
import { useMounted } from '../../utils/useMounted';
import { StatusWidget } from '../../widget/StatusWidget';
import { readAddressBook } from './addressBook';
import './addressBook.css';

/** The stored book, read at start and again on every UpdateAddressBook. */
export function useAddressBook(): AddressModelList | null {
  const [book, setBook] = useState<AddressModelList | null>(null);
  const mounted = useMounted();
  const initAddressBook = useCallback(() => {
    const next = readAddressBook();
    if (mounted()) setBook(next);
  }, [mounted]);
  useEffect(initAddressBook, [initAddressBook]);
  useEvent(UpdateAddressBook, initAddressBook);
  return book;
}

/** One entry: its name on one line (a third of the width) beside its address on up to two. */
export function SettingLanguageCellWidget({ model, onTap }: { model: AddressModel; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="ab-row" data-testid="address-row" onClick={onTap}>
      <span className="ab-row-name" data-testid="address-row-name" style={AppTheme.text14({ fontWeight: 600 })}>
        {model.name}
      </span>
      <span className="ab-row-address" data-testid="address-row-address" style={AppTheme.text12({ color: ZColors.KFFA0A0A8Theme })}>
        {model.address}
      </span>
    </button>
  );
}

/** The card under the app bar that fills the rest of the screen. */
export function AddressBookCard({ book, onTap }: { book: AddressModelList | null; onTap: (model: AddressModel, index: number) => void }): ReactNode {
  const entries = book?.addressList ?? [];
  return (
    <div className="ab-card" style={{ background: ZColors.ZFFFFFFFFTheme1 }}>
      {entries.length === 0 ? (
        <StatusWidget status={2} />
      ) : (
        <div className="ab-list" data-testid="address-list">
          {entries.map((model, i) => (
            <SettingLanguageCellWidget key={`${i}:${model.address}`} model={model} onTap={() => onTap(model, i)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The app bar's add action. */
export function AddressAddIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="ab-add" aria-label="add" data-testid="address-add" onClick={onTap}>
      <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
        <path d="M11 3v16M3 11h16" stroke={ZColors.KFF111827Theme} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
