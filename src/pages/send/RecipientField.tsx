/*
 * Keeps the recipient text of a transfer page and offers three ways to fill it. Typing passes
 * through the address filter, while the scanner and the address book open a page, wait for its
 * result and write the address found there. The hook owns the state; the scan button and the
 * section only use the object it returns, so a page must give both the same one.
 */
import { useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { pushNamed, type PageArgs } from '../routes';
import { InputRules } from '../../widget/InputFilter';
import { useFilteredInput } from '../../widget/useFilteredInput';
import { pickedAddress, scannedAddress } from './recipientText';
import './send.css';

export interface RecipientField {
  value: string;
  /** Typed input, kept to the characters an address may hold. */
  onChange: (e: ChangeEvent<HTMLTextAreaElement>) => void;
  scanAction: () => Promise<void>;
  selectAddressAction: () => Promise<void>;
  /**
   * Must be attached to the textarea; without it a filled-in address still appears, but the caret
   * is not moved.
   */
  ref: RefObject<HTMLTextAreaElement | null>;
}

/** The recipient of a transfer page, filled by typing, the scanner or the address book. */
export function useRecipientField(bookArgs: PageArgs<'WalletAddressPage'>): RecipientField {
  const mounted = useMounted();
  const [value, setValue] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  const onChange = useFilteredInput<HTMLTextAreaElement>(InputRules.address, value, setValue);

  // A filled-in address leaves the caret at its end, ready for a correction.
  const fill = (text: string) => {
    // Sets the text directly, without the typing filter, so callers pass text already reduced to
    // an address.
    setValue(text);
    // The new text is not in the textarea until React has rendered it. Waiting for the next frame
    // lets the length be read from the filled field: a 42-character address puts the caret at 42.
    requestAnimationFrame(() => {
      const el = ref.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  const scanAction = async () => {
    const text = scannedAddress(await pushNamed('CommonScanPage', {}));
    // Closing the scanner without a result leads to an empty text, which leaves the earlier
    // recipient in place. The mounted check comes after the wait because the transfer page may
    // have closed meanwhile.
    if (text !== '' && mounted()) fill(text);
  };
  const selectAddressAction = async () => {
    // The book's arguments come from the calling page and are passed on unchanged.
    const address = pickedAddress(await pushNamed('WalletAddressPage', bookArgs));
    if (address !== '' && mounted()) fill(address);
  };
  return { value, onChange, scanAction, selectAddressAction, ref };
}

/** The app bar's scan button, which fills the recipient. */
export function RecipientScanButton({ field, testId }: { field: RecipientField; testId: string }) {
  const { t } = useT();
  return (
    <button type="button" className="as-icon-btn" aria-label={t('common_scan_code')} data-testid={testId} onClick={() => void field.scanAction()}>
      <img src="/images/common_scan.svg" alt="" width={24} height={24} />
    </button>
  );
}

/** The recipient section: its label, the address-book button and the field. */
export function RecipientSection({ field, bookTestId, fieldTestId }: { field: RecipientField; bookTestId: string; fieldTestId: string }) {
  const { t } = useT();
  // The visible label is a plain span not tied to the field, so the textarea carries the same text
  // as its aria-label. Spelling help and automatic capitals are off because an address must stay
  // exactly as entered.
  return (
    <div className="as-section">
      <div className="as-row">
        <span style={AppTheme.text14({ fontWeight: 600 })}>{t('wallet_transfer_receive_address')}</span>
        <button
          type="button"
          className="as-icon-btn"
          aria-label={t('mine_address_book')}
          data-testid={bookTestId}
          onClick={() => void field.selectAddressAction()}
        >
          <img src="/images/common_address.svg" alt="" width={22} height={22} />
        </button>
      </div>
      <textarea
        ref={field.ref}
        className="as-field"
        data-testid={fieldTestId}
        aria-label={t('wallet_transfer_receive_address')}
        placeholder={t('wallet_input_receive_address')}
        rows={2}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        value={field.value}
        style={AppTheme.text14()}
        onChange={field.onChange}
      />
    </div>
  );
}
