/*
 * Shows the words it is handed as an argument, between two tips and above a single finish button.
 * Nothing is decrypted here: the caller opens the mnemonic first and passes the plain text, which
 * goes on to MnemonicWords. Without words the page keeps its layout around an empty box.
 */
import type { IdentityModel } from '../../../model/IdentityModel';
import { appNavigator, definePage, useRoute } from '../../../platform/navigator';
import { AppTheme } from '../../../common/AppTheme';
import { useT } from '../../../utils/LanguageContext';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { MnemonicWords } from '../MnemonicWords';
import '../walletCreate.css';

export interface WalletMnemonicBackupPageArgs {
  identityModel?: IdentityModel;
  /** Decrypted, words separated by single blanks. */
  mnemonic?: string;
}

/** Shows a stored wallet's words again; it stores nothing and offers no copy. */
export const WalletMnemonicBackupPage = definePage<WalletMnemonicBackupPageArgs>('WalletMnemonicBackupPage', ({ args }) => {
  const { t } = useT();
  // The finish button removes the page by this route's key, so it closes this very page; without a
  // route it does nothing.
  const route = useRoute();
  // A missing or non-string argument counts as no words, so the page still renders, with the empty
  // box in place of MnemonicWords.
  const mnemonic = typeof args?.mnemonic === 'string' ? args.mnemonic : '';
  return (
    <div className="wc-page" data-testid="wallet-mnemonic-backup-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_manager') })}
      <div className="wc-body" style={{ padding: '16px 20px' }}>
        <div style={AppTheme.text16({ fontWeight: 600 })}>{t('wallet_backup_mnemonic')}</div>
        <div style={{ ...AppTheme.text14(), margin: '6px 0 14px' }}>{t('wallet_backup_mnemonic_tip1')}</div>
        {mnemonic !== '' ? (
          <MnemonicWords mnemonic={mnemonic} />
        ) : (
          <div className="wc-words" data-testid="mnemonic-words" style={{ minHeight: 160 }} />
        )}
        <div style={{ ...AppTheme.text12(), marginTop: 12 }}>* {t('wallet_backup_mnemonic_tip2')}</div>
      </div>
      <div className="wc-bottom">
        {CustomWidget.buildButtonImage(() => void (route && appNavigator.remove(route.key)), t('wallet_backup_mnemonic_finish'), {
          name: 'backup-finish',
        })}
      </div>
    </div>
  );
});
