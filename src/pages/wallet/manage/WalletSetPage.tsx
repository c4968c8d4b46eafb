/*
 * Shows the settings of one stored wallet and runs the action behind each row. The rows come from
 * settingsRows, and onRow ties each to its action; those that reveal a secret go through
 * openSecret, so the app password comes before any plain text. Private key and keystore ask for a
 * chain first, out of the coin rows loaded by the effect. All actions share the one IdentityModel
 * passed as argument, which a rename changes in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { UpdateIdentity, eventBus } from '../../../event/eventBus';
import { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { appNavigator, definePage, useRoute } from '../../../platform/navigator';
import { useMounted } from '../../../utils/useMounted';
import { AlertUtil } from '../../../utils/AlertUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { useT } from '../../../utils/LanguageContext';
import { passwordRoad } from '../../../keys/PasswordRoad';
import { withLoading } from '../../../utils/withLoading';
import { currentWid, setCurrentWid } from '../../../utils/CurrentWallet';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { WalletName } from '../../../widget/WalletName';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { CopyDialogWidget } from '../../../widget/dialog/CopyDialogWidget';
import { CopyWarmDialogWidget } from '../../../widget/dialog/CopyWarmDialogWidget';
import { InputDialogWidget } from '../../../widget/dialog/InputDialogWidget';
import { closeDialog, showDialogWidget } from '../../../widget/dialog/showDialogWidget';
import { pushNamed, replaceAllNamed, replaceNamed } from '../../routes';
import { copyText } from '../../../platform/clipboard';
import {
  SET_ROW_LABELS,
  chainCoins,
  chainLabel,
  deleteWallet,
  keystoreExportRefusal,
  manageStoreDeps,
  renameWallet,
  secretField,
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
  // The name is kept in state as well, because renameWallet changes the wallet object in place and
  // React does not notice that; the title follows this value.
  const [name, setName] = useState(wallet.name);
  // Stays empty until the query answers, and also when it fails or finds no chain; the chooser
  // then offers only its cancel row.
  const [coins, setCoins] = useState<CoinModel[]>([]);
  const mounted = useMounted();
  const route = useRoute();

  useEffect(() => {
    void DatabaseUtil.queryCoinList(new CoinModel({ wid: wallet.wid }))
      .then((rows) => {
        // Token rows are left out: with ETH/ETH, ETH/USDT and TRX/TRX stored (contract/symbol),
        // ETH and TRX remain, so a token adds no second entry for its chain.
        const chains = chainCoins(rows);
        // The query may answer after the page is gone, hence the mounted check.
        if (chains.length > 0 && mounted()) setCoins(chains);
      })
      .catch(() => undefined);
  }, [wallet.wid, mounted]);

  const warn = (key: string) => AlertUtil.showWarnBar(t(key));

  /**
   * The secret's plain text once the app password is right; a wrong one warns and leaves the
   * dialog open, which closes after the decryption. Undefined when no right password came, or
   * when the secret did not open (said so: an empty key is never shown).
   */
  const openSecret = async (field: ReturnType<typeof secretField>): Promise<string | undefined> => {
    // The road ends in a kind: 'done' carries what run returned, 'no-secret' means the stored text
    // did not open, and any other kind gives undefined without a warning here. Callers therefore
    // need only test for undefined.
    const road = await passwordRoad({ onWrong: 'keep-open', secret: { record: wallet, field }, run: (v): string => v.secret });
    if (road.kind === 'no-secret') warn('wallet_secret_unreadable');
    return road.kind === 'done' ? road.value : undefined;
  };

  const showCopy = (titleKey: string, text: string) => {
    // The key is assigned by the time onCopy can run, since that waits for a tap on the dialog
    // already shown.
    const { key } = showDialogWidget(() => (
      <CopyDialogWidget
        title={t(titleKey)}
        text={text}
        onCopy={(copied) => {
          // The dialog closes whether or not the copy succeeds; the tip appears only when copyText
          // reports true.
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
          // The same test as in renameWallet, made earlier so that an empty or unchanged name
          // shows no loading state, fires no event and leaves the page open.
          if (text === '' || text === wallet.name) return;
          // On a failed store renameWallet puts the old name back into the wallet object and
          // throws again, so the catch below has only to warn.
          void withLoading(() => renameWallet(wallet, text, { updateIdentity: (w) => DatabaseUtil.updateIdentity(w) }))
            .then(() => {
              // By now wallet.name holds the new text, already stored.
              setName(wallet.name);
              // Fired after the store has succeeded, so a listener that reads the wallets again
              // finds the new name.
              eventBus.fire(new UpdateIdentity());
              // This page by its own route: a bar may stand above it.
              if (route) appNavigator.remove(route.key, { action: 'refresh' });
            })
            .catch(() => warn('common_failed'));
        }}
      />
    ));
  };

  const checkMnemonic = async () => {
    // The mnemonic needs no chain, so this row goes straight to the password.
    const mnemonic = await openSecret(secretField('mnemonic'));
    if (mnemonic === undefined) return;
    // The warning comes before the words: the backup page opens once this dialog's result
    // resolves, and the value of that result is not looked at.
    await showDialogWidget(() => <CopyWarmDialogWidget />).result;
    void pushNamed('WalletMnemonicBackupPage', { identityModel: wallet, mnemonic });
  };

  const showPrivateAction = async (contract: string) => {
    // The contract decides the column: a TRON contract reads privateKeyTrx, any other privateKey.
    const key = await openSecret(secretField('private', contract));
    // Password entry and decryption take time; if the page was left meanwhile, the key is not
    // shown.
    if (key !== undefined && mounted()) showCopy('wallet_import_privatekey', key);
  };

  const showKeystoreAction = (contract: string) => {
    // Refusing first spares the user a password prompt that could lead to nothing. For TRX this
    // gives 'wallet_tron_export_tip', for ETH undefined, and the export goes on.
    const refusal = keystoreExportRefusal(contract);
    if (refusal) {
      warn(refusal);
      return;
    }
    void openSecret(secretField('keystore', contract)).then((keystore) => {
      if (keystore !== undefined && mounted()) showCopy('wallet_import_keystore', keystore);
    });
  };

  // Cancel is drawn as one more row with an empty id, so the same markup serves both. With ETH and
  // TRX loaded, the rows read Ethereum, Tron and the cancel label.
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
                  // Closed before the choice is acted on, so the password dialog that follows does
                  // not open over the chooser.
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

  const deleteAction = async () => {
    // The password is the only confirmation asked.
    const road = await passwordRoad({ onWrong: 'keep-open', run: () => true });
    // Any outcome but 'done' ends here, before a single row is touched.
    if (road.kind !== 'done') return;
    let where: 'home' | 'start';
    try {
      where = await withLoading(() =>
        deleteWallet(wallet, {
          removeWallet: manageStoreDeps.removeWallet,
          // deleteWallet asks for this only after the removal, and only if the deleted wallet was
          // the current one, so the answer is a wallet that is left.
          firstWallet: () => DatabaseUtil.queryIdentityFirst(),
          currentWid,
          setCurrentWid,
        }),
      );
    } catch {
      warn('common_failed');
      return;
    }
    // 'home' means some wallet is still current, 'start' that none is. Either way the route is
    // replaced rather than pushed, as this page's wallet no longer exists.
    if (where === 'home') void replaceAllNamed('HomePage', {});
    else void replaceNamed('WalletCreatePage', {}, { transition: 'fade' });
  };

  // Typed as a full Record, so a new SetRow kind does not compile until it has an action here.
  const onRow: Record<SetRow, () => unknown> = {
    rename: modifyNameAction,
    mnemonic: checkMnemonic,
    // The chain is chosen before the password is asked, because it decides which secret is opened.
    private: () => chooseChain(showPrivateAction),
    keystore: () => chooseChain(showKeystoreAction),
  };

  const onCopyId = async () => {
    // The id is no secret column, so no password is asked; a refused copy shows no tip.
    if (await copyText(wallet.wid)) AlertUtil.showTipsBar(t('common_clipboard'));
  };

  return (
    <div className="wc-page" data-testid="wallet-set-page">
      {AppbarWidget.initAppBar(true, { titleWidget: <WalletName name={name} testId="wallet-set-title" /> })}
      <div className="wc-body">
        {settingsRows(wallet).map((row) => (
          <WalletSetCellWidget key={row} title={t(SET_ROW_LABELS[row])} testId={`set-row-${row}`} onTap={() => void onRow[row]()} />
        ))}
        <div style={{ margin: '0 20px' }}>
          {CustomWidget.buildButtonImage(() => void deleteAction(), t('wallet_delete'), { name: 'wallet-delete' })}
        </div>
        <div className="ws-id" data-testid="wallet-id" style={AppTheme.text12()} onClick={() => void onCopyId()}>
          id:{wallet.wid}
        </div>
      </div>
    </div>
  );
});
