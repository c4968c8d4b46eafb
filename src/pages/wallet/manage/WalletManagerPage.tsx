/*
 * Shows the chains of one wallet and lets the user copy an address, remove a chain or go on to the
 * wallet's settings. The list on screen is a copy of the database rows: it is loaded when the page
 * opens and read again after a removal and after the settings page. Removing runs from a row's
 * button through a dialog to removeChain, then reloads the list and tells the rest of the app
 * through the event bus. Rows hold no state of their own and get their action from the page.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { UpdateChain, eventBus } from '../../../event/eventBus';
import { CoinModel } from '../../../model/CoinModel';
import type { IdentityModel } from '../../../model/IdentityModel';
import { definePage } from '../../../platform/navigator';
import { ApiManager } from '../../../service/ApiManager';
import { AlertUtil } from '../../../utils/AlertUtil';
import { withLoading } from '../../../utils/withLoading';
import { useMounted } from '../../../utils/useMounted';
import { CommonUtil } from '../../../utils/CommonUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { useT } from '../../../utils/LanguageContext';
import { useSizeUtil } from '../../../utils/ThemeContext';
import { AppbarWidget } from '../../../widget/AppbarWidget';
import { CustomWidget } from '../../../widget/CustomWidget';
import { showDialogWidget, closeDialog } from '../../../widget/dialog/showDialogWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';
import { copyText } from '../../../platform/clipboard';
import { chainCoins, manageStoreDeps, removeChain } from './walletManage';
import { pushNamed } from '../../routes';
import './manage.css';

/** One chain of the wallet: icon, symbol and short address; every chain but ORVO can be removed. */
export function WalletManagerCellWidget({ coin, action }: { coin: CoinModel; action: () => void }): ReactNode {
  const { t } = useT();
  const size = useSizeUtil();
  // The tip appears only when copyText reports success; otherwise nothing is shown.
  const onCopy = async () => {
    if (await copyText(coin.address)) AlertUtil.showTipsBar(t('common_clipboard'));
  };
  return (
    <div
      className="wm-row"
      data-testid={`manager-chain-${coin.symbol}`}
      data-address={coin.address}
      style={{ height: size.width(60) }}
      onClick={() => void onCopy()}
    >
      <div className="wm-icon">{CustomWidget.buildNetworkImage(coin.icon, 32, 32, 16)}</div>
      <div className="wm-names">
        <span className="wc-ellipsis" style={AppTheme.text14({ fontWeight: 600 })}>
          {coin.symbol}
        </span>
        <span className="wc-ellipsis" style={AppTheme.text12({ color: 'var(--c-KFFA0A0A8Theme, #a0a0a8)' })}>
          {CommonUtil.formatAddress(coin.address)}
        </span>
      </div>
      {coin.symbol !== 'ORVO' && (
        <button
          type="button"
          className="wm-more"
          data-testid={`manager-more-${coin.symbol}`}
          aria-label={t('common_more')}
          onClick={(e) => {
            // The button sits inside the row, whose own click copies the address. Without this,
            // opening the menu would also copy and show the clipboard tip.
            e.stopPropagation();
            action();
          }}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            {[5, 12, 19].map((x) => (
              <circle key={x} cx={x} cy="12" r="2" fill="currentColor" />
            ))}
          </svg>
        </button>
      )}
    </div>
  );
}

export const WalletManagerPage = definePage<{ identityModel: IdentityModel }>('WalletManagerPage', ({ args }) => {
  const { t } = useT();
  const wallet = args.identityModel;
  const [chains, setChains] = useState<CoinModel[]>([]);
  const mounted = useMounted();

  // Shared by the first load, the removal and the return from settings. The query is asynchronous,
  // so mounted is asked after it, just before the state is set. Errors are passed on, and each
  // caller decides what they mean.
  const getChainList = useCallback(async () => {
    const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid: wallet.wid }));
    // No row at all (a wallet whose last chain just went): keep what is shown.
    if (rows.length > 0 && mounted()) setChains(chainCoins(rows));
    return true;
  }, [wallet.wid, mounted]);

  // A failed first load is swallowed and leaves the list empty. The effect runs again when
  // getChainList changes, for instance for another wid.
  useEffect(() => {
    void getChainList().catch(() => undefined);
  }, [getChainList]);

  // Catches its own failures and turns them into a warning, so the dialog's button can chain on it
  // without handling a rejection.
  const deleteCoinModel = async (coin: CoinModel) => {
    try {
      await withLoading(async () => {
        // The server call is supplied here and added to the stored dependencies, so removeChain
        // itself does not have to know ApiManager.
        await removeChain(coin, { ...manageStoreDeps, postDeleteChain: (map) => ApiManager.postWalletDeleteChain(map) });
        await getChainList();
        // Fired last, after removal and reload have both succeeded, so listeners that read the
        // database then find the chain gone. A throw in either step skips the event and leads to
        // the warning.
        eventBus.fire(new UpdateChain());
      });
    } catch {
      AlertUtil.showWarnBar(t('common_failed'));
    }
  };

  const showActionDialog = (coin: CoinModel) => {
    // The button inside uses key before this statement has finished, which works because it is
    // read only on a click, when key has long been assigned. The dialog closes in finally, so it
    // goes away after a failed removal as well as a successful one.
    const { key } = showDialogWidget(() => (
      <CommonDialogWidget
        child={
          <button
            type="button"
            className="wm-action"
            data-testid="manager-delete-chain"
            onClick={() => void deleteCoinModel(coin).finally(() => closeDialog(key))}
            style={AppTheme.text16()}
          >
            {t('wallet_token_delete')}
          </button>
        }
      />
    ));
  };

  // The list is read again once pushNamed resolves, since the stored rows may have changed
  // meanwhile. If that read fails, the rows already shown stay.
  const setAction = async () => {
    await pushNamed('WalletSetPage', { identityModel: wallet });
    await getChainList().catch(() => undefined);
  };

  const gear = (
    <button type="button" className="wm-gear" data-testid="manager-settings" aria-label={t('wallet_manager')} onClick={() => void setAction()}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.4 4.6l1.6 1.2-1.8 3.2-1.9-.7a7.6 7.6 0 0 1-2 1.2l-.3 2H10l-.3-2a7.6 7.6 0 0 1-2-1.2l-1.9.7L4 14.3l1.6-1.2a7.4 7.4 0 0 1 0-2.2L4 9.7l1.8-3.2 1.9.7a7.6 7.6 0 0 1 2-1.2l.3-2h4l.3 2a7.6 7.6 0 0 1 2 1.2l1.9-.7 1.8 3.2-1.6 1.2a7.4 7.4 0 0 1 0 2.2z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );

  // Rows are keyed by contract and address together, so two chains sharing one address still get
  // different keys. Each row's action is bound to its own coin, which is how the dialog knows what
  // to remove.
  return (
    <div className="wc-page" data-testid="wallet-manager-page">
      {AppbarWidget.initAppBar(true, { title: t('wallet_manager'), action: gear })}
      <div className="wm-list">
        {chains.map((coin) => (
          <WalletManagerCellWidget key={`${coin.contract}/${coin.address}`} coin={coin} action={() => showActionDialog(coin)} />
        ))}
      </div>
    </div>
  );
});
