import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { UpdateIdentity, eventBus } from '../../../event/eventBus';
import { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { appNavigator, definePage, useRoute } from '../../../platform/navigator';
import { AlertUtil } from '../../../utils/AlertUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { useT } from '../../../utils/LanguageContext';
import { PasswordUtil } from '../../../utils/PasswordUtil';
import { PreferencesUtil, PrefKeys } from '../../../utils/PreferencesUtil';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { CopyDialogWidget } from '../../../widget/dialog/CopyDialogWidget';
import { CopyWarmDialogWidget } from '../../../widget/dialog/CopyWarmDialogWidget';
import { InputDialogWidget } from '../../../widget/dialog/InputDialogWidget';
import { closeDialog, showDialogWidget } from '../../../widget/dialog/showDialogWidget';
import { HomePage } from '../../HomePage';
import { WalletCreatePage } from '../../WalletCreatePage';
import { copyText } from '../../../platform/clipboard';
import { WalletMnemonicBackupPage } from './WalletMnemonicBackupPage';
import {
  SET_ROW_LABELS,
  chainCoins,
  chainLabel,
  deleteWallet,
  keystoreExportRefusal,
  manageStoreDeps,
  renameWallet,
  secretText,
  settingsRows,
  type SetRow,
} from './walletManage';
import './manage.css';

/** One settings row: its label at the left, a forward arrow at the right. */
export function WalletSetCellWidget({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }): ReactNode {
  const size = useSizeUtil();
  return (
    <button type="button" className="ws-row" data-testid={testId} style={{ height: size.width(50) }} onClick={onTap}>
      <span style={AppTheme.text14()}>{title}</span>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="var(--c-KFFA0A0A8Theme, #a0a0a8)" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export const WalletSetPage = definePage<{ identityModel: IdentityModel }>('WalletSetPage', ({ args }) => {
  const { t } = useT();
  const size = useSizeUtil();
  const wallet = args.identityModel;
  const [name, setName] = useState(wallet.name);
  const [coins, setCoins] = useState<CoinModel[]>([]);
  const shown = useRef(true);
  const route = useRoute();

  useEffect(() => {
    shown.current = true;
    void DatabaseUtil.queryCoinList(new CoinModel({ wid: wallet.wid }))
      .then((rows) => {
        const chains = chainCoins(rows);
        if (chains.length > 0 && shown.current) setCoins(chains);
      })
      .catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [wallet.wid]);

  const warn = (key: string) => AlertUtil.showWarnBar(t(key));

  /**
   * Runs `action` once the app password is right; a wrong one warns and leaves the dialog
   * open. `close` takes the password dialog away (when one was used).
   */
  const withPassword = (action: (token: string, close: () => void) => Promise<void>) =>
    PasswordUtil.handlePassword(async (password, typed) => {
      const token = CommonUtil.getTokenId(password);
      const auth = await DatabaseUtil.queryAuth().catch(() => undefined);
      if (!auth || auth.password !== token) {
        warn('common_password');
        return;
      }
      await action(token, () => typed && PasswordUtil.closePasswordDialog());
    });

  const showCopy = (titleKey: string, text: string) => {
    const { key } = showDialogWidget(() => (
      <CopyDialogWidget
        title={t(titleKey)}
        text={text}
        onCopy={(copied) => {
          closeDialog(key);
          void copyText(copied).then((ok) => ok && AlertUtil.showTipsBar(t('common_clipboard')));
        }}
      />
    ));
  };

  const modifyNameAction = () => {
    showDialogWidget(() => (
      <InputDialogWidget
        title={t('wallet_modify_name')}
        hint={wallet.name}
        onConfirm={(text) => {
          if (text === '' || text === wallet.name) return;
          void AlertUtil.showLoadingDialog(true);
          void renameWallet(wallet, text, { updateIdentity: (w) => DatabaseUtil.updateIdentity(w) })
            .then(() => {
              void AlertUtil.showLoadingDialog(false);
              setName(wallet.name);
              eventBus.fire(new UpdateIdentity());
              // This page by its own route: a bar may stand above it.
              if (route) appNavigator.remove(route.key, { action: 'refresh' });
            })
            .catch(() => {
              void AlertUtil.showLoadingDialog(false);
              warn('common_failed');
            });
        }}
      />
    ));
  };

  const checkMnemonic = () =>
    withPassword(async (token, close) => {
      const mnemonic = await CommonUtil.decrypt(secretText(wallet, 'mnemonic'), token);
      close();
      await showDialogWidget(() => <CopyWarmDialogWidget />).result;
      void appNavigator.push(WalletMnemonicBackupPage, { identityModel: wallet, mnemonic });
    });

  const showPrivateAction = (contract: string) =>
    withPassword(async (token, close) => {
      const key = await CommonUtil.decrypt(secretText(wallet, 'private', contract), token);
      close();
      showCopy('wallet_import_privatekey', key);
    });

  const showKeystoreAction = (contract: string) => {
    const refusal = keystoreExportRefusal(contract);
    if (refusal) {
      warn(refusal);
      return;
    }
    void withPassword(async (token, close) => {
      const keystore = await CommonUtil.decrypt(secretText(wallet, 'keystore', contract), token);
      close();
      showCopy('wallet_import_keystore', keystore);
    });
  };

  const chooseChain = (then: (contract: string) => unknown) => {
    const { key } = showDialogWidget(() => (
      <CommonDialogWidget
        child={
          <div data-testid="chain-chooser">
            {[...coins.map((c) => ({ id: c.contract, label: chainLabel(c.contract) })), { id: '', label: t('common_cancel') }].map((row) => (
              <button
                key={row.id || 'cancel'}
                type="button"
                className="ws-chain"
                data-testid={row.id ? `chooser-${row.id}` : 'chooser-cancel'}
                style={{ height: size.height(40), ...AppTheme.text14() }}
                onClick={() => {
                  closeDialog(key);
                  if (row.id) void then(row.id);
                }}
              >
                {row.label}
              </button>
            ))}
          </div>
        }
      />
    ));
  };

  const deleteAction = () =>
    withPassword(async (_token, close) => {
      close();
      void AlertUtil.showLoadingDialog(true);
      let where: 'home' | 'start';
      try {
        where = await deleteWallet(wallet, {
          removeWallet: manageStoreDeps.removeWallet,
          firstWallet: () => DatabaseUtil.queryIdentityFirst(),
          currentWid: () => PreferencesUtil.getString(PrefKeys.CURRENT_WID),
          setCurrentWid: (wid) => PreferencesUtil.putString(PrefKeys.CURRENT_WID, wid),
        });
      } catch {
        void AlertUtil.showLoadingDialog(false);
        warn('common_failed');
        return;
      }
      void AlertUtil.showLoadingDialog(false);
      if (where === 'home') void appNavigator.replaceAll(HomePage, {});
      else void appNavigator.replace(WalletCreatePage, {}, { transition: 'fade' });
    });

  const onRow: Record<SetRow, () => unknown> = {
    rename: modifyNameAction,
    mnemonic: checkMnemonic,
    private: () => chooseChain(showPrivateAction),
    keystore: () => chooseChain(showKeystoreAction),
  };

  const onCopyId = async () => {
    if (await copyText(wallet.wid)) AlertUtil.showTipsBar(t('common_clipboard'));
  };

  return (
    <div className="wc-page" data-testid="wallet-set-page">
      {AppbarWidget.initAppBar(true, { title: name })}
      <div className="wc-body">
        {settingsRows(wallet).map((row) => (
          <WalletSetCellWidget key={row} title={t(SET_ROW_LABELS[row])} testId={`set-row-${row}`} onTap={() => void onRow[row]()} />
        ))}
        <div style={{ margin: '0 20px' }}>{CustomWidget.buildButtonImage(() => void deleteAction(), t('wallet_delete'), { name: 'wallet-delete' })}</div>
        <div className="ws-id" data-testid="wallet-id" style={AppTheme.text12()} onClick={() => void onCopyId()}>
          id:{wallet.wid}
        </div>
      </div>
    </div>
  );
});
